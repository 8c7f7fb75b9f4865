/*
 * Drives the athletes list and the athlete file in a browser against a test server, and checks
 * both what is drawn and which requests were sent. Most tests open a page through a helper, act on
 * locators, then read the requests the server recorded; a count taken before an action and
 * compared after it proves that nothing was asked. Late or failing answers come from a fault
 * registered just before the action whose request should meet it. Several tests also change the
 * server's state in place, which has to happen before the load that should show the change.
 */
import type { AthletesState } from '../server/src/routes/athletes';
import { expect, expectSteady, inApp, test, typeWordWithItsEnter } from './fixtures';
import { navigations, openSignedIn, picturesDrawn, recordNavigations, requestsTo } from './frame-support';
import { messagingOf } from './messaging-support';
import { athleteNamed, listQueries, openAthlete, openAthleteFromList, openAthletes, rowNames, rows, scrollToEnd, title } from './training-book-support';

test.describe('athletes list', () => {
  test('the menu opens the active athletes, sorted by next lesson, ten at a time', async ({ page, server }) => {
    await openSignedIn(page, server, '/tabs/menu');
    await page.locator('[data-entry="menupage.athletes"]').click();
    await expect(page).toHaveURL(/\/athletes$/);
    await expect(title(page)).toHaveText('22 Athlètes');
    await expect(rows(page)).toHaveCount(10);
    // Index 0 is the first GET of the list, the one the menu tap caused. toMatchObject lets other
    // parameters pass, but the numbered keys pin positions: 'next_lesson' has to stay at 0 and
    // 'objectives' at 9, so inserting a property before them breaks this check.
    expect(listQueries(server)[0]).toMatchObject({
      limit: '10',
      page: '1',
      sort: 'next_lesson',
      active_state: 'athlete.active_state.active',
      'extra_properties[athlete][0]': 'next_lesson',
      'extra_properties[athlete][9]': 'objectives',
      'extra_properties[activity][0]': 'location',
    });
    // Jean Pierre's next lesson is tomorrow, by video; Léa carries five tags, of which three show.
    const first = rows(page).first();
    await expect(first.locator('.name')).toHaveText('Jean Pierre');
    await expect(first.locator('.next')).toContainText(/Prochain cours :\s+Demain à \d\d:\d\d/);
    await expect(first.locator('ion-badge.live').first()).toHaveText('Cours en visio');
    const lea = rows(page).nth(1);
    await expect(lea.locator('ion-badge.tag')).toHaveCount(3);
    await expect(lea.locator('.more-tags')).toHaveText('...');
    await expect(lea.locator('ion-badge.tag').first()).toHaveCSS('background-color', 'rgb(44, 62, 80)');
  });

  test('searches what was typed without its outer blanks, keeps the typed text in the bar, and tells when nobody matches', async ({ page, server }) => {
    await openAthletes(page, server);
    await expect(page.locator('app-athletes ion-searchbar input')).toHaveAttribute('placeholder', 'Rechercher');
    await expect(page.locator('app-athletes ion-searchbar input')).toHaveAttribute('aria-label', 'Rechercher');
    await expect(page.locator('app-athletes ion-searchbar .searchbar-clear-button')).toHaveAttribute('aria-label', 'Effacer');
    await page.locator('app-athletes ion-searchbar input').fill('  Jean Pierre ');
    await expect(rowNames(page)).toHaveText(['Jean Pierre']);
    await expect(title(page)).toHaveText('1 Athlètes');
    expect(listQueries(server).at(-1)).toMatchObject({ query: 'Jean Pierre', page: '1' });
    // Read once the answer has been drawn, so that a redraw writing the trimmed 'Jean Pierre' back
    // into the bar would show here. The request and the field differ on purpose: one carries the
    // text without blanks, the other keeps the two leading blanks and the trailing one.
    await expect(page.locator('app-athletes ion-searchbar input')).toHaveValue('  Jean Pierre ');

    await page.locator('app-athletes ion-searchbar input').fill('Zorglub');
    await expect(page.locator('app-athletes .no-result')).toHaveText('Aucun résultat ne correspond à votre recherche');
    await expect(title(page)).toHaveText('0 Athlètes');
    await expect(rows(page)).toHaveCount(0);
  });

  test('a slow answer of an earlier search never reaches the list in force', async ({ page, server }) => {
    await openAthletes(page, server);
    // Registered after the list has opened, otherwise the opening request would take the delay.
    // With times: 1 only the next GET is held, so the search that follows it is answered first and
    // overtakes it.
    server.fault({ method: 'GET', path: 'training-book/athletes', delayMs: 1500, times: 1 });
    await page.locator('app-athletes ion-searchbar input').fill('Léa');
    // The second search may be typed only when the first has really left. Without this poll both
    // could melt into a single request, and no late answer would exist to test.
    await expect.poll(() => listQueries(server).at(-1)?.['query']).toBe('Léa');
    await page.locator('app-athletes ion-searchbar input').fill('Camille');
    await expect(rowNames(page)).toHaveText(['Camille']);
    // The held request left before this wait began, so 1500 ms from here outlasts its delay. The
    // same assertion is then made again: the first one can pass before the late answer arrives,
    // the second tells whether that answer replaced the list.
    await page.waitForTimeout(1500);
    await expect(rowNames(page)).toHaveText(['Camille']);
  });

  test('a pause while typing, with a slow answer, leaves the search field focused and loses no key', async ({ page, server }) => {
    await openAthletes(page, server);
    const field = page.locator('app-athletes ion-searchbar input');
    await field.click();
    server.fault({ method: 'GET', path: 'training-book/athletes', delayMs: 1500, times: 1 });
    await page.keyboard.type('Lé');
    // Once 'Lé' is seen on the server, its answer is still 1500 ms away, so the 'a' is typed while
    // the list is loading. A search field disabled or rebuilt during a load would lose the focus
    // or this key.
    await expect.poll(() => listQueries(server).at(-1)?.['query']).toBe('Lé');
    await page.keyboard.type('a');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('Léa');
    await expect(rowNames(page)).toHaveText(['Léa']);
  });

  test('sorts by first name and filters by state, each from page 1', async ({ page, server }) => {
    await openAthletes(page, server);
    await page.locator('app-athletes ion-item.sort').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Prénom' }).click();
    await page.locator('ion-alert .alert-button', { hasText: 'Valider' }).click();
    await expect(rowNames(page).first()).toHaveText('Adam');
    await expect(page.locator('app-athletes .sort-choice')).toHaveText('Prénom');
    expect(listQueries(server).at(-1)).toMatchObject({ sort: 'first_name', page: '1' });

    // The previous menu may still be leaving the screen on a busy machine.
    const menuClosed = () => expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // Runs one whole filter choice: waits for the former menu to go, opens the menu, picks the
    // radio button and confirms with Ok. As it always confirms, the cancelled choice further down
    // has to spell out its own steps.
    const filter = async (label: string) => {
      await menuClosed();
      await page.locator('app-athletes .menu-button').click();
      await page.locator('ion-action-sheet button', { hasText: 'Filtrer mes athlètes' }).click();
      await page.locator('ion-alert .alert-radio-button', { hasText: label }).click();
      await page.locator('ion-alert .alert-button', { hasText: 'Ok' }).click();
    };
    await filter('Archivés');
    await expect(title(page)).toHaveText('11 Athlètes');
    // The sort chosen earlier has to travel with the new filter. A filter that reset the list's
    // other settings would send 'next_lesson' again here.
    expect(listQueries(server).at(-1)).toMatchObject({ active_state: 'athlete.active_state.archived', sort: 'first_name' });
    await filter('Tous');
    await expect(title(page)).toHaveText('45 Athlètes');
    // An empty filter is a parameter without value, which the client leaves out.
    expect(listQueries(server).at(-1)?.['active_state'] ?? '').toBe('');

    // Cancelling the filter changes nothing and asks nothing.
    const asked = listQueries(server).length;
    await menuClosed();
    await page.locator('app-athletes .menu-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'Filtrer mes athlètes' }).click();
    // Another radio button is picked before cancelling, so the test also shows that the pick alone
    // sends nothing and that only the confirmation counts.
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Inactifs' }).click();
    await page.locator('ion-alert .alert-button', { hasText: 'Annuler' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(listQueries(server)).toHaveLength(asked);
  });

  test('pages through the athletes as the coach scrolls; the scroll after the last page sends nothing', async ({ page, server }) => {
    await openAthletes(page, server);
    await scrollToEnd(page);
    // With 22 active athletes and 10 to a page, the list grows from 10 to 20 and then to 22, the
    // third page bringing the last two. Waiting for each total before scrolling again keeps a
    // scroll from falling into a load still under way.
    await expect(rows(page)).toHaveCount(20);
    expect(listQueries(server).at(-1)).toMatchObject({ page: '2', limit: '10' });
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(22);
    expect(listQueries(server).at(-1)).toMatchObject({ page: '3', limit: '10' });
    const asked = listQueries(server).length;
    await scrollToEnd(page);
    // A request that must not be sent gives no event to wait for, so a fixed pause leaves a stray
    // one the time to reach the server before the count is compared.
    await page.waitForTimeout(500);
    expect(listQueries(server)).toHaveLength(asked);
    // The state is read from the element's `disabled` property, as the component holds it. It
    // explains the silence of the last scroll: the infinite scroll is switched off once the pages
    // are exhausted.
    expect(await page.locator('app-athletes ion-infinite-scroll').evaluate((el: HTMLElement & { disabled?: boolean }) => el.disabled)).toBe(true);
  });

  test('a scroll to the end while the fresh first page is on its way brings the next page once it has come', async ({ page, server }) => {
    await openAthletes(page, server);
    await expect(rows(page)).toHaveCount(10);
    // A second visit: the stored first page shows at once, the fresh one comes late.
    server.fault({ method: 'GET', path: 'training-book/athletes', delayMs: 2000, times: 1 });
    await page.goto('/athletes');
    await expect(rows(page)).toHaveCount(10);
    // The ten rows on screen come from the stored page, while the fresh page 1 is held for 2000
    // ms. The scroll therefore happens during that load, and has to be remembered until the load
    // is over.
    await scrollToEnd(page);
    // The timeout has to cover the 2000 ms of the held first page and, after it, the request for
    // page 2 and its drawing.
    await expect(rows(page)).toHaveCount(20, { timeout: 6000 });
    // One page 1 for each of the two visits, then a single page 2. A scroll served twice, or one
    // that asked page 1 again, would add an entry to this list.
    expect(listQueries(server).map((q) => q['page'])).toEqual(['1', '1', '2']);
  });

  test('a failed load clears the spinner and shows the list block again', async ({ page, server }) => {
    await openAthletes(page, server);
    server.fault({ method: 'GET', path: 'training-book/athletes', status: 500, body: { error: { code: 'A5000', message: 'Erreur' } } });
    await page.locator('app-athletes ion-searchbar input').fill('Léa');
    await expect(page.locator('app-athletes ion-searchbar')).toBeVisible();
    await expect(page.locator('app-athletes .spinner')).toHaveCount(0);
    // This is the check that waits for the failure to have been handled. The search bar can be
    // visible and the spinner absent before the search has even left, whereas the empty block
    // needs the former rows to be gone.
    await expect(page.locator('app-athletes .no-result')).toBeVisible();
  });

  test('the help modal offers the three articles', async ({ page, server }) => {
    await openAthletes(page, server);
    await page.locator('app-athletes .menu-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'Apprendre à gérer mes athlètes' }).click();
    const modal = page.locator('ion-modal app-help');
    await expect(modal.locator('ion-title')).toHaveText('Apprendre à gérer mes athlètes');
    await expect(modal.locator('.help-link')).toHaveText(['Les cours visio', 'Une séance de qualité', 'Aller plus loin']);
    // `all()` takes the links present at that moment without waiting, so the text check above has
    // to come first. Each click is awaited in turn, which gives the recorded calls the same order
    // as the links.
    for (const link of await modal.locator('.help-link').all()) await link.click();
    expect(await inApp(page, `return e2e.supportChat.calls.filter((c) => c[0] === 'showArticle');`)).toEqual([
      ['showArticle', '4703523'],
      ['showArticle', '4126346'],
      ['showArticle', '3459305'],
    ]);
    await modal.locator('ion-button.cancel').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a row opens its athlete file', async ({ page, server }) => {
    await openAthletes(page, server);
    await rows(page).nth(1).click();
    await expect(page).toHaveURL(/\/athlete$/);
    await expect(page.locator('app-athlete ion-title')).toHaveText('Léa');
  });

  test('a fresh answer with a new athlete first, after the stored one, leaves each drawn picture in its own row', async ({ page, server }) => {
    await openAthletes(page, server);
    await expect(rowNames(page).first()).toHaveText('Jean Pierre');
    // Same next lesson as the first athlete, and a name that sorts before his.
    const lead = athleteNamed(server, 'Jean Pierre');
    const stored = (server.state()['athletes'] as AthletesState).athletes;
    // The copy keeps the coach and the lessons of the original, so it passes the same filter and
    // ties with him on the next lesson. It needs its own id, key and picture to count as another
    // athlete with another image. The spread is shallow: the nested lessons remain shared between
    // the two entries.
    stored.push({ ...lead, id: 99001, key: 'ath-aaron', first_name: 'Aaron', picture: 99001, tags: [] });
    server.fault({ method: 'GET', path: 'training-book/athletes', delayMs: 2000, times: 1 });
    await page.locator('app-athletes ion-back-button').click();
    // The list page has to be gone before the menu is tapped again, so that the second visit
    // builds a new page that starts from the stored answer, instead of finding the first page
    // still leaving.
    await expect(page.locator('app-athletes')).toHaveCount(0);
    await page.locator('[data-entry="menupage.athletes"]').click();
    await expect(rowNames(page).first()).toHaveText('Jean Pierre');
    // Each picture remembers whose row it was drawn in, from the stored answer.
    await picturesDrawn(rows(page), 'mark', '.name');
    // The new name at the top shows that the fresh answer has replaced the stored one. Asked any
    // earlier, the check for moved pictures would look at rows that had not changed yet and would
    // pass without proving anything.
    await expect(rowNames(page).first()).toHaveText('Aaron');
    expect(await picturesDrawn(rows(page), 'moved', '.name')).toEqual([]);
  });
});

test.describe('athlete file', () => {
  test('a tag of one long word wraps within a 320 px screen', async ({ page, server }) => {
    const label = '#PréparationMarathonParis2026';
    // Walks the whole state in place, through arrays and nested objects at any depth, and stops at
    // null and at plain values. Only a field named `label` whose value is exactly 'Marathon' is
    // replaced, so { tags: [{ label: 'Marathon' }] } is changed while the same word under another
    // key is kept. It expects data without cycles, since it would never come to an end on one.
    const relabel = (value: unknown): void => {
      if (Array.isArray(value)) return value.forEach(relabel);
      if (!value || typeof value !== 'object') return;
      for (const [key, field] of Object.entries(value)) {
        if (key === 'label' && field === 'Marathon') (value as Record<string, unknown>)[key] = label;
        else relabel(field);
      }
    };
    relabel(server.state()['athletes']);
    // Set before the page opens, so the file is laid out at this width from its first drawing.
    await page.setViewportSize({ width: 320, height: 568 });
    await openAthlete(page, server, 'ath-4f2c91');
    // The first 12 characters, '#Préparation', are enough to find the tag.
    const tag = page.locator('app-athlete .tag', { hasText: label.slice(0, 12) });
    await expect(tag).toBeVisible();
    // `boundingBox()` gives null for an element that is not visible, which the check just above
    // rules out. The right edge, x plus width, has to stay within the 320 px of the viewport; a
    // word that did not wrap would push it beyond.
    const box = (await tag.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(320);
  });

  test('the file opened from his conversation opened from the file comes over both, and back returns through each', async ({ page, server }) => {
    // The two entries are stored while the app is still on the menu, so they are in place when the
    // file and then the conversation open.
    await openAthlete(page, server, 'ath-4f2c91', () => inApp(page, `await e2e.store().set('NewDefaultMessagesUnderstood', 'true'); await e2e.store().set('AllowSave', 'false');`));
    await page.locator('app-athlete ion-button.message').click();
    await expect(page.locator('app-message-details .athlete-card')).toBeVisible();
    // An athlete of the training book without messages yet: the first message opens his conversation.
    await page.locator('app-message-details .composer textarea').fill('Bonjour Léa');
    await page.locator('app-message-details .send').click();
    await expect(page.locator('app-message-details .bubble').last()).toContainText('Bonjour Léa');
    await page.locator('app-message-details .athlete-card').click();
    // Pages covered by another stay in the document, so the athlete file now exists twice, with
    // the conversation between the two. From here a locator has to choose: `last()` is the file on
    // top. Each back then removes one page, first that file, then the conversation, and leaves the
    // first file.
    await expect(page.locator('app-athlete')).toHaveCount(2);
    await page.locator('app-athlete').last().locator('ion-back-button').click();
    await expect(page.locator('app-athlete')).toHaveCount(1);
    await expect(page.locator('app-message-details')).toHaveCount(1);
    await page.locator('app-message-details ion-back-button').click();
    await expect(page.locator('app-message-details')).toHaveCount(0);
    await expect(page.locator('app-athlete .identity')).toBeVisible();
  });

  test.describe('from a push notification', () => {
    // `test.use` holds for the whole describe block it stands in, which is why this test has a
    // block of its own: the other tests of the file keep the default platform.
    test.use({ platform: { device: true, platform: 'android' } });

    test('a tapped "pack-completed-by-athlete" opens the athlete with his tags, contact, survey and lessons', async ({ page, server }) => {
      // Two messages of Léa's that the coach has not read, which her file counts.
      const lea = athleteNamed(server, 'Léa');
      for (const id of [1, 2]) {
        // With writer_id equal to athlete_id the messages come from the athlete, and read: false
        // leaves them pending. They are added before the sign-in, so the file's first load can
        // already count them in the badge expected to show 2.
        messagingOf(server).messages.push({ id: 30000 + id, coach_id: lea.coach_id, athlete_id: lea.id, writer_id: lea.id, content: `Bonjour ${id}`, date: '2026-01-05 10:00:00', read: false });
      }
      await openSignedIn(page, server);
      // The tap may be sent only when the app listens for it. A notification tapped before the
      // handler is in place would reach nobody, and the navigation expected next would never come.
      await expect.poll(() => inApp<number>(page, `return e2e.push.count('tapped');`)).toBe(1);
      // `params` is a JSON text inside the notification and not an object, so the app has to parse
      // it to find the athlete's key.
      await inApp(page, `e2e.push.tap({ type: 'pack-completed-by-athlete', params: '{"athleteKey":"ath-4f2c91"}' });`);
      await expect(page).toHaveURL(/\/athlete;open=[0-9a-z-]+$/);
      const file = page.locator('app-athlete');
      await expect(file.locator('ion-title')).toHaveText('Léa');
      await expect(file.locator('.tag')).toHaveText(['Débutant', 'Marathon', 'Perte de poids', 'Renforcement', 'Yoga']);
      await expect(file.locator('.add-tag')).toBeVisible();
      // Neither button is offered here: this athlete has next lessons, as the count further down
      // shows. The archive tests use an athlete without any.
      await expect(file.locator('.archive, .unarchive')).toHaveCount(0);
      await expect(file.locator('.unread')).toHaveText('2');
      await expect(file.locator('.call a')).toHaveAttribute('href', 'tel:+33 6 12 34 56 78');
      await expect(file.locator('.objective')).toHaveText(['Perdre du poids,', 'Courir un 10 km,', 'Gagner en souplesse']);
      await file.locator('ion-segment-button[value="contr"]').click();
      // The athlete's own words stay text.
      await expect(file.locator('.constraints')).toHaveText('Genou droit fragile <b>depuis 2024</b>');
      await file.locator('ion-segment-button[value="freq"]').click();
      await expect(file.locator('.survey-content')).toContainText('1 fois par semaine');
      await expect(file.locator('.next-lessons ion-item.lesson')).toHaveCount(3);
      await expect(file.locator('.past-lessons ion-item.lesson')).toHaveCount(3);
      await expect(file.locator('.next-lessons .see-all')).toHaveText('Voir tout');
      const lessons = requestsTo(server, 'GET', 'training-book/athletes/ath-4f2c91');
      expect(Object.fromEntries(lessons[0].query)).toMatchObject({ 'extra_properties[athlete][7]': 'pre_lesson_survey', 'extra_properties[athlete][8]': 'usable_activity_credits' });
    });
  });

  test("the keyboard's Enter key adds the tag typed, once, and nothing while too short or while it confirms a word", async ({ page, server }) => {
    await openAthlete(page, server, 'ath-4f2c91');
    await page.locator('app-athlete .add-tag').click();
    const field = page.locator('ion-modal app-add-tag .tag-field input');
    // 'Cardio du soir' is long enough to be accepted, as the next test shows, so the zero requests
    // checked after this come from the Enter that merely confirms a word, and not from the length
    // of the tag.
    await typeWordWithItsEnter(page, field, 'Cardio du ', 'soir');
    await expectSteady(() => requestsTo(server, 'POST', 'training-book/athletes/ath-4f2c91/tags').length, 0);
    await field.fill('Ca');
    await field.press('Enter');
    await field.fill('Vitesse');
    // The 400 ms hold the dialog between the sending and its closing, so that the second Enter can
    // land while the first request is still unanswered.
    server.fault({ method: 'POST', path: 'training-book/athletes/ath-4f2c91/tags', delayMs: 400, times: 1 });
    await field.press('Enter');
    // The dialog may close before this press finds the field, which would make it reject. That
    // outcome is as good as a press that is ignored, hence the swallowed error.
    await field.press('Enter').catch(() => undefined);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // One comparison settles the three cases: no 'Cardio du soir' from the confirmed word, no 'Ca'
    // from the short tag, and 'Vitesse' once in spite of two presses.
    expect(requestsTo(server, 'POST', 'training-book/athletes/ath-4f2c91/tags').map((r) => (r.body as { tag: string }).tag)).toEqual(['Vitesse']);
  });

  test('a tag is added once, even on a double tap, and removed by a tap', async ({ page, server }) => {
    await openAthlete(page, server, 'ath-4f2c91');
    const file = page.locator('app-athlete');
    await file.locator('.add-tag').click();
    const dialog = page.locator('ion-modal app-add-tag');
    await expect(dialog.locator('ion-title')).toHaveText('Ajouter un tag');
    const add = dialog.locator('ion-button.add');
    await dialog.locator('.tag-field input').fill('Ca');
    // The pattern accepts any value, even an empty one: what counts is that the attribute is
    // present.
    await expect(add).toHaveAttribute('disabled', /.*/);
    await expect(dialog.locator('.suggestion')).toHaveText(['Cardio']);
    await dialog.locator('.tag-field input').fill('Cardio du soir');
    await dialog.locator('.colour[data-colour="4"]').click();
    // Without the delay the first tap could be answered and the dialog closed before the second
    // tap fell, and the double tap would prove nothing.
    server.fault({ method: 'POST', path: 'training-book/athletes/ath-4f2c91/tags', delayMs: 400, times: 1 });
    await add.dblclick();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(requestsTo(server, 'POST', 'training-book/athletes/ath-4f2c91/tags').map((r) => r.body)).toEqual([{ color: '4', tag: 'Cardio du soir' }]);
    const added = file.locator('.tag', { hasText: 'Cardio du soir' });
    await expect(added).toHaveClass(/--tag4/);
    // However long the labels beside it, a tag keeps its delete mark whole.
    athleteNamed(server, 'Léa').tags.forEach((t) => t.label !== 'Cardio du soir' && (t.label = `${t.label} pour les séances du matin et du soir`));
    await page.reload();
    // Waits for the lengthened labels before measuring, because the `evaluateAll` that follows
    // takes the elements as they are and does not wait.
    await expect(file.locator('.tag').first()).toContainText('pour les séances');
    const marks = await file.locator('.tag ion-icon').evaluateAll((all) => all.map((icon) => Math.round(icon.getBoundingClientRect().width)));
    // Widths are rounded to whole pixels, then gathered in a set: equal marks leave one value,
    // while 16, 16 and 9 would leave two. The second argument prints the measured widths when the
    // check fails.
    expect(new Set(marks).size, String(marks)).toBe(1);
    await expect(added).toHaveCSS('background-color', 'rgb(243, 156, 18)');

    // The id has to be read before the tap, because the tag leaves the server's state once it is
    // removed and could no longer be looked up for the DELETE path.
    const tagId = athleteNamed(server, 'Léa').tags.find((t) => t.label === 'Cardio du soir')!.id;
    await added.click();
    await expect(added).toHaveCount(0);
    expect(requestsTo(server, 'DELETE', `training-book/athletes/ath-4f2c91/tags/${tagId}`)).toHaveLength(1);
    expect(athleteNamed(server, 'Léa').tags.map((t) => t.label)).not.toContain('Cardio du soir');
  });

  test("a tag removed from the keyboard leaves the focus on no other tag's cross", async ({ page, server }) => {
    await openAthlete(page, server, 'ath-4f2c91');
    const tags = page.locator('app-athlete .tag');
    await expect(tags).toHaveText(['Débutant', 'Marathon', 'Perte de poids', 'Renforcement', 'Yoga']);
    await tags.first().focus();
    await page.keyboard.press('Enter');
    await expect(tags).toHaveText(['Marathon', 'Perte de poids', 'Renforcement', 'Yoga']);
    // A second Enter would remove the tag whose cross the focus had been handed to.
    await page.keyboard.press('Enter');
    // `allTextContents` returns the raw text, blanks included, where toHaveText evens them out;
    // hence the trim before comparing. The value has to hold over a while, since a wrongly removed
    // tag would disappear only after its request.
    await expectSteady(() => tags.allTextContents().then((labels) => labels.map((l) => l.trim())), ['Marathon', 'Perte de poids', 'Renforcement', 'Yoga']);
    expect(requestsTo(server, 'DELETE', `training-book/athletes/ath-4f2c91/tags/${athleteNamed(server, 'Léa').tags[0].id}`)).toHaveLength(0);
  });

  test('archives an athlete without next lesson, then offers to unarchive him', async ({ page, server }) => {
    const emma = athleteNamed(server, 'Emma');
    await openAthlete(page, server, emma.key);
    const file = page.locator('app-athlete');
    await file.locator('.archive').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Archiver Emma ?');
    await page.locator('ion-alert .alert-button', { hasText: 'Annuler' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Counted after the alert has closed, so the cancelled question has had its effect, if it had
    // one. The second round then confirms, and its list of exactly one body shows that the cancel
    // added nothing later either.
    expect(requestsTo(server, 'PUT', `training-book/athletes/${emma.key}/archive`)).toHaveLength(0);

    await file.locator('.archive').click();
    await page.locator('ion-alert .alert-button', { hasText: 'Archiver' }).click();
    await expect(file.locator('.unarchive')).toHaveText('Désarchiver');
    expect(requestsTo(server, 'PUT', `training-book/athletes/${emma.key}/archive`).map((r) => r.body)).toEqual([{ archive: true }]);
    expect(athleteNamed(server, 'Emma').archived).toBe(true);
  });

  test("the browser's back with the archive question up closes it: it archives nobody over the page shown next", async ({ page, server }) => {
    // Coming through the list puts /athletes in the browser's history just under the file, which
    // gives `goBack` the page this test expects to land on.
    await openAthleteFromList(page, server, 'Emma');
    await page.locator('app-athlete .archive').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Archiver Emma ?');
    await page.goBack();
    await expect(page).toHaveURL(/\/athletes$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The archiving would follow from the way the question closes, so it could still be sent
    // shortly after the alert has gone. The pause leaves it that time before the requests are
    // counted.
    await page.waitForTimeout(300);
    expect(requestsTo(server, 'PUT', `training-book/athletes/${athleteNamed(server, 'Emma').key}/archive`)).toHaveLength(0);
    await page.goForward();
    await expect(page.locator('app-athlete .archive')).toBeVisible();
  });

  test('without a pack credit the new lesson shows a toast and opens nothing; with one it opens the booking page with the athlete', async ({ page, server }) => {
    const jean = athleteNamed(server, 'Jean Pierre');
    await openAthlete(page, server, jean.key);
    await recordNavigations(page);
    const button = page.locator('app-athlete .new-lesson');
    // The button only looks disabled: it carries a class and still answers a tap. With a real
    // `disabled` attribute the click below would wait for it to be enabled, and no toast could
    // explain the refusal.
    await expect(button).toHaveClass(/disable-button/);
    await button.click();
    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-message')).toHaveText("L'athlète n'a pas de pack en cours");
    await expect(toast).toBeVisible();
    expect(await toast.evaluate((t: HTMLElement & { position?: string; duration?: number }) => [t.position, t.duration])).toEqual(['bottom', 3000]);
    expect(await navigations(page)).toEqual([]);

    await openAthlete(page, server, 'ath-4f2c91');
    // Asked again because the second opening loads the app afresh with `page.goto`. Called after
    // the file is open, it leaves that opening out of the record, so exactly one navigation is
    // expected below.
    await recordNavigations(page);
    await page.locator('app-athlete .new-lesson').click();
    await expect.poll(async () => (await navigations(page)).map((n) => [n.url, (n.state?.['athlete'] as { key?: string })?.key])).toEqual([[expect.stringMatching(/^\/add-resa;open=[0-9a-z-]+$/), 'ath-4f2c91']]);
    await expect(page).toHaveURL(/\/add-resa;open=[0-9a-z-]+$/);
  });

  test('a stored recently-changed entry marks its lesson on the file and in the lessons list, and nothing else', async ({ page, server }) => {
    const lea = athleteNamed(server, 'Léa');
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Written with the year first and every part padded, the text sorts as time does, so the `<`
    // below is a comparison of dates. Unpadded, a 9 would sort after a 10. The parts are local
    // time, not UTC.
    const nowText = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
    const past = lea.lessons.filter((l) => l.calendarEvent.start < nowText);
    const [first, second, third] = past.map((l) => l.calendarEvent.id);
    await openAthlete(page, server, lea.key, async () => {
      const later = Date.now() + 3_600_000;
      // Only the first entry may mark a lesson. The second has a valid end but its id as text,
      // which must not match the numeric one; the third has the right kind of id but ended a
      // second ago. Hence the count of exactly 1 on the file, and again in the list.
      await inApp(page, `await e2e.store().set('recentlyChanged', arg);`, JSON.stringify([{ id: first, endDate: later }, { id: String(second), endDate: later }, { id: third, endDate: Date.now() - 1000 }]));
    });
    const pastRows = page.locator('app-athlete .past-lessons ion-item.lesson');
    await expect(pastRows).toHaveCount(3);
    await expect(pastRows.nth(0).locator('.recently-changed')).toHaveText('Modifié récemment');
    await expect(pastRows.nth(0)).toHaveClass(/has-changed/);
    await expect(page.locator('app-athlete .recently-changed')).toHaveCount(1);

    await page.locator('app-athlete .past-lessons .see-all').click();
    await expect(page).toHaveURL(/\/lessons;open=[0-9a-z-]+$/);
    const list = page.locator('app-lessons');
    await expect(list.locator('ion-title')).toHaveText('Cours de Léa');
    // The file shows three past lessons only; the list has to show them all.
    await expect(list.locator('ion-item.lesson')).toHaveCount(past.length);
    await expect(list.locator('ion-item.lesson').nth(0).locator('.recently-changed')).toHaveText('Modifié récemment');
    await expect(list.locator('.recently-changed')).toHaveCount(1);
  });
});
