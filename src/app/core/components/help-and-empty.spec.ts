/*
 * Renders two small shared components on their own and checks what a user sees of them. The help
 * link gets a recording chat and a mock log through its providers, so the test can follow a click
 * to the chat call and a failed call to the log. The empty-list text needs no providers, as it
 * just shows its input.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../log.service';
import { SUPPORT_CHAT } from '../platform/support-chat';
import { RecordingSupportChat } from '../platform/testing/fakes';
import { LinkToHelpCenterComponent } from './link-to-help-center/link-to-help-center.component';
import { NoObjectMessageComponent } from './no-object-message/no-object-message.component';

describe('shared list and help pieces', () => {
  it('the help link opens its article in the support chat', () => {
    const chat = new RecordingSupportChat();
    const log = { error: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: SUPPORT_CHAT, useValue: chat }, { provide: LogService, useValue: log }] });
    const fixture = TestBed.createComponent(LinkToHelpCenterComponent);
    fixture.componentRef.setInput('label', 'Tout savoir sur les paiements');
    // A required input, so it must be set before the click reads it.
    fixture.componentRef.setInput('id', '3459316');
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    expect(button.textContent).toBe('Tout savoir sur les paiements');
    button.click();
    expect(chat.calls).toContainEqual(['showArticle', '3459316']);

    // An article that cannot be opened is reported, not left as an unhandled failure.
    chat.showArticle = () => Promise.reject(new Error('no help centre'));
    // The same rendered button is used again: the component looks up showArticle on the chat
    // object at each click and so meets the replacement.
    button.click();
    // The rejection is handled after the click has returned, so the returned waitFor keeps the
    // test open until the log call arrives.
    return vi.waitFor(() => expect(log.error).toHaveBeenCalledWith('6a1e4c9b2d7f4835a0c3e8b1f5d2a947', 'Help centre article', expect.any(Error)));
  });

  it('the empty-list text shows its text, and nothing visible when empty', () => {
    const fixture = TestBed.createComponent(NoObjectMessageComponent);
    fixture.componentRef.setInput('text', 'Aucune réservation');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('Aucune réservation');
    // Changes the input of the component already on screen, which shows that the old text goes
    // away.
    fixture.componentRef.setInput('text', '');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('');
  });
});
