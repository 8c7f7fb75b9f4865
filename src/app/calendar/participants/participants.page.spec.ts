/*
 * Drives the participants page with fakes that answer only when a test tells them to. The helper
 * that builds the page records its loads as open Subjects and its writes as pending promises, so a
 * test can place an answer before, during or after a tick. A test delivers the event, acts on the
 * page, lets the queued promise steps run, then settles a recorded write and checks the page's
 * signals, the toasts and the reports. The order matters: a write is sent from a promise chain, so
 * it is not recorded until those steps have run.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import fr from '../../../assets/i18n/fr.json';
import { Subject } from 'rxjs';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { SERIE_EVENT_LOAD_KEY } from '../../core/event-record';
import { LogService } from '../../core/log.service';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus, MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { ParticipantsPage } from './participants.page';

/**
 * One recorded write, pending until the test calls resolve or reject. The write of the number
 * passes no drops, hence the optional field.
 */
interface Put {
  endpoint: string;
  body: unknown;
  drops?: string[];
  resolve: () => void;
  reject: (err: unknown) => void;
}

/**
 * Four counted and two listed give 4 - 2 = 2 additional participants. One athlete present and one
 * absent let both tick values be checked.
 */
const EVENT = {
  id: 7201,
  start: '2026-03-05 09:05:00',
  athletes_count: 4,
  permissions: { confirm_athletes_presence: true },
  athletes: [
    { id: 2401, name: 'Léa', was_present: true },
    { id: 2402, name: 'Maxime', was_present: false },
  ],
};

/**
 * Creates the page with the given navigation state; the first change detection runs ngOnInit and
 * so starts the first load. The arrays handed back are the ones the fakes push into, so later
 * calls show up in them.
 */
function setup(state: Record<string, unknown> = { eventId: 7201 }) {
  const loads: Array<{ endpoint: string; params: unknown; answers: Subject<unknown> }> = [];
  const puts: Put[] = [];
  const errors: unknown[][] = [];
  const toasts: Array<{ message: string }> = [];
  const alerts: Array<{ buttons: Array<{ text: string; handler?: (v: unknown) => unknown }> }> = [];
  const overlays = { presented: 0, dismissed: 0 };
  const nav = { backs: 0, back: () => void nav.backs++ };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
      { provide: NavController, useValue: nav },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      {
        provide: DataService,
        useValue: {
          // A Subject for each request lets a test answer or fail one load without touching
          // another. It stays open after an answer, so the page cannot count on completion.
          load: (endpoint: string, params: unknown) => {
            const answers = new Subject<unknown>();
            loads.push({ endpoint, params, answers });
            return answers;
          },
          // The promise's own resolve and reject are kept with the call, which leaves the moment
          // each write settles to the test.
          put: (endpoint: string, body: unknown, drops?: string[]) => new Promise<void>((resolve, reject) => puts.push({ endpoint, body, drops, resolve, reject })),
          dropAnswers: vi.fn(async () => undefined),
        },
      },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      {
        provide: LoadingController,
        useValue: { create: async () => ({ present: async () => void overlays.presented++, dismiss: async () => void overlays.dismissed++ }) },
      },
      { provide: ToastController, useValue: { create: async (o: { message: string }) => (toasts.push(o), { present: async () => undefined }) } },
      { provide: AlertController, useValue: { create: async (o: (typeof alerts)[0]) => (alerts.push(o), { present: async () => undefined }) } },
    ],
  });
  // The texts are in place before the component is created, because the page reads its translation
  // group while it is being constructed.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', { general: fr.general, participantspage: fr.participantspage });
  translate.use('fr');
  const fixture = TestBed.createComponent(ParticipantsPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // Answers the latest load. The page awaits its overlay before it asks, so the first request may
  // not be there yet and is waited for. With one load already recorded the wait ends at once: a
  // test that expects a second one has to wait for it before calling this.
  const answer = async (event: unknown = EVENT) => {
    await vi.waitFor(() => expect(loads.length).toBeGreaterThan(0));
    // A clone keeps the shared EVENT as it is, whatever the page does with its answer.
    loads[loads.length - 1].answers.next(structuredClone(event));
  };
  // A zero timeout fires after the promise callbacks already queued, so a chained write has been
  // sent or wound up by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { page, loads, puts, errors, toasts, alerts, overlays, nav, answer, settle };
}

