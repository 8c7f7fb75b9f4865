/*
 * Checks two content pages against a data service whose answers the test supplies. A shared setup
 * creates the page with recording doubles for mail and browser and hands back a render function,
 * so each test decides when change detection runs. The request is expected as soon as the
 * component exists. What then appears in the rich-text element shows which answer, if any, reached
 * the template.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { RichTextComponent } from '../../core/components/rich-text/rich-text.component';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser';
import { MAIL_CLIENT } from '../../core/platform/mail-client';
import { RecordingExternalBrowser } from '../../core/platform/testing/external-browser.fake';
import { RecordingMailClient } from '../../core/platform/testing/profile-media.fake';
import { InsurancePage } from '../insurance/insurance.page';
import { SapPage } from './sap.page';

function setup<T>(component: Type<T>, load: () => Observable<unknown>) {
  const mail = new RecordingMailClient();
  const browser = new RecordingExternalBrowser();
  // The fake load pushes its arguments here before it calls the test's own factory, so the request
  // is recorded even when the answer is an error.
  const loads: unknown[][] = [];
  // The override has to come before createComponent to take effect. It cuts the imports down to
  // the translate pipe and the rich-text component, and the schema lets other dashed tags in the
  // template pass without their real components.
  TestBed.overrideComponent(component, { set: { imports: [TranslatePipe, RichTextComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: { load: (...args: unknown[]) => (loads.push(args), load()) } },
      { provide: MAIL_CLIENT, useValue: mail },
      { provide: EXTERNAL_BROWSER, useValue: browser },
      { provide: LogService, useValue: { error: () => undefined } },
    ],
  });
  const fixture = TestBed.createComponent(component);
  const el = fixture.nativeElement as HTMLElement;
  // The comma expression runs change detection first and then returns the host element, so each
  // render() call reads the DOM as it is at that moment.
  return { page: fixture.componentInstance, render: () => (fixture.detectChanges(), el), mail, browser, loads };
}

describe('SapPage', () => {
  it('drafts the brochure request exactly as the platform words it, and opens the extranet, before any content', () => {
    const { page, render, mail, browser, loads } = setup(SapPage, () => new Subject());
    // Nothing has been rendered yet, so this request must come from creating the component, not
    // from a change detection pass.
    expect(loads).toEqual([['cms', { id_cms: 44 }]]);
    expect(render().querySelector('app-rich-text')).toBeNull();
    page.sendMail();
    page.openLink();
    expect(mail.opened).toEqual([
      `mailto:${environment.contact_email}?subject=Demande%20brochure%20SAP%20(pro)&body=Bonjour%2C%0A%0AJ'aimerai%20avoir%20plus%20de%20renseignements%20concernant%20le%20Service%20%C3%A0%20la%20Personne%2C%20et%20votre%20brochure%20m'interesserait!%0A%0AMerci%20de%20me%20recontacter%2C%0A`,
    ]);
    expect(browser.opened).toEqual([environment.sap_extranet_url + 'extranet/login.php']);
  });

  it('shows each answer in turn, styles kept and scripts dropped', () => {
    const answers = new Subject<unknown>();
    const { render } = setup(SapPage, () => answers);
    answers.next({ content: '<p style="color: red">ancien</p>' });
    expect(render().querySelector('app-rich-text')!.innerHTML).toBe('<p style="color: red">ancien</p>');
    // The second answer comes from the same Subject and must replace the first. The image keeps
    // its source but loses its onerror attribute.
    answers.next({ content: '<p>nouveau</p><img src="https://kelvora.com/x.png" onerror="hit()">' });
    expect(render().querySelector('app-rich-text')!.innerHTML).toBe('<p>nouveau</p><img src="https://kelvora.com/x.png">');
  });
});

describe('InsurancePage', () => {
  it('loads its page of the content system and shows it', () => {
    const { render, loads } = setup(InsurancePage, () => of({ content: '<h2>Assurance</h2>' }));
    expect(loads).toEqual([['cms', { id_cms: 50 }]]);
    expect(render().querySelector('app-rich-text')!.innerHTML).toBe('<h2>Assurance</h2>');
  });

  it('a failed load shows no content block, unreported', () => {
    const { render } = setup(InsurancePage, () => throwError(() => new Error('offline')));
    expect(render().querySelector('app-rich-text')).toBeNull();
  });
});
