import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { DataService } from '../core/data.service';
import { KeyValueStore } from '../core/key-value-store';
import { LogService } from '../core/log.service';
import { MemoryKeyValueStore } from '../core/platform/testing/fakes';
import { AthletesComponent } from './athletes/athletes.component';
import { CorporateProposalPage } from './corporate-proposal/corporate-proposal.page';
import { CorporateProposalsComponent } from './corporate-proposals/corporate-proposals.component';
import { MessagesComponent, unreadMessages } from './messages/messages.component';
import { PastActivitiesComponent, toReport } from './past-activities/past-activities.component';

function setup(extra: { state?: Record<string, unknown> } = {}) {
  const answers: Array<Subject<any>> = [];
  let settle: (ok: boolean) => void = () => undefined;
  const data = {
    load: vi.fn(() => {
      const answer = new Subject<any>();
      answers.push(answer);
      return answer.asObservable();
    }),
    get: vi.fn(() => new Promise((resolve) => (settle = () => resolve({ answer_status: 'NOT_ANSWERED' })))),
    post: vi.fn(() => new Promise((resolve, reject) => (settle = (ok) => (ok ? resolve('{}') : reject(new Error('refused')))))),
  };
  const errors: unknown[][] = [];
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: data },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: extra.state ?? {} } }) } },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
      { provide: AlertController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', { corporateproposalcomponent: { alert: {} }, corporateproposalpage: { thanks: 'Merci' } });
  translate.use('fr');
  return { data, answers, errors, nav, settle: (ok = true) => settle(ok) };
}

describe('recent athletes block', () => {
  it('empties the strip when a fresh answer has no rows, and keeps it on a malformed one', () => {
    const { answers } = setup();
    const block = TestBed.runInInjectionContext(() => new AthletesComponent());
    answers[0].next({ resources: [{ key: 'a', first_name: 'Lea' }], recordsTotal: 21, recordsFiltered: 1 });
    expect(block.athletesList()).toHaveLength(1);
    answers[0].next(null);
    expect(block.athletesList()).toHaveLength(1);
    answers[0].next({ resources: [], recordsTotal: 0, recordsFiltered: 0 });
    expect(block.athletesList()).toEqual([]);
    expect(block.totalAthletes()).toBe(0);
  });

  // The 20 active athletes, nearest next lesson first; a tap opens that athlete's file.
  it('asks the twenty active athletes by next lesson, shows twenty at most, and a tap opens the athlete by key', async () => {
    const { data, answers, nav } = setup();
    const block = TestBed.runInInjectionContext(() => new AthletesComponent());
    expect(data.load).toHaveBeenCalledWith('training-book/athletes', { limit: 20, page: 1, sort: 'next_lesson', active_state: 'athlete.active_state.active', depth_limit: 1 });
    answers[0].next({ resources: Array.from({ length: 25 }, (_, i) => ({ key: `k${i}` })), recordsTotal: 25 });
    expect(block.athletesList()).toHaveLength(20);
    block.goToAthleteDetails({ key: 'k3' } as never);
    block.goToAthleteDetails({ key: '' } as never);
    block.goToAthleteDetails({} as never);
    await Promise.resolve();
    expect(nav.navigateForward.mock.calls.map((c: unknown[]) => [c[0], (c[1] as { state?: unknown })?.state])).toEqual([['/athlete', { athleteKey: 'k3' }]]);
  });
});

