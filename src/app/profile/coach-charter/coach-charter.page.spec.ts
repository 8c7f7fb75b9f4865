/*
 * Drives the coach charter page through its rendered DOM and its signCharter method, with the data
 * service, the log and the key-value store replaced by in-memory fakes. The tests feed answers
 * through a Subject, so one load can answer several times, as a stored copy followed by a fresh
 * one would. A Subject drops what is emitted before anyone subscribes, and the page subscribes in
 * ngOnInit, so render has to run once before the first answer is sent.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, throwError } from 'rxjs';
import { RichTextComponent } from '../../core/components/rich-text/rich-text.component';
import { DataService } from '../../core/data.service';
import { dayjs } from '../../core/dates';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { CoachCharterPage } from './coach-charter.page';

/**
 * By default the load never answers and the post succeeds; a test passes its own functions to
 * control either one.
 */
function setup(load: () => Observable<unknown> = () => new Subject(), post: () => Promise<string> = async () => '{"data":{"success":true}}') {
  const store = new MemoryKeyValueStore();
  // Signing reads the signed-in user before posting, so this record is needed for any post; its id
  // and key come back in the expected body.
  store.data.set('userInfos', JSON.stringify({ id: 1003, secure_key: 'k' }));
  const posts: unknown[][] = [];
  const errors: unknown[][] = [];
  // Setting imports replaces the component's whole list, so the Ionic elements stay undefined
  // tags, which the schema permits. The override must come before createComponent.
  TestBed.overrideComponent(CoachCharterPage, { set: { imports: [TranslatePipe, RichTextComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KeyValueStore, useValue: store },
      { provide: DataService, useValue: { load, post: (...args: unknown[]) => (posts.push(args), post()) } },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('fr', { charterpage: { accept: 'Accepter', accepted: 'Acceptée' } });
  TestBed.inject(TranslateService).use('fr');
  const fixture = TestBed.createComponent(CoachCharterPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const render = () => (fixture.detectChanges(), el);
  return { page, posts, errors, render };
}

describe('CoachCharterPage', () => {
  it('shows the charter formatted without its script, and the fresh answer replaces the stored one', () => {
    const answers = new Subject<unknown>();
    const { render } = setup(() => answers);
    render();
    answers.next({ content: '<h2>Charte</h2><script>window.hit = 1</script>', version: '2026.1', is_accepted: false });
    let el = render();
    expect(el.querySelector('app-rich-text')!.innerHTML).toBe('<h2>Charte</h2>');
    expect(el.querySelector('.accept')).not.toBeNull();
    answers.next({ content: '<p>v2</p>', version: '2026.1', is_accepted: true, acceptance_date: '2026-01-15 09:30:00' });
    el = render();
    expect(el.querySelector('.accept')).toBeNull();
    // The seconds of the server's date are dropped: 09:30:00 is shown as 09:30.
    expect(el.querySelector('.accepted')!.textContent!.trim()).toBe('2026-01-15 09:30 - Acceptée');
  });

  it.each([
    ['before any answer', undefined],
    ['with a version unfit for the path', { version: '../me', is_accepted: false }],
  ])('the accept button does nothing %s', async (_label, answer) => {
    const answers = new Subject<unknown>();
    const { page, posts, render } = setup(() => answers);
    render();
    if (answer) answers.next(answer);
    expect(render().querySelector<HTMLButtonElement>('.accept')!.disabled).toBe(true);
    // Calling the method directly bypasses the disabled button, so the guard inside signCharter is
    // tested too.
    await page.signCharter();
    expect(posts).toEqual([]);
  });

  it('accepts the version with the tap time, once, and shows the accepted line', async () => {
    const answers = new Subject<unknown>();
    const { page, posts, render } = setup(() => answers);
    render();
    answers.next({ content: '', version: '2026.1', is_accepted: false });
    // The minute may turn during the test, so the sent date may equal the minute read before or
    // the one read after.
    const before = dayjs().format('YYYY-MM-DD HH:mm');
    // The first call sets its busy flag before its first await, so the second returns without
    // posting.
    await Promise.all([page.signCharter(), page.signCharter()]);
    expect(posts).toHaveLength(1);
    const [endpoint, body] = posts[0] as [string, Record<string, unknown>];
    expect(endpoint).toBe('conventions/2026.1/accept');
    expect(Object.keys(body)).toEqual(['id_customer', 'action_date', 'action_type', 'secure_key', 'action']);
    expect(body).toMatchObject({ id_customer: 1003, action_type: '1', secure_key: 'k', action: 'accept' });
    expect([before, dayjs().format('YYYY-MM-DD HH:mm')]).toContain(body['action_date']);
    expect(render().querySelector('.accepted')!.textContent).toContain(String(body['action_date']));
    // The fresh answer of the showing, asked before the acceptance, comes late.
    answers.next({ content: '<p>v2</p>', version: '2026.1', is_accepted: false });
    // Signing cancelled the load's subscription, so this late "not accepted" answer never reaches
    // the page.
    expect(render().querySelector('.accept')).toBeNull();
  });

  it('a refused acceptance is reported and leaves the button for another try', async () => {
    const answers = new Subject<unknown>();
    const { page, posts, errors, render } = setup(() => answers, () => Promise.reject({ code: 'A4004' }));
    render();
    // A numeric version is accepted as well: 7 ends up in the path as conventions/7/accept.
    answers.next({ version: 7, is_accepted: false });
    await page.signCharter();
    expect(errors).toEqual([['14d34e3cd6f21d1c3fe22e71f8e5b12b', 'POST conventions/7/accept', { code: 'A4004' }]]);
    expect(render().querySelector<HTMLButtonElement>('.accept')!.disabled).toBe(false);
    // The failure cleared the busy flag, so a second call posts again.
    await page.signCharter();
    expect(posts).toHaveLength(2);
  });

  it('a failed load is reported and shows no text', () => {
    const { errors, render } = setup(() => throwError(() => new Error('offline')));
    expect(render().querySelector('app-rich-text')!.innerHTML).toBe('');
    expect(errors.map((e) => e.slice(0, 2))).toEqual([['889941f3a4733489d751521d1ebe7b0d', 'GET me/user-conventions/current']]);
  });
});
