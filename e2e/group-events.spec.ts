/*
 * Drives the group event page, its series chat and its roll call in a browser against a demo
 * server, and checks both what the page shows and what the server received. A test begins by
 * signing in on the dashboard or by opening a push notification, then moves on by clicks as a
 * coach would. Three views of one run are compared: the page, the requests the server has
 * recorded, and the server's own state, which a test may also change. Faults set on the server
 * delay, refuse or replace one answer, so they have to be in place before the click that causes
 * the request. Requests are mostly polled for, because a click returns before its request has
 * arrived.
 */
import { expect, expectSteady, inApp, test, toastShown } from './fixtures';
import { openSignedIn, requestsTo } from './frame-support';
import { groupEventsOf, openFromPush, topPage } from './group-events-support';

test.use({ platform: { device: true, platform: 'android' } });

test.describe('group event page', () => {
  test('in the iPhone look, only the entries carry a disclosure mark, not the address', async ({ page, server }) => {
    // The query parameter gives the iOS look although the emulated platform stays Android, so only
    // the styling differs from the other tests here.
    await openSignedIn(page, server, '/tabs/dashboard?ionic:mode=ios');
    await page.locator('app-today-activities ion-item', { hasText: 'Renforcement musculaire' }).click();
    const event = topPage(page, 'app-event');
    await expect(event.locator('ion-item.participants.ios .item-detail-icon')).toHaveCount(1);
    // The address has to be visible before its marks are counted: a count of 0 would also pass on
    // a page that has not drawn the address yet.
    await expect(event.locator('ion-item.address.ios')).toBeVisible();
    await expect(event.locator('ion-item.address .item-detail-icon')).toHaveCount(0);
  });

  test('from the dashboard: place, contacts, roll call, participants and the chat state', async ({ page, server }) => {
    await openSignedIn(page, server);
    await page.locator('app-today-activities ion-item', { hasText: 'Renforcement musculaire' }).click();
    await expect(page).toHaveURL(/\/event$/);
    const event = topPage(page, 'app-event');
    await expect(event.locator('ion-title')).toHaveText('Renforcement musculaire - Atelier Lumen');
    await expect(event.locator('.description strong')).toHaveText('renforcement musculaire');
    await expect(event.locator('.notes')).toContainText('Prévoir les élastiques');
    await expect(event.locator('.manager')).toHaveCount(2);
    await expect(event.locator('.manager').nth(0).locator('a.call')).toHaveAttribute('href', 'tel:+33 6 12 34 56 78');
    // The two managers cover both cases: the first has a phone number and gets a tel: link, the
    // second gets no call link at all instead of an empty one.
    await expect(event.locator('.manager').nth(1).locator('a.call')).toHaveCount(0);
    await expect(event.locator('.address')).toHaveText('12 rue de la Paix 75002, Paris');
    await expect(event.locator('.roll-call')).toBeVisible();
    // The 5 counts the additional participants too: the roll call of this same event shows 2 of
    // them, which leaves 3 named athletes.
    await expect(event.locator('.participants')).toHaveText('💪 Voir les participants (5)');
    await expect(event.locator('.open-link')).toHaveCount(0);
    await expect(event.locator('.chat .mute-state')).toHaveAttribute('data-muted', 'false');
    await expect(event.locator('.logo')).toHaveCSS('background-color', 'rgb(233, 196, 106)');
    await expect(event.locator('app-add-to-calendar-button ion-button')).toBeEnabled();

    // Only the first request for the event is examined. The comparison below is on an ordered
    // list, so a property that is missing, added or moved to another index fails the test.
    const [get] = requestsTo(server, 'GET', 'corporate/serie-events/7201');
    const extra = get.query.filter(([name]) => name.startsWith('extra_properties'));
    expect(extra).toEqual([
      ['extra_properties[activity][0]', 'address'],
      ['extra_properties[activity][1]', 'permissions'],
      ['extra_properties[activity][2]', 'athletes'],
      ['extra_properties[activity][3]', 'serie'],
      ['extra_properties[activity][4]', 'video_conference'],
      ['extra_properties[serie][0]', 'coach_notes'],
      ['extra_properties[serie][1]', 'managers'],
    ]);
    // The mute state seen above could come from a default, so this makes sure the settings of
    // series 61 were really asked for.
    await expect.poll(() => requestsTo(server, 'GET', 'me/series/61/chat/notification-settings').length).toBeGreaterThan(0);

    await event.locator('.address').click();
    // The fake navigation app keeps a list of the trips it was given. Comparing the whole list
    // shows both the coordinates and that one tap starts one trip.
    await expect.poll(() => inApp(page, `return e2e.navigationApps.trips;`)).toEqual([{ lat: 48.8689, lng: 2.3316 }]);
  });

  test('from a push notification: a video event opens and shares its https link only', async ({ page, server }) => {
    // The id is a string here and a number in other tests of this file: a push may carry either
    // form and the event must open with both.
    await openFromPush(page, server, { eventId: '7202' }, 'serie-event-cancel');
    // An event opened from a push has an "open" parameter in its address, whereas the one reached
    // from the dashboard ends in plain /event.
    await expect(page).toHaveURL(/\/event;open=[0-9a-z-]+$/);
    const event = topPage(page, 'app-event');
    await expect(event.locator('ion-title')).toHaveText('Yoga au bureau - Atelier Lumen');
    await expect(event.locator('.open-link')).toBeVisible();
    await expect(event.locator('ion-list-header', { hasText: 'Lieu' })).toHaveCount(0);
    await expect(event.locator('.manager')).toHaveCount(0);
    // The label has no number in brackets for this event, unlike the "(5)" of event 7201.
    await expect(event.locator('.participants')).toHaveText('💪 Voir les participants');

    await event.locator('.open-link').click();
    await expect.poll(() => inApp(page, `return e2e.browser.opened;`)).toEqual(['https://visio.kelvora.fr/salle/lumen-yoga']);
    await event.locator('.share-link').click();
    await expect.poll(() => inApp(page, `return e2e.share.shared;`)).toEqual([{ text: 'Voici le lien de ton prochain cours: https://visio.kelvora.fr/salle/lumen-yoga' }]);

    // The failure is switched on only after a successful share, so the same button is seen to work
    // first and the alert can only come from the second tap.
    await inApp(page, `e2e.share.fail = true;`);
    await event.locator('.share-link').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Une erreur est survenue lors du partage du lien');
    // The toolkit puts an alert into the page when it is created: it must also be shown.
    await expect(alert).toBeVisible();
  });

  test('an id without the shape of one asks nothing and is reported', async ({ page, server }) => {
    await openSignedIn(page, server);
    // The number of log entries is taken before the navigation, since the sign-in may have left
    // some; the report is recognised by growth, not by a fixed count.
    const logs = server.state().logs.length;
    // Placed after corporate/serie-events/ in a path, this value would climb two levels and end at
    // me/profile. That is why the last check looks for both prefixes.
    await inApp(page, `await e2e.router().navigateByUrl('/event', { state: { eventId: '../../me/profile' } });`);
    await expect(topPage(page, 'app-event').locator('.participants')).toBeVisible();
    await expect.poll(() => server.state().logs.length).toBeGreaterThan(logs);
    // This comes after the wait for the log entry: by then the page has dealt with the id, so an
    // empty list means that nothing was asked, not that it is too early to tell.
    expect(server.control.requests.filter((r) => r.path.startsWith('corporate/') || r.path.startsWith('me/profile'))).toEqual([]);
  });
});

