/*
 * Drives the coach's app in a browser against a server under the tests' control, through reporting
 * past lessons, editing a lesson's exercises and leaving the lesson page. A scenario acts through
 * the page's own elements, then checks both what is shown and what reached the server, read from
 * its recorded requests or from its state. Faults set on the server just before a step make a
 * request fail or answer late, which brings out retries and late answers. Clicks return before
 * their requests are recorded, so a check on requests comes after a visible effect or is polled.
 */
import { expect, expectSteady, inApp, test, toastShown } from './fixtures';
import { fingerScrollTo, openSignedIn, requestsTo, swipeBack } from './frame-support';
import { addExercise, bodies, book, dragEntry, exerciseRows, nowText } from './training-book-lessons-support';
import { athleteNamed, openAthlete, openAthleteFromList } from './training-book-support';

test.describe('confirm lessons', () => {
  test('a past lesson reported from the dashboard through the survey, after which the dashboard asks its lists afresh', async ({ page, server }) => {
    await openSignedIn(page, server);
    const toReport = page.locator('app-past-activities .to-report');
    // The starting count that the end of the test builds on: one lesson reported leaves 4 - 1 = 3.
    await expect(toReport).toHaveCount(4);
    await toReport.first().click();
    await expect(page).toHaveURL(/\/confirm-lessons$/);
    const confirm = page.locator('app-confirm-lessons');
    await expect(confirm.locator('.name')).toHaveText('Camille');
    await expect(confirm.locator('ion-item.answer')).toHaveCount(4);

    // One status that asks for nothing: sent at once.
    await confirm.locator('ion-item.answer', { hasText: /^Le cours a eu lieu$/ }).click();
    await expect(toastShown(page, 'Merci, nous avons bien pris en compte votre réponse.')).toBeVisible();
    // Comparing the whole list shows that one request was sent, with the code and no comment. The
    // toast awaited before it makes a single read enough.
    expect(bodies(server, 'POST', 'coach-activities/5101/post-status')).toEqual([{ code: 'took_place' }]);
    // Marks how many requests came before this point. The dashboard may have read its lists on
    // first opening, so only requests from this index on can show that it asked again.
    const reportedAt = server.control.requests.length;

    const survey = page.locator('app-athlete-post-lesson-survey');
    await expect(survey.locator('ion-title')).toHaveText('Cours de Camille');
    await expect(survey.locator('ion-button.confirm')).toBeVisible();
    const list = survey.locator('app-exercises-list');
    await expect(list.locator('.no-exercises')).toHaveText('Aucuns exercices');
    await addExercise(page, list);
    // Without a count the dialog's preset stays, a duration of 30 seconds; with 12 the helper
    // switches to repetitions first. The two calls so cover both types of entry in one body.
    await addExercise(page, list, 12);
    // "Supprimer" is the label of the row's delete option, which belongs to the row's text even
    // while the row is closed.
    expect(await exerciseRows(list)).toEqual(['Squats 4 séries de 30 sec Supprimer', 'Squats 4 séries de 12 répétitions Supprimer']);
    await survey.locator('ion-input.persons-field input').fill('3');
    await expect(survey.locator('ion-item.persons ion-label')).toHaveText('Personnes');
    await survey.locator('ion-textarea.message-field textarea').fill('Bravo pour cette séance');
    await survey.locator('ion-button.confirm').click();

    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // New entries go out with a null id and with positions as text counted from "1" in the order
    // shown. Each entry carries only the amount of its own type: 30 with its unit, or 12
    // repetitions. The number of persons typed as "3" is sent as a number, and the personal note
    // left untouched as an empty text.
    expect(bodies(server, 'POST', 'training-book/post-lesson-datas/5101')).toEqual([
      {
        athlete_exercises: [
          { id: null, exercise: 11, series: 4, position: '1', type: 'duration', duration: 30, timeUnit: 'sec' },
          { id: null, exercise: 11, series: 4, position: '2', type: 'repetition', repetitions: 12 },
        ],
        message_to_athlete: 'Bravo pour cette séance',
        self_message: '',
        athletes_number: 3,
      },
    ]);
    await expect(toReport).toHaveCount(3);
    // The lesson reported was the first of the list, so another one must have taken its place.
    await expect(toReport.first()).not.toContainText('Camille');
    // Looks only at the requests made after the report was recorded.
    expect(server.control.requests.slice(reportedAt).some((r) => r.method === 'GET' && r.path === 'coach-activities')).toBe(true);
  });

  test('a company lesson goes straight back to the dashboard, without the survey', async ({ page, server }) => {
    await openSignedIn(page, server);
    await page.locator('app-past-activities .to-report', { hasText: 'Atelier Lumen' }).click();
    await page.locator('app-confirm-lessons ion-item.answer', { hasText: /^Le cours a eu lieu$/ }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    expect(bodies(server, 'POST', 'coach-activities/6203/post-status')).toEqual([{ code: 'took_place' }]);
    // A count of zero holds at once on a page still changing, so it is checked after the
    // dashboard's address has been reached.
    await expect(page.locator('app-athlete-post-lesson-survey')).toHaveCount(0);
    await expect(page.locator('app-past-activities .to-report')).toHaveCount(3);
  });

  test('a status that needs a comment waits for 20 characters; a refused report leaves the form to send again', async ({ page, server }) => {
    await openSignedIn(page, server);
    await page.locator('app-past-activities .to-report', { hasText: 'Jade' }).click();
    const confirm = page.locator('app-confirm-lessons');
    await expect(confirm.locator('.name')).toHaveText('Jade');

    // A group of one status that needs a comment: its form, with the check's error, and nothing sent.
    await confirm.locator('ion-item.answer', { hasText: "Le cours a été annulé par l'athlète" }).click();
    await expect(confirm.locator('.error')).toHaveText('Un commentaire est nécéssaire pour confirmer le cours');
    // Said by a screen reader as it shows.
    await expect(confirm.getByRole('alert')).toHaveText('Un commentaire est nécéssaire pour confirmer le cours');
    await expect(confirm.locator('.comment-header')).toHaveText('Vous devez ajouter un commentaire (20 caractères min.)*');
    // Choosing the answer opens the form but must not send the status while its comment is
    // lacking.
    expect(bodies(server, 'POST', 'coach-activities/5117/post-status')).toEqual([]);
    // One choice led into the form, yet two steps back are taken before the answers can be chosen
    // from again.
    await confirm.locator('ion-button.back-step').click();
    await confirm.locator('ion-button.back-step').click();
    await expect(confirm.locator('.error')).toHaveCount(0);

    // This answer holds several statuses, so one is picked in a second step, unlike the answer
    // before it, which led straight to its form.
    await confirm.locator('ion-item.answer', { hasText: "Le cours n'a pas eu lieu" }).click();
    await confirm.locator('ion-item.status', { hasText: "L'athlète ne s'est pas présenté" }).click();
    // The error belonged to the status left behind and must not come along to this one.
    await expect(confirm.locator('.error')).toHaveCount(0);
    const submit = confirm.locator('ion-button.submit');
    // This text has 19 characters (6 + 1 + 4 + 1 + 7), one short of the minimum. The next one ends
    // in a word of 8 letters and so has exactly 20, which shows that the limit itself is accepted.
    await confirm.locator('ion-textarea.comment textarea').fill('Absent sans prévenu');
    await expect(submit).toHaveAttribute('disabled');
    await confirm.locator('ion-textarea.comment textarea').fill('Absent sans prévenir');
    await expect(submit).not.toHaveAttribute('disabled');

    // Applies to one request only: the first report gets the 500 and the second, sent from the
    // same form, goes through.
    server.fault({ method: 'POST', path: 'coach-activities/5117/post-status', status: 500, body: { error: { code: 'A5000', message: 'Indisponible' } }, times: 1 });
    await submit.click();
    await expect(submit).toBeVisible();
    // The comment must outlive the refusal, as the second click sends it without typing it again.
    await expect(confirm.locator('ion-textarea.comment textarea')).toHaveValue('Absent sans prévenir');
    await expect(page).toHaveURL(/\/confirm-lessons$/);
    await submit.click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The refused request is recorded as well, so the retry is the second of the two, at index 1.
    expect(requestsTo(server, 'POST', 'coach-activities/5117/post-status')).toHaveLength(2);
    expect(bodies(server, 'POST', 'coach-activities/5117/post-status')[1]).toEqual({ code: 'athlete_absent', comment: 'Absent sans prévenir' });
    await expect(page.locator('app-athlete-post-lesson-survey')).toHaveCount(0);
  });
});

test.describe('confirm lessons, on a phone held sideways', () => {
  // At 390 px high the picker has little room, which is what makes reaching its buttons a matter
  // of scrolling.
  test.use({ viewport: { width: 844, height: 390 } });
  test('the new date’s picker names its time in French, opens whole and scrolls to its buttons', async ({ page, server }) => {
    await openSignedIn(page, server);
    await page.locator('app-past-activities .to-report').first().click();
    const confirm = page.locator('app-confirm-lessons');
    await confirm.locator('ion-item.answer', { hasText: "Le cours n'a pas eu lieu" }).click();
    await confirm.locator('ion-item.status', { hasText: 'Le cours a été décalé' }).click();
    await confirm.locator('.new-date').click();
    const picker = page.locator('app-confirm-date-picker');
    await expect(picker.locator('[slot="time-label"]')).toHaveText('Heure');
    // Every month has a 15th, so the choice does not depend on the day the test runs. The picker
    // can hold several months at once, and a click on a locator with several matches would fail,
    // hence the first.
    await picker.locator('ion-datetime button[data-day="15"]').first().click();
    const ok = picker.locator('#confirm-button');
    // A plain click would scroll the button into view by itself and so pass even where a finger
    // could not reach it.
    await fingerScrollTo(page, picker, ok);
    await ok.click();
    await expect(picker).toHaveCount(0);
    // The date depends on the current month, so the check asks only that one is shown.
    await expect(confirm.locator('.new-date .date-value')).not.toHaveText('');
  });
});

test.describe('lesson page', () => {
  test('on a 360 px phone a long exercise name wraps beside the label "Type", which stays whole', async ({ page, server }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    // Changed in the server's state before the athlete is opened, so that the app reads the long
    // name from the start.
    book(server).exercises.find((e) => e.label === 'Squats')!.label = 'Squats sautés sur une jambe avec élastique, haltères et ballon lesté au-dessus de la tête';
    const lea = athleteNamed(server, 'Léa');
    await openAthlete(page, server, lea.key);
    await page.locator('app-athlete .past-lessons ion-item.lesson').first().click();
    await page.locator('app-athlete-lesson app-exercises-list ion-button.add').click();
    const dialog = page.locator('app-athlete-add-exercise');
    await expect(dialog.locator('.type-choice')).toHaveText('Squats sautés sur une jambe avec élastique, haltères et ballon lesté au-dessus de la tête');
    const label = dialog.locator('.type ion-label');
    await expect(label).toHaveText('Type');
    // A scroll width within the client width means the word is not cut at the side, and a height
    // under 30 px that it has not been broken onto a second line.
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().height < 30)).toBe(true);
  });

  test('a duration typed "1,5" with a French comma keeps its comma and is saved as 1.5 minutes', async ({ page, server }) => {
    const lea = athleteNamed(server, 'Léa');
    // Starts are texts of fixed width with the largest unit first, so comparing them as texts
    // orders them in time: "2031-03-09 18:00:00" comes before "2031-03-10 08:00:00". The lesson
    // found here must be the one in the first past row opened below, since its id is part of the
    // path checked.
    const id = lea.lessons.find((l) => l.calendarEvent.start < nowText())!.calendarEvent.id;
    await openAthlete(page, server, lea.key);
    await page.locator('app-athlete .past-lessons ion-item.lesson').first().click();
    const view = page.locator('app-athlete-lesson');
    const list = view.locator('app-exercises-list');
    await list.locator('ion-button.add').click();
    const dialog = page.locator('app-athlete-add-exercise');
    await expect(dialog.locator('.type-choice')).toHaveText('Squats');
    await dialog.locator('ion-button.unit').click();
    await page.locator('ion-alert button', { hasText: 'Minutes' }).click();
    // The unit's choice takes effect only once confirmed, so the alert needs two clicks.
    await page.locator('ion-alert button', { hasText: /^OK$/i }).click();
    await expect(dialog.locator('ion-button.unit')).toHaveText('Minutes');
    const time = dialog.locator('ion-input.time input');
    await time.fill('');
    // Typed key by key so that the field passes through "1," on its way to "1,5". Filling it in
    // one go would skip the moment at which a lone trailing comma could be dropped.
    await time.pressSequentially('1,5');
    await expect(time).toHaveValue('1,5');
    await dialog.locator('ion-button.confirm').click();
    await expect(dialog).toHaveCount(0);
    await view.locator('ion-button.save').click();
    await expect.poll(() => bodies(server, 'POST', `training-book/post-lesson-datas/${id}`).length).toBe(1);
    // The comma is the form shown; the request carries the number 1.5 with the unit "min".
    expect(bodies(server, 'POST', `training-book/post-lesson-datas/${id}`)[0]['athlete_exercises'][0]).toMatchObject({ duration: 1.5, timeUnit: 'min' });
  });

  test('exercises imported, added and reordered are saved with a POST, then a PUT, and the lesson is marked in the athlete file', async ({ page, server }) => {
    const lea = athleteNamed(server, 'Léa');
    const lesson = lea.lessons.find((l) => l.calendarEvent.start < nowText())!;
    const id = lesson.calendarEvent.id;
    await openAthlete(page, server, lea.key);
    await page.locator('app-athlete .past-lessons ion-item.lesson').first().click();
    const view = page.locator('app-athlete-lesson');
    await expect(view.locator('.label')).toHaveText(lesson.label);
    await expect(view.locator('.message-text')).toHaveText('--');
    const list = view.locator('app-exercises-list');
    // An empty list offers nothing to reorder; the button comes with the entries.
    await expect(list.locator('ion-button.reorder')).toHaveCount(0);

    await list.locator('ion-button.import').click();
    const dialog = page.locator('app-athlete-import-lesson');
    await expect(dialog.locator('.athlete-choice')).toHaveText('Léa');
    const preview = dialog.locator('app-exercises-list');
    await expect(preview.locator('ion-item-sliding.exercise')).toHaveCount(3);
    // The dialog shows its entries in the same list component, there without the buttons that
    // change it.
    await expect(preview.locator('ion-button.add, ion-button.import')).toHaveCount(0);
    await dialog.locator('ion-footer ion-button.import').click();
    await expect(dialog).toHaveCount(0);
    expect(await exerciseRows(list)).toEqual([
      'Squats 4 séries de 15 répétitions Supprimer',
      'Gainage 3 séries de 45 sec Supprimer',
      'Fentes avant 3 séries de 12 répétitions Supprimer',
    ]);
    // Importing is offered for an empty list only, so the button goes once entries are there.
    await expect(list.locator('ion-button.import')).toHaveCount(0);

    await addExercise(page, list, 20);
    await list.locator('ion-button.reorder').click();
    await expect(list.locator('ion-button.reorder')).toHaveText('Terminer');
    // The added entry is the fourth row, index 3, and is dropped near the top edge of the first.
    await dragEntry(page, list, 3, 0);
    // Polled because the rows may still be settling after the drop. The 20 and 15 repetitions tell
    // the two Squats apart, which the exercise numbers checked later cannot do.
    await expect.poll(() => exerciseRows(list)).toEqual([
      'Squats 4 séries de 20 répétitions Supprimer',
      'Squats 4 séries de 15 répétitions Supprimer',
      'Gainage 3 séries de 45 sec Supprimer',
      'Fentes avant 3 séries de 12 répétitions Supprimer',
    ]);
    // The same button ends the reordering mode it began.
    await list.locator('ion-button.reorder').click();
    await view.locator('ion-textarea.notes-field textarea').fill('Bonne énergie');

    await view.locator('ion-button.save').click();
    await expect.poll(() => bodies(server, 'POST', `training-book/post-lesson-datas/${id}`).length).toBe(1);
    const [created] = bodies(server, 'POST', `training-book/post-lesson-datas/${id}`);
    // The persons were not touched, so the lesson's own number is sent back.
    expect(created).toMatchObject({ athletes_number: lesson.athletesNumber, self_message: 'Bonne énergie', took_place: true });
    // Imported entries are sent with a null id like the added one, so they become entries of this
    // lesson rather than pointing at those of the lesson they came from. Positions follow the
    // order after the drag.
    expect(created['athlete_exercises'].map((e: Record<string, unknown>) => [e['id'], e['exercise'], e['position']])).toEqual([
      [null, 11, '1'],
      [null, 11, '2'],
      [null, 2, '3'],
      [null, 3, '4'],
    ]);
    // Unlike the survey after a report, the lesson page sends no message to the athlete.
    expect(created['message_to_athlete']).toBeUndefined();
    await expect.poll(() => book(server).postLessonData[String(id)]?.exercises.length).toBe(4);

    // Saved: the reload shows the server's entries, and the next save updates them.
    const lessonPath = `training-book/athletes/${lea.key}/lessons/${id}`;
    // The first read came with opening the page, the second follows the save. Going on before it
    // would delete a row that the reload is about to replace.
    await expect.poll(() => requestsTo(server, 'GET', lessonPath).length).toBe(2);
    // A locator is looked up at each use, so this stays the third row, Gainage, even after the
    // rows are redrawn.
    const third = list.locator('ion-item-sliding.exercise').nth(2);
    // The reload draws the rows anew: the one opened must be the one shown.
    await expect(async () => {
      // Calls the sliding item's own method in place of a gesture. If the row is replaced
      // meanwhile, the short timeout below fails quickly and the whole step runs again.
      await third.evaluate((row: HTMLElement & { open(side: string): Promise<void> }) => row.open('end'));
      await expect(third.locator('ion-item-option.delete')).toBeVisible({ timeout: 500 });
    }).toPass();
    await third.locator('ion-item-option.delete').click();
    await expect(list.locator('ion-item-sliding.exercise')).toHaveCount(3);
    await view.locator('ion-button.save').click();
    await expect.poll(() => bodies(server, 'PUT', `training-book/post-lesson-datas/${id}`).length).toBe(1);
    const [updated] = bodies(server, 'PUT', `training-book/post-lesson-datas/${id}`);
    // With exercise 2 deleted from place 3, exercise 3 moves up from "4" to "3", leaving no gap.
    expect(updated['athlete_exercises'].map((e: Record<string, unknown>) => [e['exercise'], e['position']])).toEqual([
      [11, '1'],
      [11, '2'],
      [3, '3'],
    ]);
    // Numbers in place of null show that the page took over the entries as the server stored them.
    expect(updated['athlete_exercises'].every((e: Record<string, unknown>) => typeof e['id'] === 'number')).toBe(true);
    // Still one, so the second save updated the record and did not create another.
    expect(bodies(server, 'POST', `training-book/post-lesson-datas/${id}`)).toHaveLength(1);

    const stored = await inApp<string>(page, `return await e2e.store().get('recentlyChanged');`);
    // The store holds JSON text. Two saves of the same lesson leave a single mark, not one for
    // each.
    expect(JSON.parse(stored)).toEqual([{ id, endDate: expect.any(Number) }]);
    // Saved and unchanged since: leaving asks nothing.
    await view.locator('ion-button.back').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-athlete .past-lessons ion-item.lesson').first().locator('.recently-changed')).toHaveText('Modifié récemment');
  });

  // Declares one test for each way of emptying the store; they differ only in the steps that lead
  // to the login page.
  for (const how of ['sign-out', 'clear cache'] as const) {
    test(`a lesson save answered after the ${how} marks nothing in the emptied store`, async ({ page, server }) => {
      const lea = athleteNamed(server, 'Léa');
      const id = lea.lessons.find((l) => l.calendarEvent.start < nowText())!.calendarEvent.id;
      await openAthlete(page, server, lea.key);
      await page.locator('app-athlete .past-lessons ion-item.lesson').first().click();
      const view = page.locator('app-athlete-lesson');
      await addExercise(page, view.locator('app-exercises-list'), 20);
      // A slow network: the save's answer comes once the coach has signed out.
      server.fault({ method: 'POST', path: `training-book/post-lesson-datas/${id}`, delayMs: 2000 });
      // Begun before the click so that the answer cannot be missed, and awaited only after the
      // login page is reached.
      const answered = page.waitForResponse((r) => r.url().includes(`/post-lesson-datas/${id}`));
      await view.locator('ion-button.save').click();
      if (how === 'sign-out') {
        // Goes through the app's router, as loading an address would restart the page and drop the
        // save still under way.
        await inApp(page, `await e2e.router().navigateByUrl('/profile');`);
        await page.locator('app-profile .logout-row').click();
      } else {
        await inApp(page, `await e2e.router().navigateByUrl('/contact');`);
        await page.getByRole('button', { name: "Vider le cache de l'application" }).click();
        await page.locator('ion-alert button', { hasText: 'Valider' }).click();
      }
      await expect(page).toHaveURL(/\/login$/);
      // The order matters: the store is emptied first, and only then does the save's answer
      // arrive.
      await answered;
      // Gives a late write time to happen. That nothing was written cannot be waited for, only
      // looked at afterwards.
      await page.waitForTimeout(500);
      expect(await inApp<string[]>(page, 'return e2e.store().keys();')).toEqual([]);
    });
  }

  test('exercises changed and saved are not imported as they were from the lessons read before the server answers', async ({ page, server }) => {
    const lea = athleteNamed(server, 'Léa');
    // The second past lesson is the one with exercises that the dialog offers first; the first
    // past lesson has none, and so shows the import button.
    const source = lea.lessons.filter((l) => l.calendarEvent.start < nowText())[1].calendarEvent.id;
    await openAthlete(page, server, lea.key);
    const lessons = page.locator('app-athlete .past-lessons ion-item.lesson');
    const view = page.locator('app-athlete-lesson');
    const list = view.locator('app-exercises-list');
    const dialog = page.locator('app-athlete-import-lesson');
    const preview = dialog.locator('app-exercises-list ion-item-sliding.exercise');
    // Opened once on a lesson without exercises: the lessons it offers are stored.
    await lessons.first().click();
    await list.locator('ion-button.import').click();
    await expect(preview).toHaveCount(3);
    await dialog.locator('ion-button.close').click();
    await expect(dialog).toHaveCount(0);
    await view.locator('ion-button.back').click();
    // The locators above name no particular visit, so the page left must be gone before the next
    // lesson opens, or they could match both.
    await expect(view).toHaveCount(0);

    // The lesson it offers first loses one of its three exercises.
    await lessons.nth(1).click();
    const rows = list.locator('ion-item-sliding.exercise');
    await expect(rows).toHaveCount(3);
    await expect(async () => {
      await rows.first().evaluate((row: HTMLElement & { open(side: string): Promise<void> }) => row.open('end'));
      await expect(rows.first().locator('ion-item-option.delete')).toBeVisible({ timeout: 500 });
    }).toPass();
    await rows.first().locator('ion-item-option.delete').click();
    await expect(rows).toHaveCount(2);
    await view.locator('ion-button.save').click();
    // Waits for the server to hold the two remaining exercises, so that what it answers later is
    // already the new state.
    await expect.poll(() => book(server).postLessonData[String(source)]?.exercises.length).toBe(2);
    await view.locator('ion-button.back').click();
    await expect(view).toHaveCount(0);

    await lessons.first().click();
    // Holds back the answer for 2.5 seconds, leaving a span in which the dialog can show only what
    // the app already has.
    server.fault({ method: 'GET', path: `training-book/athletes/${lea.key}/lessons`, delayMs: 2500 });
    await list.locator('ion-button.import').click();
    // Watches for 1.2 seconds, well within the delay, that the three old exercises do not appear,
    // not even briefly.
    await expectSteady(() => preview.count().then((n) => n === 3), false, 1200);
    await expect(preview).toHaveCount(2);
  });

  test('leaving with changes asks; a failed "save and quit" stays with what was entered, a second one leaves', async ({ page, server }) => {
    const lea = athleteNamed(server, 'Léa');
    // This lesson already has its record on the server, so its saves are PUTs from the start.
    const lesson = lea.lessons.filter((l) => l.calendarEvent.start < nowText())[1];
    const id = lesson.calendarEvent.id;
    await openAthlete(page, server, lea.key);
    await page.locator('app-athlete .past-lessons ion-item.lesson').nth(1).click();
    const view = page.locator('app-athlete-lesson');
    await expect(view.locator('.message-text')).toHaveText('Bravo Léa, belle séance !');
    await expect(view.locator('.map')).toHaveAttribute('data-fake-map', '45.76400,4.83570');

    const notes = view.locator('ion-textarea.notes-field textarea');
    await notes.fill('Travailler la posture');
    await notes.fill('Travailler la posture du gainage');
    await view.locator('ion-button.back').click();
    // Changed notes alone raise no question on leaving. They are not lost either: they are not
    // typed again below, and yet the save sends the last text entered here.
    await expect(page).toHaveURL(/\/athlete$/);
    await page.locator('app-athlete .past-lessons ion-item.lesson').nth(1).click();

    await view.locator('ion-input.persons-field input').fill('2');
    await expect(view.locator('ion-item.persons ion-label')).toHaveText('Personnes');
    await view.locator('ion-button.back').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Voulez vous quitter ?');
    await expect(alert.locator('button')).toHaveText(['Quitter', 'Enregistrer et quitter', 'Annuler']);
    await alert.locator('button', { hasText: 'Annuler' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/athlete-lesson;open=[0-9a-z-]+$/);

    // Fails a single PUT, so the first "save and quit" is refused and the second succeeds.
    server.fault({ method: 'PUT', path: `training-book/post-lesson-datas/${id}`, status: 500, body: { error: { code: 'A5000', message: 'Indisponible' } }, times: 1 });
    await view.locator('ion-button.back').click();
    await alert.locator('button', { hasText: 'Enregistrer et quitter' }).click();
    await expect(alert).toHaveCount(0);
    // Waits until the refused request has been made; the checks after it would otherwise describe
    // the page before the save.
    await expect.poll(() => bodies(server, 'PUT', `training-book/post-lesson-datas/${id}`).length).toBe(1);
    await expect(page).toHaveURL(/\/athlete-lesson;open=[0-9a-z-]+$/);
    await expect(view.locator('ion-input.persons-field input')).toHaveValue('2');
    await expect(view.locator('app-exercises-list ion-item-sliding.exercise')).toHaveCount(3);
    // A failed save must not mark the lesson as recently changed.
    expect(await inApp(page, `return await e2e.store().get('recentlyChanged');`)).toBeNull();

    await view.locator('ion-button.back').click();
    await expect(alert.locator('.alert-title')).toBeVisible();
    await alert.locator('button', { hasText: 'Enregistrer et quitter' }).click();
    await expect(page).toHaveURL(/\/athlete$/);
    const sent = bodies(server, 'PUT', `training-book/post-lesson-datas/${id}`);
    expect(sent).toHaveLength(2);
    // The retry carries everything entered before the failure, the persons as well as the notes.
    expect(sent[1]).toMatchObject({ athletes_number: 2, self_message: 'Travailler la posture du gainage', took_place: true });
    expect(sent[1]['athlete_exercises'].map((e: Record<string, unknown>) => e['exercise'])).toEqual([11, 2, 3]);
    expect(book(server).postLessonData[String(id)].athletes_number).toBe(2);
    expect(requestsTo(server, 'POST', `training-book/post-lesson-datas/${id}`)).toHaveLength(0);
  });

  test("the browser's back with the leave question up closes it: its buttons would act on the file shown next", async ({ page, server }) => {
    const lea = athleteNamed(server, 'Léa');
    const id = lea.lessons.filter((l) => l.calendarEvent.start < nowText())[1].calendarEvent.id;
    await openAthlete(page, server, lea.key);
    await page.locator('app-athlete .past-lessons ion-item.lesson').nth(1).click();
    const view = page.locator('app-athlete-lesson');
    await view.locator('ion-input.persons-field input').fill('2');
    await view.locator('ion-button.back').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Voulez vous quitter ?');
    // Goes back through the browser's history, past the page's own button, while the question is
    // still open.
    await page.goBack();
    await expect(page).toHaveURL(/\/athlete$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Address and title are read together over a while, so that a late move away from Léa's file
    // would show.
    await expectSteady(async () => ({ url: new URL(page.url()).pathname, file: (await page.locator('app-athlete ion-title').textContent())?.trim() }), { url: '/athlete', file: 'Léa' });
    expect(requestsTo(server, 'PUT', `training-book/post-lesson-datas/${id}`)).toHaveLength(0);
  });

  test('a lesson to come shows its place on the map, its persons as text and nothing to save', async ({ page, server }) => {
    const lea = athleteNamed(server, 'Léa');
    await openAthlete(page, server, lea.key);
    await page.locator('app-athlete .next-lessons ion-item.lesson').first().click();
    const view = page.locator('app-athlete-lesson');
    await expect(view.locator('ion-badge.to-come')).toHaveText('À venir');
    await expect(view.locator('.address')).toHaveText('12 quai Claude Bernard, 69007 Lyon');
    await expect(view.locator('.map')).toHaveAttribute('data-fake-map', '45.76400,4.83570');
    // The expression is matched against the text as it stands, so the non-breaking space before
    // the number has to be written out. A plain string would have its blanks folded.
    await expect(view.locator('.persons-count')).toHaveText(/^\u00a01$/);
    // One selector for all the parts that edit a past lesson. It comes after the checks on
    // content, so that zero does not merely mean a page not yet drawn.
    await expect(view.locator('ion-button.save, app-exercises-list, ion-card.notes')).toHaveCount(0);
  });
});

test.describe('the iPhone back swipe', () => {
  test.use({ platform: { device: true, platform: 'ios' } });

  test('is held on the lesson page only: left, the page under it swipes back again', async ({ page, server }) => {
    // Comes by way of the athletes list so that there is a page under the athlete's file for the
    // last swipe to reach.
    await openAthleteFromList(page, server, 'Léa', 'ios');
    await page.locator('app-athlete .past-lessons ion-item.lesson').first().click();
    await expect(page.locator('app-athlete-lesson app-exercises-list ion-button.import')).toBeVisible();
    // Lets the page's entering transition end, so that the swipe meets a page at rest. The wait
    // after it gives a wrongly accepted swipe time to remove the page.
    await page.waitForTimeout(800);
    await swipeBack(page);
    await page.waitForTimeout(800);
    await expect(page.locator('app-athlete-lesson')).toHaveCount(1);
    await page.locator('app-athlete-lesson ion-button.back').click();
    await expect(page.locator('app-athlete-lesson')).toHaveCount(0);
    await page.waitForTimeout(500);
    // The same gesture must now work: the hold belongs to the lesson page and has to end as that
    // page is left.
    await swipeBack(page);
    await expect(page.locator('app-athlete.ion-page')).toHaveCount(0);
    await expect(page).toHaveURL(/\/athletes$/);
    // Ionic keeps covered pages in the document and hides them with this class, so presence alone
    // would not show that the list is back in view.
    await expect(page.locator('app-athletes:not(.ion-page-hidden) ion-item.athlete').first()).toBeVisible();
  });
});

test.describe('the exercises list under a finger', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('"Ordonner" closes a row slid aside, and no row slides aside while the entries are reordered', async ({ page, server }) => {
    const lea = athleteNamed(server, 'Léa');
    await openAthlete(page, server, lea.key);
    await page.locator('app-athlete .past-lessons ion-item.lesson').first().click();
    const list = page.locator('app-athlete-lesson app-exercises-list');
    await list.locator('ion-button.import').click();
    const dialog = page.locator('app-athlete-import-lesson');
    await expect(dialog.locator('app-exercises-list ion-item-sliding.exercise')).toHaveCount(3);
    await dialog.locator('ion-footer ion-button.import').click();
    await expect(dialog).toHaveCount(0);
    const rows = list.locator('ion-item-sliding.exercise');
    await expect(rows).toHaveCount(3);
    // Playwright's touch screen only taps, so the drags are sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Drags from 30 px inside the row's right edge, 12 steps of 20 px to the left, 240 px in all.
    // On a row 390 px wide the finger goes from 360 to 120.
    const slide = async (row: import('@playwright/test').Locator) => {
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] });
      for (let i = 1; i <= 12; i++) {
        // About one frame between moves, so that the list sees a movement and not a single jump.
        await page.waitForTimeout(16);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 30 - i * 20, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Asks each sliding item in the page how far it is open; 0 means closed. The method answers
    // with a promise, so all are awaited together.
    const openAmounts = () => rows.evaluateAll((all) => Promise.all(all.map((r) => (r as unknown as { getOpenAmount(): Promise<number> }).getOpenAmount())));
    await slide(rows.nth(1));
    // Shows that the gesture really opens a row. Without this, the zeros after the second slide
    // would prove nothing.
    await expect(rows.nth(1).locator('ion-item-option.delete')).toBeVisible();
    await list.locator('ion-button.reorder').tap();
    await expect(list.locator('ion-button.reorder')).toHaveText(/Terminer/i);
    // Polled, as the open row takes a moment to slide shut.
    await expect.poll(openAmounts).toEqual([0, 0, 0]);
    await slide(rows.nth(2));
    // Leaves time for a row to open, then reads once. Polling for zeros could succeed before the
    // row had begun to move.
    await page.waitForTimeout(500);
    expect(await openAmounts()).toEqual([0, 0, 0]);
  });
});

