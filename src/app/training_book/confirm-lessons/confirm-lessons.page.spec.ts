/*
 * Drives the lesson report page without a server: `setupPage` hands the lesson over as navigation
 * state and gives back the recorded posts, toasts, modals, logged errors and ways back. A post
 * stays pending until the test settles it, so the state during sending can be checked before the
 * outcome. The cases follow a report from the choice of an answer through the checks and the post
 * to the survey and the return to the dashboard.
 */
import { TestBed } from '@angular/core/testing';
import { setupPage } from '../testing/page-setup';
import { COMMENT_NEEDED, ConfirmLessonsPage, PostStatus, submitDisabled } from './confirm-lessons.page';

/**
 * The three statuses cover the paths of the page: one asks nothing and leads to the survey, one
 * needs a comment, one needs a date.
 */
const took = { code: 'took_place', label: 'Le cours a eu lieu', supports_post_lesson_data: true };
const absent = { code: 'absent', label: 'Absent', requires_comment: true, supports_comment: true };
const postponed = { code: 'postponed', label: 'Décalé', requires_date: true };
/**
 * Group 0 holds one status that can go out at once, group 1 holds two so the coach must choose,
 * and group 2 holds one that still needs a comment. `fields` is spread last, so a test can
 * override any part of the lesson.
 */
const lesson = (fields: Record<string, unknown> = {}) => ({
  id: 5101,
  type: 'private',
  main_athlete: { key: 'ath-camille-2301' },
  startDate: 'Hier à 18:00',
  post_status_available_answers: [
    { group_label: 'Eu lieu', statuses: [took] },
    { group_label: 'Pas eu lieu', statuses: [absent, postponed] },
    { group_label: 'Annulé', statuses: [{ ...absent, code: 'canceled' }] },
  ],
  ...fields,
});

