/*
 * Draws one message through a real fixture with the French texts and checks its side, badges,
 * text, avatar address and date. The helper supplies the signed-in coach's id and returns values
 * read from the DOM beside the component instance. A fixed clock keeps the expected date wording
 * and avatar stamp the same on every run.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import fr from '../../../assets/i18n/fr.json';
import { environment } from '../../../environments/environment';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { ChatMessageComponent, SerieMessage } from './chat-message.component';

async function render(message: SerieMessage, coachId: number | null = 1003) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: { getCustomerId: async () => coachId } },
      { provide: LogService, useValue: { error: () => undefined } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', { chatmessagecomponent: fr.chatmessagecomponent });
  translate.use('fr');
  const fixture = TestBed.createComponent(ChatMessageComponent);
  fixture.componentRef.setInput('message', message);
  fixture.detectChanges();
  // The coach's id comes from a promise, so one pass starts the component and a second draws what
  // changed once that has settled.
  await fixture.whenStable();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    component: fixture.componentInstance,
    own: root.querySelector('.row')!.classList.contains('own'),
    badges: [...root.querySelectorAll('ion-badge')].map((b) => b.textContent!.trim()),
    text: root.querySelector('.text')!.textContent,
  };
}

describe('ChatMessageComponent', () => {
  // Only Date is faked; timers stay real, so waiting for the fixture is not held up. Month 2 is
  // March, which makes 2025-03-05 today.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 2, 5, 15, 0), toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('the coach’s own message stands on his side, with the day-stamped avatar and a relative date', async () => {
    // The id is the string '1003' here while getCustomerId gives the number 1003; both must count
    // as the same person.
    const { own, component } = await render({ text: 'Salut', date_add: '2025-03-05 14:05:00', customer: { id: '1003', id_image: 2217, is_coach: true } });
    expect(own).toBe(true);
    expect(component.avatar).toBe(environment.base_url + 'img/profile/2217.jpg?_ts=202523');
    expect(component.dateText).toBe("Aujourd'hui à 14:05");
  });

  it('another person’s message is drawn as such, markup stays text, badges organiser then coach', async () => {
    const { own, badges, text, component } = await render({
      text: '<b>hé</b>',
      date_add: '2025-01-02 08:00:00',
      customer: { id: 3302, id_image: 3302, is_manager: true, is_coach: true },
    });
    expect(own).toBe(false);
    expect(badges).toEqual(['Organisateur', 'Coach']);
    // textContent returns the tags only if they were escaped; parsed as markup, the input would
    // read as plain hé.
    expect(text).toBe('<b>hé</b>');
    expect(component.dateText).toBe('02/01/2025');
  });

  it('a platform administrator’s message carries the badge "Admin", not that of an organiser', async () => {
    const { badges } = await render({ text: 'Bonjour', date_add: '2025-03-05 09:00:00', customer: { id: 1, id_image: 1, is_admin: true } });
    expect(badges).toEqual(['Admin']);
  });
});