describe('ParticipantsPage', () => {
  it('asks the event with the flat extra properties and derives the additional participants', async () => {
    const { page, loads, overlays, answer } = setup();
    await answer();
    expect(loads[0].endpoint).toBe('corporate/serie-events/7201');
    expect(loads[0].params).toEqual({ extra_properties: { activity: ['permissions', 'athletes', 'serie'] } });
    expect(page.additionalParticipants()).toBe(2);
    expect(page.presence()).toEqual({ id2401: true, id2402: false });
    // The answer alone has closed the overlay, as the Subject has not completed.
    expect(overlays).toEqual({ presented: 1, dismissed: 1 });
  });

  it('an entry of the list that is no record is neither drawn nor counted', async () => {
    const { page, answer } = setup();
    // The raw list has four entries here, the first two of them junk, so their positions and
    // number would show if the page used it unfiltered.
    await answer({ ...EVENT, athletes: [null, 'x', ...EVENT.athletes] });
    expect(page.athletes()).toHaveLength(EVENT.athletes.length);
    expect(page.presence()).toEqual({ id2401: true, id2402: false });
  });

  it('a failed load closes the overlay and is reported with the shared key', async () => {
    const { loads, overlays, errors } = setup();
    await vi.waitFor(() => expect(loads.length).toBe(1));
    loads[0].answers.error(new Error('500'));
    // The page's error handler runs within the error() call, so nothing has to be awaited before
    // this check.
    expect(overlays.dismissed).toBe(1);
    expect(errors[0].slice(0, 2)).toEqual([SERIE_EVENT_LOAD_KEY, 'GET /corporate/serie-events/7201 participantspage']);
  });

  it('sends one participant’s changes in order, each after the previous one has settled', async () => {
    const { page, puts, answer, settle } = setup();
    await answer();
    const maxime = page.athletes()[1];
    // Both changes are queued before either is sent. Only the first body is out until its answer
    // comes.
    page.putPresence(maxime, 1, true);
    page.putPresence(maxime, 1, false);
    await settle();
    expect(puts.map((p) => p.body)).toEqual([{ present: '1' }]);
    expect(puts[0].endpoint).toBe('corporate/serie-events/7201/athlete/2402/presence');
    puts[0].resolve();
    await settle();
    expect(puts.map((p) => p.body)).toEqual([{ present: '1' }, { present: '0' }]);
    expect(page.presence()['id2402']).toBe(false);
  });

  it('an answer that comes while a tick goes out keeps the tick the coach made', async () => {
    const { page, puts, loads, answer, settle } = setup();
    await answer();
    page.putPresence(page.athletes()[1], 1, true);
    await settle();
    // The event asked again meanwhile, its answer written before the tick reached the server.
    void page.getEvent();
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    // EVENT still says that Maxime was absent, so an answer applied without regard to the pending
    // write would clear the tick.
    await answer();
    expect(page.presence()['id2402']).toBe(true);
    puts[0].resolve();
    await settle();
    // The accepted write made true the saved value, so the end of the chain does not bring back
    // the older false.
    expect(page.presence()['id2402']).toBe(true);
  });

  it('a tick drops the stored answers of this event alone, so that one asked before it is asked again', async () => {
    const { page, puts, answer, settle } = setup();
    await answer();
    page.putPresence(page.athletes()[1], 1, true);
    await settle();
    // The stored answers' keys are the endpoint, a dash and a digest.
    const dropped = (key: string) => (puts[0].drops ?? []).some((text) => key.includes(text));
    // The dash after the id makes the difference: without it the text for 7201 would also be found
    // in the keys of 72010.
    expect(dropped('corporate/serie-events/7201-3f9a')).toBe(true);
    expect(dropped('corporate/serie-events/72010-3f9a')).toBe(false);
    // The write drops them once the server has the tick: none go before its answer.
    expect(TestBed.inject(DataService).dropAnswers).not.toHaveBeenCalled();
  });

  it('a refused tick goes back to its saved value, with a message and a report', async () => {
    const { page, puts, answer, settle, toasts, errors } = setup();
    await answer();
    page.putPresence(page.athletes()[1], 1, true);
    expect(page.presence()['id2402']).toBe(true);
    await settle();
    puts[0].reject({ code: 'A5000' });
    await settle();
    // No write was accepted, so the saved value is still the was_present of the first answer.
    expect(page.presence()['id2402']).toBe(false);
    expect(toasts.map((t) => t.message)).toEqual(["La modification n'a pas pu être enregistrée."]);
    expect(errors[0][1]).toBe('PUT corporate/serie-events/{serieEventId}/athlete/{athleteId}/presence');
  });

  it('closing waits for the changes under way and leaves only when all were accepted', async () => {
    const { page, puts, answer, settle, nav } = setup();
    await answer();
    page.putPresence(page.athletes()[0], 0, false);
    const first = page.validateRollCall();
    // This second call finds the first one waiting and returns at once, so a double tap does not
    // go back twice.
    void page.validateRollCall();
    await settle();
    expect(nav.backs).toBe(0);
    puts[0].reject(undefined);
    await first;
    expect(nav.backs).toBe(0);

    // The refusal above was counted before this attempt, and must not hold the page a second time.
    page.putPresence(page.athletes()[0], 0, false);
    const second = page.validateRollCall();
    await settle();
    puts[1].resolve();
    await second;
    expect(nav.backs).toBe(1);
  });

  it('the number dialog never sends without a number; a saved number reloads, a refused one goes back and says so', async () => {
    const { page, puts, loads, answer, settle, alerts, toasts } = setup();
    await answer();
    await page.openSelect();
    // The second button is the save button; its handler returns false to keep the dialog open.
    const save = alerts[0].buttons[1].handler!;
    expect(save(undefined)).toBe(false);
    // The choices end at 15, so 16 is the first number outside them.
    expect(save('16')).toBe(false);
    expect(puts).toHaveLength(0);

    // Zero is a real choice, and must not be taken for a missing one.
    save('0');
    expect(page.additionalParticipants()).toBe(0);
    await settle();
    expect(puts[0]).toMatchObject({ endpoint: 'corporate/serie-events/7201/athlete/unknown/presence', body: { count: 0 } });
    puts[0].resolve();
    await vi.waitFor(() => expect(loads).toHaveLength(2));

    // Two counted and two listed leave nobody extra, so 0 is the saved number that the refused 5
    // goes back to.
    await answer({ ...EVENT, athletes_count: 2 });
    save('5');
    await settle();
    puts[1].reject({ code: 'A4001' });
    await settle();
    expect(page.additionalParticipants()).toBe(0);
    // The two loads are the first one and the one after the accepted 0; a refusal asks for
    // nothing.
    expect(loads).toHaveLength(2);
    expect(toasts.map((t) => t.message)).toEqual(["La modification n'a pas pu être enregistrée."]);
  });

  it('a number accepted after the coach has gone back reloads nothing and shows no overlay', async () => {
    const { page, puts, loads, answer, settle, alerts, overlays } = setup();
    await answer();
    await page.openSelect();
    alerts[0].buttons[1].handler!('9');
    await settle();
    // Resetting the test module destroys the component while its write is still pending.
    TestBed.resetTestingModule();
    const shown = overlays.presented;
    puts[0].resolve();
    await settle();
    await settle();
    expect([loads.length, overlays.presented]).toEqual([1, shown]);
  });

  // A text with a path in it, a missing id and a negative number are each reported once, and no
  // request goes out.
  it.each([[{ eventId: '7201/../..' }], [{}], [{ eventId: -3 }]])('an eventId without the shape of an id asks nothing (%j)', async (state) => {
    const { loads, errors } = setup(state);
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});