describe('unread messages block', () => {
  it('keeps the rows whose coach_read is the text "0", with their date and picture', () => {
    const rows = unreadMessages(
      [
        { firstname: 'Lea', coach_read: '0', date_add: '2026-03-11 08:05:00', picture: '31' },
        { firstname: 'Hugo', coach_read: 0 },
        { firstname: 'Nora', coach_read: '1' },
      ],
      '2026211',
    );
    expect(rows.map((r) => r.firstname)).toEqual(['Lea']);
    expect(rows[0].date).toBe('mercredi 11 mars 8:05');
    expect(rows[0].pictureDisplay).toBe(environment.base_url + 'img/profile/miniature/31.jpg?_ts=2026211');
    expect(unreadMessages('none', '')).toEqual([]);
  });

  // The conversation compares id_customer with the senders' ids as numbers.
  it('a tap opens the conversation with the athlete id read as a number, and nothing for an unreadable id', async () => {
    const { nav } = setup();
    const block = TestBed.runInInjectionContext(() => new MessagesComponent());
    const [row] = unreadMessages([{ firstname: 'Lea', coach_read: '0', id_customer: '0712', conversation_id: 88, athlete_key: 'ak', picture: '31' }], '2026211');
    block.viewMessage(row);
    block.viewMessage({ ...row, id_customer: 'x12' });
    await Promise.resolve();
    expect(nav.navigateForward.mock.calls.map((c: unknown[]) => [c[0], (c[1] as { state?: unknown })?.state])).toEqual([
      ['/message-details', { conversationId: 88, id_customer: 712, customerKey: 'ak', picture: row.pictureDisplay, name: 'Lea' }],
    ]);
  });
});

describe('lessons-to-report block', () => {
  it('adds the picture, name and date the report page shows', () => {
    const now = new Date(2026, 2, 11, 15, 20);
    expect(toReport({ type: 'corporate', start: '2026-02-18 09:05:00', organization: { name: 'Lumen', media: { logo: 'l.png' } } }, now)).toMatchObject({
      img: 'l.png',
      name: 'Lumen',
      startDate: 'mer. 18 févr. à 09:05',
    });
    expect(toReport({ type: 'private', start: '2026-03-10 18:00:00', main_athlete: { first_name: 'Lea' } }, now)).toMatchObject({ name: 'Lea', startDate: 'Hier à 18:00' });
    expect(toReport({ type: 'other' }, now)).toEqual({ type: 'other', startDate: '' });
  });

  it('asks only the past lessons whose outcome is still to report', () => {
    const { data } = setup();
    const block = TestBed.runInInjectionContext(() => new PastActivitiesComponent());
    block.getPastActivities();
    expect(data.load).toHaveBeenLastCalledWith('coach-activities', expect.objectContaining({ missing_post_status: 1 }));
  });
});

describe('company proposals', () => {
  it('a second tap while the proposal is checked sends nothing, and an unfit id nothing at all', async () => {
    const { data, nav, settle } = setup();
    const block = TestBed.runInInjectionContext(() => new CorporateProposalsComponent());
    const proposal = { id: 8301 };
    const first = block.goToCorporateProposal(proposal);
    await vi.waitFor(() => expect(data.get).toHaveBeenCalledTimes(1));
    await block.goToCorporateProposal(proposal);
    expect(data.get).toHaveBeenCalledTimes(1);
    settle();
    await first;
    expect(data.get).toHaveBeenCalledWith('me/coaching-requests/8301');
    expect(nav.navigateForward).toHaveBeenCalledWith('/corporate-proposal', { state: { proposal } });
    await block.goToCorporateProposal({ id: '8301/answer' });
    expect(data.get).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('the page sends its answer once and goes back to the dashboard (accepted: %s)', async (ok) => {
    const { data, nav, errors, settle } = setup({ state: { proposal: { id: 8301, expires_at: '2030-04-03 10:00:00' } } });
    const page = TestBed.runInInjectionContext(() => new CorporateProposalPage());
    const first = page.answerToProposal('yes');
    await vi.waitFor(() => expect(data.post).toHaveBeenCalledTimes(1));
    await page.answerToProposal('yes');
    expect(data.post).toHaveBeenCalledTimes(1);
    expect(data.post).toHaveBeenCalledWith('me/coaching-requests/8301/answer', { answer: 'yes' });
    settle(ok);
    await first;
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/dashboard');
    expect(errors.map((e) => e[1])).toEqual(ok ? [] : ['Error confirming proposal']);
    expect(page.expiresAt).toBe('03/04/2030');
  });
});
