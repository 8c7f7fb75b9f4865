/*
 * Checks the personal data page: how the consent date is formatted, how the translated texts
 * render, what the deletion mail contains and where the user record comes from. The setup function
 * builds the page with a handed navigation state and a different stored record, so a test can tell
 * which of the two was used. Mail goes to a recording client, whose opened links are then taken
 * apart.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { RichTextComponent } from '../../core/components/rich-text/rich-text.component';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { MAIL_CLIENT } from '../../core/platform/mail-client';
import { MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { RecordingMailClient } from '../../core/platform/testing/profile-media.fake';
import { PersonalDatasPage, acceptDateOf } from './personal-datas.page';

/**
 * Each text has two highlighted spans, and the date sits inside the second one, so both markup and
 * interpolation are exercised.
 */
const consents = {
  fr: 'Vous avez donné votre <span>consentement</span> pour que Kelvora recueillie vos données personnelles <span>le {{date}}</span>',
  en: 'You have given your <span>consent</span> for Kelvora to collect your personal data <span>on {{date}}</span>',
};

function setup(state: unknown, lang: 'fr' | 'en' = 'fr') {
  const mail = new RecordingMailClient();
  const store = new MemoryKeyValueStore();
  // Name and date differ from those the tests hand over, so seeing them proves that the stored
  // record was read.
  store.data.set('userInfos', JSON.stringify({ id: 1003, secure_key: 'k', lastname: 'Stocké', firstname: 'S', date_add: '2020-01-02 03:04:05' }));
  // Only the translation pipe and the rich text component stay real; the schema lets Angular
  // accept the remaining custom tags without their components.
  TestBed.overrideComponent(PersonalDatasPage, { set: { imports: [TranslatePipe, RichTextComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MAIL_CLIENT, useValue: mail },
      { provide: KeyValueStore, useValue: store },
      { provide: LogService, useValue: { error: () => undefined } },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The texts and language are in place before the component is created, so the first rendering
  // already shows them.
  translate.setTranslation(lang, { personnaldataspage: { consents: { 1: consents[lang] }, export: { 1: 'Site <span>{{site}}</span>' } } });
  translate.use(lang);
  const fixture = TestBed.createComponent(PersonalDatasPage);
  fixture.detectChanges();
  return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, mail };
}

describe('PersonalDatasPage', () => {
  // Covers a valid date, an empty string, a missing value and a text that dayjs cannot parse; the
  // last three share one placeholder.
  it.each([
    ['2021-09-06 10:24:31', '06/09/2021'],
    ['', 'XX/XX/XXXX'],
    [undefined, 'XX/XX/XXXX'],
    ['pas une date', 'XX/XX/XXXX'],
  ])('the consent date of %j reads %s', (dateAdd, shown) => {
    expect(acceptDateOf(dateAdd)).toBe(shown);
  });

  it.each([
    ['fr', 'Vous avez donné votre consentement pour que Kelvora recueillie vos données personnelles le 06/09/2021'],
    ['en', 'You have given your consent for Kelvora to collect your personal data on 06/09/2021'],
  ] as const)('shows the consent in %s with its highlighted words and the same date', (lang, text) => {
    const { el } = setup({ user: { lastname: 'Moreau', firstname: 'Julien', date_add: '2021-09-06 10:24:31' } }, lang);
    // The first rich text holds the consent, the second the export text with the site address.
    const consent = el.querySelectorAll('app-rich-text')[0];
    expect(consent.textContent).toBe(text);
    expect([...consent.querySelectorAll('span')].map((s) => s.textContent)).toEqual(lang === 'fr' ? ['consentement', 'le 06/09/2021'] : ['consent', 'on 06/09/2021']);
    expect(el.querySelectorAll('app-rich-text')[1].textContent).toBe('Site ' + environment.site_address);
  });

  it('drafts the deletion request with the handed names whole, "&", "#" and "%" included', () => {
    const { page, mail } = setup({ user: { lastname: 'Dupont & Fils #2', firstname: 'Zoé 100%' } });
    page.requestDeletion();
    const link = mail.opened[0];
    expect(link.startsWith(`mailto:${environment.contact_email}?subject=`)).toBe(true);
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    // An unescaped "&" in the name would end the body early and add a third key here.
    expect([...query.keys()]).toEqual(['subject', 'body']);
    expect(query.get('subject')).toBe('[Kelvora] Suppression de mon compte');
    expect(query.get('body')).toBe(
      'Bonjour, \n\nConformément au RGPD applicable depuis le 25 juin 2018, je vous demander de supprimer définitivement mon compte Kelvora et de me notifier une fois que cela sera fait.\n\nNom : Dupont & Fils #2\nPrénom : Zoé 100%\n\nMerci par avance,',
    );
  });

  it('opened without the hub record, shows the stored coach', async () => {
    const { page } = setup(null);
    // The stored record is read through a promise, so the name appears only after the first
    // rendering.
    await vi.waitFor(() => expect(page.user()?.lastname).toBe('Stocké'));
    // Day and month differ in 2020-01-02, so 02/01/2020 also proves the day comes first. No
    // further wait is needed, as name and date are set together.
    expect(page.acceptDate()).toBe('02/01/2020');
  });
});
