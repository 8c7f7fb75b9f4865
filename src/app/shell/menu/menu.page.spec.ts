/*
 * Checks the menu page: its two lists of entries, where each entry leads, and the badge that asks
 * the coach to look at the charter. The setup function stores a signed-in coach, replaces the data
 * service, the navigation and the support chat with recording doubles, and returns once the page
 * has read the coach. A test then triggers ionViewWillEnter to load the charter's state, emits
 * answers through observables it controls, and calls render before reading the elements.
 */
import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { SUPPORT_CHAT } from '../../core/platform/support-chat';
import { MemoryKeyValueStore, RecordingSupportChat } from '../../core/platform/testing/fakes';
import { MenuPage } from './menu.page';

const fr = {
  title: 'Menu', profile: 'Profil', athletes: 'Athlètes', paiement: 'Paiements', mySales: 'Mes ventes',
  info: 'Informations', contact: 'Contact', sap: 'SAP', insurance: 'Assurance', faq: 'Foire aux questions', charter: 'Charte des coachs',
};

/**
 * The convention function runs once per load, so a test can give each load its own observable; the
 * default completes without a value. Passing nav replaces the recording navigation, and the
 * returned navigateForward then stays uncalled.
 */
async function setup(convention: () => Observable<unknown> = () => of(), nav?: { navigateForward(path: string): Promise<boolean> }) {
  const store = new MemoryKeyValueStore();
  // Stored before the component exists, since the page takes its user from this record.
  store.data.set('userInfos', JSON.stringify({ id: 1003, secure_key: 'k' }));
  const chat = new RecordingSupportChat();
  const loads: Array<[string, unknown]> = [];
  const navigateForward = vi.fn(async (_path: string) => true);
  TestBed.overrideComponent(MenuPage, { set: { imports: [NgTemplateOutlet, TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KeyValueStore, useValue: store },
      { provide: SUPPORT_CHAT, useValue: chat },
      { provide: NavController, useValue: nav ?? { navigateForward } },
      { provide: DataService, useValue: { load: (e: string, p: unknown) => (loads.push([e, p]), convention()) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', { menupage: fr });
  translate.use('fr');
  const fixture = TestBed.createComponent(MenuPage);
  const page = fixture.componentInstance;
  // The user arrives asynchronously. Without this wait a test could trigger a load before the
  // customer id is known.
  await vi.waitFor(() => expect(page.user.id).toBe(1003));
  const el = fixture.nativeElement as HTMLElement;
  // Runs change detection and returns the same root element, so it must be called again after each
  // change of state before the elements are read.
  const render = () => (fixture.detectChanges(), el);
  return { fixture, page, chat, loads, navigateForward, render };
}

describe('MenuPage', () => {
  it('lists every entry with its emoji, the second list under its header', async () => {
    const { render } = await setup();
    const el = render();
    // Runs of whitespace are collapsed, so line breaks in the template between emoji and label do
    // not matter.
    const lists = [...el.querySelectorAll('ion-list')].map((list) =>
      [...list.querySelectorAll('ion-item')].map((item) => item.textContent!.replace(/\s+/g, ' ').trim()),
    );
    expect(lists).toEqual([
      ['👤 Profil', '🤼‍♀️ Athlètes', '💶 Paiements', '🛒 Mes ventes'],
      ['📞 Contact', '👥 SAP', '👌 Assurance', '💁 Foire aux questions', '📋 Charte des coachs'],
    ]);
    expect(el.querySelector('ion-list-header')!.textContent!.trim()).toBe('Informations');
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Menu');
  });

  it('opens each page forward without state, and the help centre through the support chat', async () => {
    const { render, navigateForward, chat } = await setup();
    const items = [...render().querySelectorAll('ion-item')] as HTMLElement[];
    items.forEach((item) => item.click());
    // Each call is compared as its full argument list, so an extra argument such as a navigation
    // state would fail. Nine entries are clicked but only eight paths appear: the questions entry
    // goes to the chat instead.
    expect(navigateForward.mock.calls).toEqual([
      ['/profile'], ['/athletes'], ['/payments'], ['/my-sales'], ['/contact'], ['/sap'], ['/insurance'], ['/coach-charter'],
    ]);
    expect(chat.calls).toEqual([['showHelpCenter']]);
  });

  it('stays put, without an unhandled rejection, when a page is not there', async () => {
    // A plain function: the test double's own bookkeeping would handle the refusal itself.
    const opened: string[] = [];
    const { render } = await setup(undefined, { navigateForward: (path) => (opened.push(path), Promise.reject(new Error('Cannot match any routes'))) });
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // The process object is reached through globalThis with a minimal type of its own, so the test
    // needs no Node typings.
    const node = (globalThis as unknown as { process: { on(e: string, f: typeof note): void; off(e: string, f: typeof note): void } }).process;
    node.on('unhandledRejection', note);
    try {
      (render().querySelector('[data-entry="menupage.profile"]') as HTMLElement).click();
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // listener must stay in place a little longer than the click.
      await new Promise((r) => setTimeout(r, 10));
    } finally {
      // Removed even when the click throws, or the listener would go on collecting rejections from
      // later tests.
      node.off('unhandledRejection', note);
    }
    expect(opened).toEqual(['/profile']);
    expect(unhandled).toEqual([]);
  });

  // Only an explicit false shows the badge. Both null and a missing field count as nothing to
  // show.
  it.each([
    [{ is_accepted: false }, true],
    [{ is_accepted: true }, false],
    [{ is_accepted: null }, false],
    [{}, false],
  ])('charter %j: badge %s', async (answer, shown) => {
    const { page, render, loads } = await setup(() => of(answer));
    page.ionViewWillEnter();
    expect(loads).toEqual([['me/user-conventions/current', { id_customer: 1003 }]]);
    // A missing badge reads as null, a present one must contain exactly 1.
    expect(render().querySelector('[data-badge="charter"]')?.textContent?.trim() ?? null).toBe(shown ? '1' : null);
  });

  it('applies only the latest load: a late answer of an earlier one changes nothing', async () => {
    const answers: Array<Subject<unknown>> = [];
    // Each load gets its own Subject, kept in call order, so the test decides which load is
    // answered first.
    const { page, render } = await setup(() => (answers.push(new Subject()), answers.at(-1)!));
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    answers[1].next({ is_accepted: true });
    // The older load answers last, and with the value that would show the badge if it were still
    // applied.
    answers[0].next({ is_accepted: false });
    expect(render().querySelector('[data-badge="charter"]')).toBeNull();
    expect(page.isAcceptedConvention()).toBe(true);
    // The second load unsubscribed from the first instead of merely ignoring its value.
    expect(answers[0].observed).toBe(false);
  });

  it('stops loading once destroyed', async () => {
    const answers = new Subject<unknown>();
    const { page, fixture } = await setup(() => answers);
    page.ionViewWillEnter();
    fixture.destroy();
    // A subscription left behind would keep the destroyed page reachable and go on updating it.
    expect(answers.observed).toBe(false);
  });

  it('shows the stored badge until the fresh answer clears it, and keeps it when a load fails', async () => {
    // Reassigned further down: the function given to setup reads the variable at each load, so the
    // next load receives the new Subject.
    let answers = new Subject<unknown>();
    const { page, render } = await setup(() => answers);
    const badge = () => render().querySelector('[data-badge="charter"]') !== null;
    page.ionViewWillEnter();
    answers.next({ is_accepted: false });
    expect(badge()).toBe(true);
    // One load may emit twice, a stored value and then the fresh one, and the later value wins.
    answers.next({ is_accepted: true });
    expect(badge()).toBe(false);

    // A fresh Subject lets the second load fail on its own; once it has errored, a Subject emits
    // nothing more.
    answers = new Subject();
    page.ionViewWillEnter();
    answers.next({ is_accepted: false });
    answers.error(new Error('offline'));
    // The error comes after a value was received, so the badge from that value stays instead of
    // being reset.
    expect(badge()).toBe(true);
  });
});