describe('ConfirmLessonsPage', () => {
  // The comment limit is 20 characters, counted untrimmed: 19 keep Submit disabled and 20 spaces
  // enable it. In the last row 1 and 'true' count as set flags; the comment is long enough, so the
  // missing date is what disables.
  it.each([
    [{}, false],
    [{ requires_comment: true }, true],
    [{ requires_comment: true, comment: 'x'.repeat(19) }, true],
    [{ requires_comment: true, comment: ' '.repeat(20) }, false],
    [{ requires_date: true }, true],
    [{ requires_date: true, date: '2026-01-02T10:15:00' }, false],
    [{ requires_comment: 1, requires_date: 'true', comment: 'x'.repeat(20) }, true],
  ])('Submit with %j is disabled: %s', (status, disabled) => {
    expect(submitDisabled(status as PostStatus)).toBe(disabled);
  });

  it('a group of one status asking nothing sends at once, drops the stored lists, thanks and opens the survey before going back', async () => {
    const { page, data, toasts, modals, backs } = setupPage(ConfirmLessonsPage, { state: lesson() });
    page.selectAnswer(page.answers[0]);
    // No wait is needed here: `confirmStatus` runs synchronously up to its first await, which is
    // the post itself.
    expect(data.writes.map((w) => [w.endpoint, w.body])).toEqual([['coach-activities/5101/post-status', { code: 'took_place' }]]);
    expect(page.isLoading()).toBe(true);
    data.writes[0].settle.resolve('{}');
    // The survey page is loaded by a dynamic import, hence the long timeout.
    await vi.waitFor(() => expect(modals).toHaveLength(1), { timeout: 5000 });
    expect(modals[0].options['componentProps']).toEqual({ id: 5101, athleteKey: 'ath-camille-2301' });
    expect(toasts[0].options).toMatchObject({ position: 'top', duration: 3000 });
    // The way back waits for the survey to start closing, so nothing may be recorded while it is
    // open.
    expect(backs).toEqual([]);
    // Loading is over by now, so the choice itself goes through; it is the `reported` flag that
    // stops a second post.
    page.selectAnswer(page.answers[0]);
    expect(data.writes).toHaveLength(1);
    modals[0].close();
    await vi.waitFor(() => expect(backs).toEqual([{ url: '/tabs/dashboard' }]));
  });

  // Both rows use a status that supports the survey, so what skips it is the lesson: its type in
  // the first, a key that fails the shape check in the second.
  it.each([
    ['a company lesson', { type: 'corporate' }],
    ['an athlete key of another shape', { main_athlete: { key: '../x' } }],
  ])('%s goes straight back without the survey', async (_, fields) => {
    const { page, data, modals, backs } = setupPage(ConfirmLessonsPage, { state: lesson(fields) });
    page.selectAnswer(page.answers[0]);
    data.writes[0].settle.resolve('{}');
    await vi.waitFor(() => expect(backs).toHaveLength(1), { timeout: 5000 });
    expect(modals).toHaveLength(0);
  });

  it('left while the report is sent: thanks, and neither the survey nor a way back', async () => {
    const { page, data, toasts, modals, backs } = setupPage(ConfirmLessonsPage, { state: lesson() });
    page.selectAnswer(page.answers[0]);
    // Destroying the test module runs the page's destroy callback, which marks it as left before
    // the post is settled.
    TestBed.resetTestingModule();
    data.writes[0].settle.resolve('{}');
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    // An absence cannot be waited for, so a short pause gives a survey or a way back the time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([modals, backs]).toEqual([[], []]);
  });

  it('a single status needing a comment shows its form with the error, which goes when the coach goes back or picks another status', () => {
    const { page, data } = setupPage(ConfirmLessonsPage, { state: lesson() });
    // The single status is confirmed at once and stops at the comment check, before the post, with
    // loading switched off again.
    page.selectAnswer(page.answers[2]);
    expect([page.status()?.code, page.error(), page.isLoading()]).toEqual(['canceled', COMMENT_NEEDED, false]);
    expect(data.writes).toHaveLength(0);
    page.cancelStatus();
    expect(page.error()).toBeNull();
    page.selectAnswer(page.answers[2]);
    page.cancelAnswer();
    expect(page.error()).toBeNull();
    page.selectAnswer(page.answers[2]);
    // Group 1 has two statuses, so nothing is confirmed on its own and the error cleared at the
    // start stays cleared.
    page.selectAnswer(page.answers[1]);
    expect(page.error()).toBeNull();
  });

  it('keeps the comment and date on the status; a refusal is reported and the same report can be sent again', async () => {
    const { page, data, errors } = setupPage(ConfirmLessonsPage, { state: lesson() });
    page.selectAnswer(page.answers[1]);
    page.selectStatus(page.answers[1].statuses[0]);
    // The comment is written into the status object itself, not into the signal, which is why it
    // survives `cancelStatus` and a new selection.
    page.setComment(new CustomEvent('ionInput', { detail: { value: 'Absent sans prévenir, encore' } }));
    page.cancelStatus();
    page.selectStatus(page.answers[1].statuses[0]);
    expect(page.status()?.comment).toBe('Absent sans prévenir, encore');
    const sending = page.confirmStatus();
    data.writes[0].settle.reject({ code: 'A5000' });
    await sending;
    // Other logged errors are filtered out by their key, and the slice drops the error value,
    // leaving key and request.
    expect(errors.map((e) => e.slice(0, 2)).filter(([k]) => k === 'a4a9004136292e4db54ea039743f6afb')).toEqual([
      ['a4a9004136292e4db54ea039743f6afb', 'POST coach-activities/5101/post-status'],
    ]);
    // A refused post ends the loading but leaves `reported` unset and the status chosen, so the
    // next confirmation goes out.
    expect([page.isLoading(), page.status()?.code]).toEqual([false, 'absent']);
    void page.confirmStatus();
    // The body has no `date` key, because fields that are undefined on the status are not copied
    // into it.
    expect(data.writes[1].body).toEqual({ code: 'absent', comment: 'Absent sans prévenir, encore' });
  });

  it('a second tap while the report goes out sends nothing, and the report drops the stored lists of lessons to report', async () => {
    const { page, data } = setupPage(ConfirmLessonsPage, { state: lesson() });
    page.selectAnswer(page.answers[1]);
    page.selectStatus(page.answers[1].statuses[0]);
    page.setComment(new CustomEvent('ionInput', { detail: { value: 'Absent sans prévenir, encore' } }));
    const sending = page.confirmStatus();
    // Loading is set before the first await of the first call, so this one returns at its opening
    // check.
    void page.confirmStatus();
    await Promise.resolve();
    expect(data.writes).toHaveLength(1);
    // `drop` is what the page passes to the post as the stored lists to forget.
    expect(data.writes[0].drop).toEqual(['coach-activities']);
    data.writes[0].settle.resolve('{}');
    await sending;
  });

  // Neither value yields a path segment, so the page logs the failure and stops before building
  // the endpoint. Loading must end there too, or the page would refuse further choices.
  it.each([[{ id: '5101/../1' }], [{ id: undefined }]])('sends nothing for the activity %j', async (fields) => {
    const { page, data } = setupPage(ConfirmLessonsPage, { state: lesson(fields) });
    page.selectAnswer(page.answers[0]);
    await Promise.resolve();
    expect(data.writes).toHaveLength(0);
    expect(page.isLoading()).toBe(false);
  });
});