test.describe('series chat', () => {
  test("a tapped event's chat and participants open anew, not those of another event under it", async ({ page, server }) => {
    await openFromPush(page, server, { eventId: 7201 });
    // Pages stay in the document under the one on top, and here several of the same kind are
    // stacked, so the last match is the one the coach sees.
    const top = (selector: string) => topPage(page, selector).last();
    // Each round stacks event 7201, its chat or participants, event 7202 and its own page of that
    // kind. Going back once must then show event 7202 (Yoga); a page reused from 7201 would lead
    // elsewhere or carry the wrong title.
    for (const [link, title] of [
      ['.chat', 'Yoga au bureau - Atelier Lumen'],
      ['.participants', undefined],
    ] as const) {
      // The same page, for another series' event, is open under the tapped event.
      for (const eventId of [7201, 7202]) {
        // The first round needs no tap for 7201, because the test has just opened that event; the
        // second round starts above the Yoga event and has to tap both.
        if (eventId !== 7201 || link !== '.chat') await inApp(page, `e2e.push.tap(arg);`, { type: 'serie_cut_go', params: JSON.stringify({ eventId }) });
        // The chat opens once the event is in.
        await expect(top('app-event').locator('ion-card-subtitle')).toHaveText(eventId === 7201 ? /^Renforcement/ : /^Yoga/);
        await top('app-event').locator(link).click();
        // The next tap must not come while the event is still the current page. The chat's address
        // does not match this pattern, since "event" is followed there by a hyphen and not by a
        // semicolon.
        await expect.poll(() => page.url()).not.toMatch(/\/event;/);
      }
      if (title) await expect(top('app-event-chat').locator('ion-title')).toHaveText(title);
      await page.goBack();
      await expect(page).toHaveURL(/\/event;open=/);
      await expect(top('app-event').locator('ion-title')).toContainText('Yoga');
    }
  });

  test('a message written while the coach reads lists the older ones once when he pages back', async ({ page, server }) => {
    await openFromPush(page, server, { eventId: 7201 });
    await topPage(page, 'app-event').locator('.chat').click();
    const chat = topPage(page, 'app-event-chat');
    const bubbles = chat.locator('app-chat-message');
    await expect(bubbles).toHaveCount(10);
    // The first page has to be fully in before the scroll, so that reaching the top asks for older
    // messages and does not meet a load still under way.
    await expect(chat.locator('app-event-chat-skeleton')).toHaveCount(0);
    // This is the server's own array, newest message first, so changing it changes what the next
    // page request gets. The chat itself is not told of the new message.
    const thread = groupEventsOf(server).messages[61];
    thread.unshift({ ...thread[0], text: 'Je serai en retard', date_add: '2030-01-01 08:00:00' });

    // The new message moves the older ones down by one place. Page 2 therefore begins with the
    // tenth message already shown: 10 received less 1 known gives 10 + 9 = 19. Page 3 brings the
    // remaining 8, which makes 27, the new message not being among them.
    for (const count of [19, 27]) {
      await chat.locator('ion-content').evaluate((c) => (c as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
      await expect(bubbles).toHaveCount(count);
    }
    const texts = await bubbles.locator('.text').allTextContents();
    // As there are 27 bubbles, 27 different texts mean that none is listed twice.
    expect(new Set(texts).size).toBe(27);
    await expect(bubbles.first().locator('.text')).toContainText('(1)');
  });

  test('pages back from the top, sends a message and mutes for a week', async ({ page, server }) => {
    await openFromPush(page, server, { eventId: 7201 });
    const event = topPage(page, 'app-event');
    await expect(event.locator('.chat .mute-state')).toHaveAttribute('data-muted', 'false');
    await event.locator('.chat').click();
    await expect(page).toHaveURL(/\/event-chat;open=[0-9a-z-]+$/);
    const chat = topPage(page, 'app-event-chat');
    await expect(chat.locator('ion-title')).toHaveText('Renforcement musculaire - Atelier Lumen');
    const bubbles = chat.locator('app-chat-message');
    await expect(bubbles).toHaveCount(10);
    await expect(chat.locator('app-event-chat-skeleton')).toHaveCount(0);
    await expect(bubbles.last().locator('.text')).toContainText('(27)');
    await expect(bubbles.last().locator('.row')).toHaveClass(/own/);

    // Nothing is written meanwhile, so the pages do not overlap: 10 + 10 = 20, then the last 7
    // make 27.
    for (const count of [20, 27]) {
      await chat.locator('ion-content').evaluate((c) => (c as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
      await expect(bubbles).toHaveCount(count);
      await expect(bubbles.first()).toBeAttached();
    }
    await expect(bubbles.first().locator('.text')).toContainText('(1)');
    // Read before the message is sent, as sending reads the thread again. The exact list shows
    // that no page was asked for twice or skipped.
    const pages = requestsTo(server, 'GET', 'serie-messages').map((r) => r.query.find(([k]) => k === 'page')?.[1]);
    expect(pages).toEqual(['1', '2', '3']);

    const composer = chat.locator('ion-textarea textarea');
    await composer.fill('Rendez-vous à 12h20 devant la salle');
    // This handle is bound to the DOM node itself, not to a selector, so it can tell later whether
    // the node was kept or replaced by one that looks the same.
    const latest = await bubbles.last().elementHandle();
    await chat.locator('ion-button.send').click();
    await expect.poll(() => requestsTo(server, 'POST', 'serie-messages').map((r) => r.body)).toEqual([
      { text: 'Rendez-vous à 12h20 devant la salle', id_serie: 61 },
    ]);
    // After sending, the chat is back to its latest page: the new message and the 9 before it,
    // (19) to (27), out of the 27 shown until then.
    await expect(bubbles).toHaveCount(10);
    await expect(bubbles.last().locator('.text')).toHaveText('Rendez-vous à 12h20 devant la salle');
    await expect(composer).toHaveValue('');
    // The thread read again keeps the bubbles it already drew.
    expect(await latest?.evaluate((bubble) => bubble.isConnected)).toBe(true);

    await chat.locator('ion-button.mute-menu').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Désactiver les notifications');
    await sheet.locator('button', { hasText: 'Pendant 1 semaine' }).click();
    await expect(toastShown(page, 'Les notifications ont été désactivées pour ce fil de discussion')).toBeVisible();
    // One week in minutes: 7 x 24 x 60 = 10080.
    expect(requestsTo(server, 'POST', 'me/series/61/chat/disable-notifications').map((r) => r.body)).toEqual([{ minutes_duration: 10080 }]);
    // Six days and not seven leaves room for the time that passes between the request and this
    // line, while still ruling out the shorter durations.
    expect(groupEventsOf(server).mutedUntil['1003:61']).toBeGreaterThan(Date.now() + 6 * 86400_000);

    // The toast is put away first so that it cannot lie over the controls used next.
    await page.locator('ion-toast').evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    // The same button now offers the opposite action, so the open page has taken the mute into
    // account without being loaded again.
    await chat.locator('ion-button.mute-menu').click();
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Activer les notifications');
  });

  // Both actions run through the same steps; "act" chooses the clicks and "path" the request that
  // is delayed and counted.
  for (const [what, path, act] of [
    ['a message', 'serie-messages', 'send'],
    ['a mute', 'me/series/61/chat/disable-notifications', 'mute'],
  ] as const) {
    test(`${what} taken once the coach has left the chat asks nothing more for it`, async ({ page, server }) => {
      await openFromPush(page, server, { eventId: 7201 });
      await topPage(page, 'app-event').locator('.chat').click();
      const chat = topPage(page, 'app-event-chat');
      await expect(chat.locator('app-chat-message')).toHaveCount(10);
      await expect(chat.locator('ion-button.mute-menu')).toBeVisible();
      // The answer is held for 1.5 seconds, which gives the test time to leave the chat while the
      // request is still open.
      server.fault({ method: 'POST', path, delayMs: 1500, times: 1 });
      if (act === 'send') {
        await chat.locator('ion-textarea textarea').fill('Bonjour');
        await chat.locator('ion-button.send').click();
      } else {
        await chat.locator('ion-button.mute-menu').click();
        await page.locator('ion-action-sheet button', { hasText: 'Pendant 1 semaine' }).click();
      }
      // The coach must not leave before the server has the request, or the test would show nothing
      // about an answer that arrives late.
      await expect.poll(() => requestsTo(server, 'POST', path).length).toBe(1);
      await chat.locator('ion-back-button').click();
      await expect(page.locator('app-event-chat')).toHaveCount(0);
      // Counting starts once the chat page is gone, so requests made while it was open are left
      // out.
      const before = server.control.requests.length;
      // The wait is longer than the 1500 ms delay: the late answer has arrived by then, with about
      // a second left for a request it might set off.
      await page.waitForTimeout(2500);
      expect(server.control.requests.slice(before).map((r) => r.path).filter((p) => p.startsWith('serie-messages') || p.includes('/chat/'))).toEqual([]);
    });
  }

  test("the browser's back with the mute sheet up closes it: its buttons would mute the series from the event shown next", async ({ page, server }) => {
    await openFromPush(page, server, { eventId: 7201 });
    await topPage(page, 'app-event').locator('.chat').click();
    const chat = topPage(page, 'app-event-chat');
    await expect(chat.locator('app-chat-message')).toHaveCount(10);
    await chat.locator('ion-button.mute-menu').click();
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Désactiver les notifications');
    await page.goBack();
    // The pattern takes the event's address with or without parameters, but not /event-chat, so
    // the back has to leave the chat as well as close the sheet.
    await expect(page).toHaveURL(/\/event(;[^/]*)?$/);
    await expect(page.locator('app-event-chat')).toHaveCount(0);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });

  test('a long text scrolls within the field and leaves the send button to the finger', async ({ page, server }) => {
    await openFromPush(page, server, { eventId: 7201 });
    await topPage(page, 'app-event').locator('.chat').click();
    const chat = topPage(page, 'app-event-chat');
    await expect(chat.locator('app-chat-message')).toHaveCount(10);
    await expect(chat.locator('app-event-chat-skeleton')).toHaveCount(0);
    // The click puts the focus in the field: page.keyboard types into whatever has the focus.
    await chat.locator('ion-textarea textarea').click();
    // A phone with its keyboard up.
    await page.setViewportSize({ width: 390, height: 506 });
    for (let line = 1; line <= 14; line++) {
      await page.keyboard.type(`Ligne ${line}`);
      await page.keyboard.press('Enter');
    }
    // What a finger meets at the send button's place is the button, and the text stays within the footer.
    const layout = await chat.evaluate((node) => {
      // The centre of the button is tested as a tap would be. elementFromPoint gives null for a
      // point outside the viewport, which counts as a miss, so a button pushed off the screen
      // fails too.
      const send = node.querySelector('ion-button.send')!;
      const box = send.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const text = node.querySelector('ion-footer ion-textarea')!.getBoundingClientRect();
      return { onSend: !!hit && send.contains(hit), textTop: text.top, footerTop: node.querySelector('ion-footer')!.getBoundingClientRect().top };
    });
    expect(layout.onSend).toBe(true);
    expect(layout.textTop).toBeGreaterThanOrEqual(layout.footerTop);
    await chat.locator('ion-button.send').click();
    // A single request also shows that the 14 presses of Enter made new lines and sent nothing.
    await expect.poll(() => requestsTo(server, 'POST', 'serie-messages').length).toBe(1);
  });

  test('a refused message keeps its text and shows the alert', async ({ page, server }) => {
    // A series whose chat has no message yet.
    groupEventsOf(server).messages[62] = [];
    // The body is plain text and not JSON, so the alert has to appear even when the error answer
    // cannot be parsed.
    server.fault({ method: 'POST', path: 'serie-messages', status: 500, raw: 'oops', times: 1 });
    // This kind of push carries the series and its name, and leads straight to the chat without an
    // event page in between.
    await openFromPush(page, server, { id_serie: 62, name_serie: 'Yoga au bureau - Atelier Lumen' }, 'new-serie-message');
    const chat = topPage(page, 'app-event-chat');
    await expect(chat.locator('app-no-object-message')).toHaveText('Aucun message pour le moment.');
    const composer = chat.locator('ion-textarea textarea');
    await composer.fill('Bonjour à tous');
    await chat.locator('ion-button.send').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Erreur');
    await expect(page.locator('ion-alert', { hasText: 'Erreur' })).toBeVisible();
    // The field is emptied only by a successful sending, so the coach can try again without typing
    // the text a second time.
    await expect(composer).toHaveValue('Bonjour à tous');
  });
});

test.describe('roll call', () => {
  test('ticks, a number of additional participants and the closing button are saved', async ({ page, server }) => {
    await openFromPush(page, server, { eventId: 7201 });
    await topPage(page, 'app-event').locator('.roll-call').click();
    await expect(page).toHaveURL(/\/participants;open=[0-9a-z-]+$/);
    const list = topPage(page, 'app-participants');
    await expect(list.locator('.heading')).toHaveText('5 Participants');
    await expect(list.locator('.count-line ion-label')).toHaveText('Participants supp. : 2');
    await expect(list.locator('.count-button')).toContainText('Modifier');
    const maxime = list.locator('.athlete', { hasText: 'Maxime Roux' }).locator('ion-checkbox');
    // Three clicks in a row, without waiting for answers: the server must get them in that order,
    // or its last saved value could differ from the box.
    await maxime.click();
    await maxime.click();
    await maxime.click();
    await expect.poll(() => requestsTo(server, 'PUT', 'corporate/serie-events/7201/athlete/2402/presence').map((r) => r.body)).toEqual([
      { present: '1' },
      { present: '0' },
      { present: '1' },
    ]);

    await list.locator('.count-button').click();
    const dialog = page.locator('ion-alert');
    // A plain "4" would match any choice that contains the digit, such as 14; the anchors take the
    // exact number.
    await dialog.locator('button.alert-radio-button', { hasText: /^4$/ }).click();
    await dialog.locator('button', { hasText: 'Enregistrer' }).click();
    await expect(list.locator('.count-line ion-label')).toHaveText('Participants supp. : 4');
    await expect.poll(() => groupEventsOf(server).events.find((e) => e.id === 7201)!.unknown_count).toBe(4);
    // The heading follows the new number: 3 named athletes + 4 additional = 7, where it was 3 + 2
    // = 5.
    await expect(list.locator('.heading')).toHaveText('7 Participants');

    await list.locator('.close-roll-call').click();
    await expect(toastShown(page, 'les données ont bien étés enregistrées.')).toBeVisible();
    await expect(page).toHaveURL(/\/event;open=[0-9a-z-]+$/);
    // The presses sent 1, 0 and 1, so the server ends with the athlete present.
    expect(groupEventsOf(server).events.find((e) => e.id === 7201)!.athletes.find((a) => a.id === 2402)!.was_present).toBe(true);
  });

  test('a tick made on the stored copy stays when an answer written before it comes afterwards', async ({ page, server }) => {
    await openFromPush(page, server, { eventId: 7201 });
    // The question mark right after the id leaves out the presence requests, whose path goes on
    // with /athlete/.
    const isRollCall = (url: string) => url.includes('corporate/serie-events/7201?') && url.includes('athletes');
    // The wait is set up before the click, because an answer that came in between would be missed.
    const first = page.waitForResponse((r) => isRollCall(r.url()));
    await topPage(page, 'app-event').locator('.roll-call').click();
    const before = await (await first).json();
    const list = topPage(page, 'app-participants');
    await expect(list.locator('.heading')).toHaveText('5 Participants');
    await list.locator('ion-back-button').click();
    await expect(topPage(page, 'app-event').locator('.roll-call')).toBeVisible();
    // The event page's own reload has gone by: the held answer is the roll call's.
    await expect.poll(() => requestsTo(server, 'GET', 'corporate/serie-events/7201').length).toBe(3);
    // The answer kept from before the tick, with the athlete still absent, is played back 1.5
    // seconds late. Until it comes the list can only show its stored copy, and that is where the
    // tick is made.
    server.fault({ method: 'GET', path: 'corporate/serie-events/7201', delayMs: 1500, body: before, times: 1 });
    const held = page.waitForResponse((r) => isRollCall(r.url()));
    await topPage(page, 'app-event').locator('.roll-call').click();
    const chloe = list.locator('.athlete', { hasText: 'Chloé Fabre' }).locator('ion-checkbox');
    await expect(chloe).not.toBeChecked();
    await chloe.click();
    // The server has the tick before the old answer is let through, so that answer is certain to
    // be out of date when it arrives.
    await expect.poll(() => groupEventsOf(server).events.find((e) => e.id === 7201)!.athletes.find((a) => a.id === 2403)!.was_present).toBe(true);
    await held;
    // One look would be too early, as the page may apply the answer a moment later; the box has to
    // remain ticked for 1.5 seconds.
    await expectSteady(() => chloe.isChecked(), true, 1500);
  });

  test('a refused tick goes back to its saved value and the page stays', async ({ page, server }) => {
    await openFromPush(page, server, { eventId: 7201 });
    await topPage(page, 'app-event').locator('.roll-call').click();
    const list = topPage(page, 'app-participants');
    const chloe = list.locator('.athlete', { hasText: 'Chloé Fabre' });
    await expect(chloe.locator('ion-checkbox')).not.toBeChecked();
    // The 600 ms leave time to see the box ticked at once and to press the closing button before
    // the refusal arrives.
    server.fault({ method: 'PUT', path: 'corporate/serie-events/7201/athlete/2403/presence', delayMs: 600, status: 500, body: { error: { code: 'A5000', message: 'Erreur' } }, times: 1 });
    await chloe.locator('ion-checkbox').click();
    await expect(chloe.locator('ion-checkbox')).toBeChecked();
    // Closing waits for the change under way, which the server refuses.
    await list.locator('.close-roll-call').click();
    await expect(toastShown(page, "La modification n'a pas pu être enregistrée.")).toBeVisible();
    await expect(chloe.locator('ion-checkbox')).not.toBeChecked();
    // The row's highlight is undone along with the box, so the two cannot disagree.
    await expect(chloe).not.toHaveClass(/participated/);
    await expect(page).toHaveURL(/\/participants;open=[0-9a-z-]+$/);
    expect(groupEventsOf(server).events.find((e) => e.id === 7201)!.athletes.find((a) => a.id === 2403)!.was_present).toBe(false);
  });
});
