/*
 * Drives a coach's messaging in a browser against a demo server whose request log and state the
 * tests can read and change. A test usually opens a page through openAs or openConversation, acts
 * on it through locators, then compares the screen with the requests the server recorded and the
 * data messagingOf returns. Server faults, arriving rows and navigation recording are put in place
 * before the action that has to meet them. Stored values such as drafts and dismissed dialogs are
 * shared between showings of a page, so several tests leave, reload or reopen it to see what
 * remains. The last group sends requests straight to the server, with no page, to check whose
 * conversations a coach may read and write.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { DEMO_COACH_ID } from '../server/src/state';
import { WS_KEY, expect, inApp, test, toastShown } from './fixtures';
import { navigations, picturesDrawn, recordNavigations, requestsTo } from './frame-support';
import { bubbles, messagingOf, openAs, openConversation, storedValue, typeInto } from './messaging-support';
import { openAthlete } from './training-book-support';

/**
 * The same number is written out in the key ath-camille-2301 and in the stored name
 * messageDraft2301 further down, so changing it here alone breaks those checks.
 */
const CAMILLE = 2301;
/**
 * Both arrive functions below put this text into the row they add, and the tests then expect it in
 * exactly one row, so it must not occur in the data the server starts with.
 */
const ARRIVED = 'Arrivé entre deux pages';
/**
 * Conversation ids are this hex digest of the coach's id, an underscore and the athlete's id, in
 * that order; the last test compares the server's own conversation_id with it.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

test.describe('messages tab', () => {
  test('lists the conversations 20 at a time, the unread one highlighted, and opens one', async ({ page, server }) => {
    await openAs(page, server, '/tabs/messages');
    const rows = page.locator('app-conversation');
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toContainText('Camille');
    await expect(rows.first().locator('ion-item')).toHaveClass(/unread/);
    await expect(rows.nth(2).locator('ion-item')).not.toHaveClass(/unread/);
    // The last message shows as plain text, markup included.
    await expect(rows.nth(1).locator('.last-message')).toContainText('<b>Merci</b>');
    // The argument 0 jumps to the end without an animation. Reaching the end brings the second
    // page, and its 3 rows make 23 with the first 20.
    await page.locator('app-messages ion-content').evaluate((el: any) => el.scrollToBottom(0));
    await expect(rows).toHaveCount(23);
    // The comparison is exact and in the order of the log, so it also shows that neither page was
    // asked for twice.
    const pages = requestsTo(server, 'GET', 'me/chat/conversations').map((r) => Object.fromEntries(r.query)['page']);
    expect(pages).toEqual(['1', '2']);
    await rows.filter({ hasText: 'Camille' }).click();
    await expect(page).toHaveURL(/\/message-details$/);
    await expect(page.locator('app-message-details .athlete-card')).toContainText('Camille');
    await expect(page.locator('app-message-details .athlete-card img')).toHaveCount(1);
    // The card opens her file in the training book: one person, one key.
    await page.locator('app-message-details .athlete-card').click();
    await expect(page.locator('app-athlete ion-title')).toContainText('Camille');
  });

  test("the contact button opens the team's messenger, and the help link its article on messaging", async ({ page, server }) => {
    await openAs(page, server, '/tabs/messages');
    await page.locator('app-messages ion-button.contact-us').click();
    await page.locator('app-messages app-link-to-help-center .help-link').click();
    // The filter drops other calls made to the support chat, so just these two and their order
    // count. Polling is needed because a tap returns before the app has necessarily made its call.
    await expect.poll(() => inApp(page, `return e2e.supportChat.calls.filter((c) => c[0] === 'showMessenger' || c[0] === 'showArticle');`)).toEqual([['showMessenger'], ['showArticle', '3459311']]);
  });

  test("the athlete card's late answer opens nothing once the coach has moved on", async ({ page, server }) => {
    await openConversation(page, server, 'Camille');
    // The length of the log before the tap. Slicing from here leaves out a request for the same
    // file that opening the conversation may already have made.
    const toTheFile = server.control.requests.length;
    // The answer is held back 1.5 seconds, for one request, which leaves time to reach the
    // templates page before it comes.
    server.fault({ method: 'GET', path: 'training-book/athletes/ath-camille-2301', delayMs: 1500, times: 1 });
    // The wait is started before the tap and not awaited yet: started later it could miss the
    // response, and awaited here it would block the tap that causes it.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/training-book/athletes/ath-camille-2301'));
    await page.locator('app-message-details .athlete-card').click();
    // The request must be under way before the coach moves on; otherwise no late answer would be
    // pending and the test would pass without checking anything.
    await expect.poll(() => server.control.requests.slice(toTheFile).some((r) => r.path === 'training-book/athletes/ath-camille-2301')).toBe(true);
    await page.locator('app-message-details .templates').click();
    await expect(page).toHaveURL(/\/message-template$/);
    await answered;
    // That nothing opens can't be polled for, as such a check passes at once. The half second
    // gives the app time to act on the answer before the three checks below.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/message-template$/);
    await expect(page.locator('app-athlete')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('in the iPhone look, conversations carry the disclosure mark and notifications do not', async ({ page, server }) => {
    await openAs(page, server, '/tabs/messages?ionic:mode=ios');
    await expect(page.locator('app-conversation ion-item.ios').first().locator('.item-detail-icon')).toHaveCount(1);
    await page.locator('ion-segment-button[value="notifications"]').click();
    // Waiting for the twenty rows comes first because the zero on the next line would also hold on
    // a list that is still empty. The ios class in the locator shows that the mode in the address
    // was applied.
    await expect(page.locator('app-notification ion-item.ios')).toHaveCount(20);
    await expect(page.locator('app-notification ion-item .item-detail-icon')).toHaveCount(0);
  });

  for (const mode of ['md', 'ios']) {
    test(`in the ${mode} look, the message field's line is level with the buttons beside it, and it grows upwards`, async ({ page, server }) => {
      await openAs(page, server, `/tabs/messages?ionic:mode=${mode}`);
      await page.locator('app-conversation', { hasText: 'Lucas' }).click();
      const field = page.locator('app-message-details .composer textarea');
      await expect(field).toBeVisible();
      // Gives the vertical centre of an element. boundingBox returns null for an element that
      // isn't visible, hence the wait for the field before this is used.
      const middle = async (selector: string) => {
        const box = (await page.locator(`app-message-details ${selector}`).boundingBox())!;
        return box.y + box.height / 2;
      };
      // The middle of the field's first line, where its placeholder is drawn; read once the page
      // has slid into place.
      const offset = async () => {
        const line = await field.evaluate((textarea) => {
          const style = getComputedStyle(textarea);
          // The computed line height can be the word "normal", which parseFloat turns into NaN;
          // the fallback is then 1.2 times the font size, so 16 px gives 19.2.
          const height = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
          // With the field's top at 700, a padding of 10 and a line of 20, the first line's middle
          // is at 720. The centre of the whole box would not do, as it depends on the field's
          // height.
          return textarea.getBoundingClientRect().top + parseFloat(style.paddingTop) + height / 2;
        });
        return Math.abs(line - (await middle('ion-button.send')));
      };
      // Polling the function itself measures the line and the button anew at each try, so values
      // read while the page is still sliding in are simply tried again. Up to 5 px either way is
      // accepted.
      await expect.poll(offset).toBeLessThan(5);
      // Measured while the field is empty, as the base for both checks after the three lines are
      // filled in.
      const oneLine = (await field.boundingBox())!;
      await field.fill('un\ndeux\ntrois');
      await expect.poll(async () => (await field.boundingBox())!.height).toBeGreaterThan(oneLine.height * 2);
      // y counts down from the top of the screen, so a smaller value means the upper edge has
      // risen; a field growing downwards would keep its y and fail.
      expect((await field.boundingBox())!.y).toBeLessThan(oneLine.y);
    });
  }

  test('in the iPhone look, the end button shows once: beside the large title, then in the bar it condenses into', async ({ page, server }) => {
    await openAs(page, server, '/tabs/messages?ionic:mode=ios');
    await expect(page.locator('app-messages app-conversation').first()).toBeVisible();
    // The page has two headers. The one with the collapse attribute carries the large title, so
    // excluding it leaves the bar.
    const bar = page.locator('app-messages ion-header:not([collapse]) ion-buttons');
    // The opacity is read because Playwright counts an element with opacity 0 as visible;
    // toBeVisible would not tell the two states apart.
    await expect(bar).toHaveCSS('opacity', '0');
    await expect(page.locator('app-messages ion-header[collapse] .new-message')).toBeVisible();
    await page.locator('app-messages ion-content').evaluate((content: any) => content.scrollToPoint(0, 300, 0));
    await expect(bar).toHaveCSS('opacity', '1');
  });

  for (const mode of ['md', 'ios']) {
    test(`the two lists' labels stay whole on a 320 px screen in the ${mode} look`, async ({ page, server }) => {
      // Set before the page opens, so the first layout is already made for the narrow screen.
      await page.setViewportSize({ width: 320, height: 640 });
      await openAs(page, server, `/tabs/messages?ionic:mode=${mode}`);
      await expect(page.locator('app-messages app-conversation').first()).toBeVisible();
      // scrollWidth is the room the text needs and clientWidth the room it has: a label 90 px wide
      // whose text needs 110 gives false, which is how a cut label shows.
      const labels = await page.locator('app-messages ion-segment-button ion-label').evaluateAll((all) => all.map((l) => l.scrollWidth <= l.clientWidth));
      expect(labels).toEqual([true, true]);
    });
  }

  test('routes each notification by its kind', async ({ page, server }) => {
    await openAs(page, server, '/tabs/messages');
    await page.locator('ion-segment-button[value="notifications"]').click();
    // A locator looks its elements up again each time it is used, so this one still works after
    // the test has left the tab and come back.
    const rows = page.locator('app-notification');
    await expect(rows).toHaveCount(20);
    // Only the emoji is markup, narrowed to text formatting: no picture, no handler.
    const info = rows.filter({ hasText: 'Bienvenue sur Kelvora' });
    await expect(info.locator('.emoji b')).toHaveText('👋');
    // One picture is what the row shows by itself; an image let through from the notification's
    // texts would make two.
    await expect(info.locator('img')).toHaveCount(1);
    // toHaveText compares the text content, so this passes when the tag is drawn as characters.
    // Had it become an element, its characters would be gone from the text.
    await expect(info.locator('.description')).toHaveText('Bienvenue sur Kelvora <img src="x" onerror="window.__injected = true">');
    await expect(rows.filter({ hasText: 'a confirmé le cours' }).locator('.title')).toHaveText('Lucas a confirmé le cours ✅');
    // Without sender, the title begins with the description.
    await expect(rows.filter({ hasText: 'Un message vous attend' }).locator('.sender')).toHaveCount(0);

    // Recording starts before the first tap, as the list read near the end has to hold the
    // openings of four different rows.
    await recordNavigations(page);
    await rows.filter({ hasText: 'a confirmé le cours' }).click();
    await expect(page).toHaveURL(/\/activity$/);
    // The change of page doesn't prove that the server has already been told of the tap, so its
    // state is polled.
    await expect.poll(() => messagingOf(server).notifications.find((n) => n.id === 604)!.clicked).toBe(true);
    await page.locator('app-activity-page ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/messages$/);
    await page.locator('ion-segment-button[value="notifications"]').click();
    // Checks the same fact as the server's clicked flag, this time on the screen after the return
    // to the list.
    await expect(rows.filter({ hasText: 'a confirmé le cours' }).locator('ion-item')).not.toHaveClass(/unread/);

    await rows.filter({ hasText: 'vous a écrit' }).click();
    await expect(page).toHaveURL(/\/message-details$/);
    await expect(page.locator('app-message-details ion-title')).toHaveText('Camille');
    await page.locator('app-message-details ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/messages$/);

    await page.locator('ion-segment-button[value="notifications"]').click();
    await rows.filter({ hasText: 'Un message vous attend' }).click();
    await expect(page).toHaveURL(/\/message-details$/);
    // The state expected below for this row, Lucas with id 2302, carries no customerKey, and a tap
    // on the card answers with the toast instead of opening a file.
    await page.locator('app-message-details .athlete-card').click();
    await expect(toastShown(page, "Vous n'avez pas encore eu de cours avec cet athlète")).toBeVisible();
    await page.locator('app-message-details ion-back-button').click();

    await page.locator('ion-segment-button[value="notifications"]').click();
    await rows.filter({ hasText: 'Votre classement du mois' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    // Keeps just the two fields compared, so whatever else a record holds has no effect on the
    // match.
    const seen = (await navigations(page)).map((n) => ({ url: n.url, state: n.state }));
    // arrayContaining accepts other entries and another order, which leaves room for the ways back
    // to the tab made between the openings. Each expected state is still compared in full, apart
    // from the pattern given for the picture.
    expect(seen).toEqual(
      expect.arrayContaining([
        { url: '/activity', state: { id_activity: 5102 } },
        {
          url: '/message-details',
          state: { id_customer: CAMILLE, name: 'Camille', picture: expect.stringMatching(/\/img\/profile\/miniature\/3101\.jpg$/), customerKey: 'ath-camille-2301' },
        },
        { url: '/message-details', state: { id_customer: 2302, name: 'Lucas', picture: expect.stringMatching(/\/0\.jpg$/) } },
        { url: '/tabs/dashboard', state: {} },
      ]),
    );
    // The onerror text in the description would set this property if it ever ran. It is read last,
    // after the rows were drawn and opened, and on the same window, since nothing in this test
    // reloads the page.
    expect(await page.evaluate(() => (window as any).__injected)).toBeUndefined();
  });

  test('any other page of a notification goes through the start route to the dashboard; mark all as read', async ({ page, server }) => {
    await openAs(page, server, '/tabs/messages');
    await page.locator('ion-segment-button[value="notifications"]').click();
    await recordNavigations(page);
    await page.locator('app-notification', { hasText: 'Découvrez les nouveautés' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // Here the list is exact, unlike in the test above: first the start route, then the dashboard,
    // and nothing in between or after.
    expect((await navigations(page)).map((n) => n.url)).toEqual(['/', '/tabs/dashboard']);

    await page.goto('/tabs/messages');
    await page.locator('ion-segment-button[value="notifications"]').click();
    // An unread row has to be seen first, or the count of zero after the action would prove
    // nothing.
    await expect(page.locator('app-notification .unread').first()).toBeVisible();
    await page.locator('app-messages ion-header:not([collapse]) .more-actions').click();
    await page.locator('ion-action-sheet button', { hasText: 'Tout marquer comme lu' }).click();
    // With the twenty rows still listed, the zero on the next line can't come from an empty list.
    await expect(page.locator('app-notification')).toHaveCount(20);
    await expect(page.locator('app-notification .unread')).toHaveCount(0);
    // Looks at the server's whole list rather than at the rows on the screen, so a notification
    // that isn't displayed must be marked too.
    expect(messagingOf(server).notifications.every((n) => n.clicked)).toBe(true);
  });
});

test.describe('conversation page', () => {
  test('opened for an athlete without a picture, the card shows no broken picture', async ({ page, server }) => {
    await openAs(page, server, '/tabs/messages');
    // The first row shows that the app is running, which it must be before inApp can reach its
    // router.
    await expect(page.locator('app-messages app-conversation').first()).toBeVisible();
    // Navigates with a state that has an id, a key and a name but no picture. The avatar must
    // still be there, without an img inside it.
    await inApp(page, `await e2e.router().navigateByUrl('/message-details', { state: { id_customer: 2302, customerKey: 'ath-lucas-2302', name: 'Lucas' } });`);
    await expect(page.locator('app-message-details .athlete-card')).toContainText('Lucas');
    await expect(page.locator('app-message-details .athlete-card ion-avatar')).toHaveCount(1);
    await expect(page.locator('app-message-details .athlete-card img')).toHaveCount(0);
  });

  test('pages back through a long thread and sends a message written by the coach of the credentials', async ({ page, server }) => {
    // These two stored values keep dialogs from covering the page. Tests further down show the
    // first being stored when the tutorial is understood, and the second when the send dialog is
    // told not to come back.
    await openConversation(page, server, 'Camille', { NewDefaultMessagesUnderstood: 'true', AllowSave: 'false' });
    await expect(bubbles(page)).toHaveCount(20);
    // The thread opens on its newest messages, with the latest at the bottom; older ones are added
    // above as the coach scrolls up.
    await expect(bubbles(page).last()).toHaveText('Message 45 de Camille');
    await expect(page.locator('app-message-details .bubble').last()).toHaveClass(/theirs/);
    // A function, so that each call reads the log as it stands then: once after opening and again
    // after the older pages have loaded.
    const threads = () => requestsTo(server, 'GET', `me/chat/conversations/${md5(`${DEMO_COACH_ID}_${CAMILLE}`)}/messages`);
    expect(threads().length).toBeGreaterThan(0);
    // Read mark on each showing.
    expect(Object.fromEntries(requestsTo(server, 'GET', 'conv')[0].query)).toMatchObject({ id_customer_conv: String(CAMILLE), mark_as_read: 'true' });

    const content = page.locator('app-message-details ion-content');
    // The 45 messages come as 20, 20 and 5. The count of 40 is awaited before the next jump to the
    // top, so the second scroll asks for a further page rather than meeting the load still in
    // progress.
    await content.evaluate((el: any) => el.scrollToTop(0));
    await expect(bubbles(page)).toHaveCount(40);
    await content.evaluate((el: any) => el.scrollToTop(0));
    await expect(bubbles(page)).toHaveCount(45);
    await expect(bubbles(page).first()).toHaveText('Message 1 de Camille');
    // With message 1 on the screen nothing older remains, and the element that triggers loading
    // must be gone.
    await expect(page.locator('app-message-details ion-infinite-scroll')).toHaveCount(0);
    // filter(Boolean) drops the requests without before_message, such as the one for the newest
    // page. The values left must differ from one another: a repeated one would mean the same page
    // was asked for twice.
    const befores = threads().map((r) => Object.fromEntries(r.query)['before_message']).filter(Boolean);
    expect(new Set(befores).size).toBe(befores.length);

    await typeInto(page, 'app-message-details .composer', 'À jeudi 💪');
    await page.locator('app-message-details .send').click();
    await expect(bubbles(page).last()).toHaveText('À jeudi 💪');
    await expect(page.locator('app-message-details .bubble').last()).toHaveClass(/mine/);
    await expect(page.locator('app-message-details .composer textarea')).toHaveValue('');
    const sent = messagingOf(server).messages.at(-1)!;
    // The writer must be the coach and the athlete the one whose thread is open; the row is read
    // from the server's data, not from the bubble just drawn.
    expect(sent).toMatchObject({ writer_id: DEMO_COACH_ID, athlete_id: CAMILLE, content: 'À jeudi 💪' });
    const post = requestsTo(server, 'POST', 'messages_kelvora')[0];
    // Object.keys keeps the order in which the fields were written, so this fixes both the names
    // in the body and their sequence. Adding, removing or moving a field in the app means changing
    // this list.
    expect(Object.keys(post.body as object)).toEqual(['id_customer', 'id_coach', 'id_who_write', 'text', 'text_full', 'customer_read', 'file_name', 'date_add', 'send_mail', 'send_sms']);
    // Sending has to remove the stored draft as well as empty the field, or the text would be
    // offered again at the next opening.
    expect(await storedValue(page, `messageDraft${CAMILLE}`)).toBeNull();
  });

  test('the keyboard coming up keeps the newest messages in view above the composer', async ({ page, server }) => {
    await openConversation(page, server, 'Camille', { NewDefaultMessagesUnderstood: 'true', AllowSave: 'false' });
    await expect(bubbles(page).last()).toContainText('Message 45');
    const composer = page.locator('app-message-details .composer textarea');
    await composer.click();
    // The phone's keyboard takes the lower part of the screen.
    const { width, height } = page.viewportSize()!;
    // A viewport of 800 px becomes 480 here. The width stays as it was, so lines don't wrap
    // differently and only the height is tested.
    await page.setViewportSize({ width, height: Math.round(height * 0.6) });
    await expect
      .poll(async () => {
        // Both boxes are read again at each try, because the page scrolls and lays itself out
        // after the resize.
        const last = (await bubbles(page).last().boundingBox())!;
        const footer = (await page.locator('app-message-details ion-footer').boundingBox())!;
        // The last bubble's lower edge may touch the footer's upper edge but not pass it: a bubble
        // at 300 that is 40 high ends at 340 and fits above a footer that starts at 350.
        return last.y + last.height <= footer.y;
      })
      .toBe(true);
  });

  test('a long text scrolls within the field and leaves the send button on the screen', async ({ page, server }) => {
    await openConversation(page, server, 'Camille', { NewDefaultMessagesUnderstood: 'true', AllowSave: 'false' });
    // 200 times 11 characters, less the blank trimmed at the end, gives 2,199 characters, far more
    // than the field can show at once.
    const text = 'Long texte '.repeat(200).trim();
    await page.locator('app-message-details .composer textarea').fill(text);
    // The button's place is measured a single time below, so the field is first given a moment to
    // finish growing.
    await page.waitForTimeout(300);
    const send = (await page.locator('app-message-details .send').boundingBox())!;
    expect(send.y + send.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    // A real click and the request that follows show that the button can be used, beyond lying
    // within the screen.
    await page.locator('app-message-details .send').click();
    await expect.poll(() => requestsTo(server, 'POST', 'messages_kelvora').length).toBe(1);
  });

  test('markup of a message keeps its formatting only; a tap copies the message as it came', async ({ page, server }) => {
    await openConversation(page, server, 'Lucas');
    const bubble = bubbles(page).filter({ hasText: 'Merci' });
    await expect(bubble.locator('b')).toHaveText('Merci');
    await expect(bubble.locator('br')).toHaveCount(1);
    // These words must survive although the next line allows no a, img or script element to remain
    // in the bubble.
    await expect(bubble).toContainText('ma vidéo');
    await expect(bubble.locator('a, img, script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__injected)).toBeUndefined();
    await bubble.click();
    await expect(toastShown(page, 'Message copié !')).toBeVisible();
    const written = await inApp<string[]>(page, 'return e2e.clipboard.written');
    // The copy must equal the content held by the server, markup included, and not the text drawn
    // in the bubble. The one-element list also shows that a single tap writes once.
    expect(written).toEqual([messagingOf(server).messages.find((m) => m.content.startsWith('Oui !'))!.content]);
  });

  test('a keyboard reaches a message and copies it with Enter', async ({ page, server }) => {
    await openConversation(page, server, 'Lucas');
    // Searching by role requires the message to be exposed as a button, which is what lets a
    // screen reader announce it as something to press.
    const bubble = page.locator('app-message-details .bubble').getByRole('button').filter({ hasText: 'Merci' });
    await bubble.focus();
    await expect(bubble).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(toastShown(page, 'Message copié !')).toBeVisible();
    // Exactly one copy: a key handler and a click handler both answering to Enter would write two.
    expect(await inApp<string[]>(page, 'return e2e.clipboard.written')).toHaveLength(1);
  });

  test('typing reads none of the messages shown again: a long thread keeps the keyboard quick', async ({ page, server }) => {
    await openConversation(page, server, 'Camille', { NewDefaultMessagesUnderstood: 'true', AllowSave: 'false' });
    await expect(bubbles(page).first()).toBeVisible();
    const shown = await bubbles(page).count();
    // A thread of one or two messages would say little about reading them again, so the test asks
    // for more before it trusts the zero at the end.
    expect(shown).toBeGreaterThan(2);
    // Installed after the bubbles are drawn, so the work of the first display isn't counted, just
    // what typing and the tap cause.
    await page.evaluate(() => {
      const counted = window as unknown as { parsed: number };
      counted.parsed = 0;
      // bind keeps document.implementation as the receiver; the native method throws when it is
      // called without it.
      const create = document.implementation.createHTMLDocument.bind(document.implementation);
      // The comma expression adds one to the counter, then returns the real document, so code that
      // calls this method still gets what it needs.
      document.implementation.createHTMLDocument = (title?: string) => (counted.parsed++, create(title));
    });
    await page.locator('app-message-details .composer textarea').pressSequentially('Bonjour');
    await page.locator('app-message-details .bubble').last().click();
    await expect(toastShown(page, 'Message copié !')).toBeVisible();
    // Seven typed letters and one tap must create no document at all. The toast before this shows
    // that the tap was handled before the counter is read.
    expect(await page.evaluate(() => (window as unknown as { parsed: number }).parsed)).toBe(0);
  });

  for (const row of [
    {
      segment: 'messages',
      host: 'app-conversation',
      // The athlete of the oldest conversation writes: every other one moves a row down.
      arrive: (server: Parameters<typeof messagingOf>[0]) => {
        // The state is the server's live data: pushing a message into it changes what the next
        // page request returns.
        const state = messagingOf(server);
        const latest = new Map<number, string>();
        // Builds the newest date for each athlete. Dates written as year, month, day and time sort
        // correctly as plain text, so < is enough; an athlete not met yet is entered with the
        // first message found.
        for (const m of state.messages.filter((m) => m.coach_id === DEMO_COACH_ID)) if ((latest.get(m.athlete_id) ?? '') < m.date) latest.set(m.athlete_id, m.date);
        // Sorted by date from old to new, the first entry belongs to the conversation that is
        // lowest in the list; the pattern takes just its athlete id.
        const [oldest] = [...latest.entries()].sort((a, b) => a[1].localeCompare(b[1]))[0];
        const newest = [...latest.values()].sort().at(-1)!;
        // slice(0, 17) keeps everything up to the seconds: "2026-12-01 10:00:00" becomes
        // "2026-12-01 10:00:59". This puts the message at the newest date or later and so brings
        // its conversation to the top.
        state.messages.push({ id: 99999, coach_id: DEMO_COACH_ID, athlete_id: oldest, writer_id: oldest, content: ARRIVED, date: newest.slice(0, 17) + '59', read: false });
      },
      names: 'h2',
    },
    {
      segment: 'notifications',
      host: 'app-notification',
      arrive: (server: Parameters<typeof messagingOf>[0]) => {
        const state = messagingOf(server);
        const newest = state.notifications.map((n) => n.date).sort().at(-1)!;
        // An existing notification of this coach without a link serves as the model, so the added
        // one has the fields the app expects.
        const like = state.notifications.find((n) => n.coach_id === DEMO_COACH_ID && !n.link)!;
        // The fields after the spread replace the model's own. A new id is needed so that the row
        // counts as another notification and not as the model again.
        state.notifications.push({ ...like, id: 99999, clicked: false, description: ARRIVED, date: newest.slice(0, 17) + '59' });
      },
      names: '.title',
    },
  ]) {
    test(`a row of the ${row.segment} moved up between two pages is listed once, at the top`, async ({ page, server }) => {
      await openAs(page, server, '/tabs/messages');
      // The tab opens on the conversations, so a tap is needed for the other list alone.
      if (row.segment === 'notifications') await page.locator('ion-segment-button[value="notifications"]').click();
      const rows = page.locator(row.host);
      await expect(rows).toHaveCount(20);
      // Called once the first page is on the screen. The new top row pushes the twentieth down to
      // place 21, so the second page now starts with a row that is already listed.
      row.arrive(server);
      await page.locator('app-messages ion-content').evaluate((el: any) => el.scrollToBottom(0));
      // Waits for the second page by growth instead of an exact number, which lets the same test
      // serve both lists.
      await expect.poll(() => rows.count()).toBeGreaterThan(20);
      await expect(rows.first()).toContainText(ARRIVED);
      await expect(rows.filter({ hasText: ARRIVED })).toHaveCount(1);
      const ids = await rows.evaluateAll((hosts) => hosts.map((host) => host.textContent));
      // indexOf gives the first place of a text, so a later copy is what the filter keeps: ['a',
      // 'b', 'a'] leaves ['a']. An empty result means no row is listed twice.
      expect(ids.filter((text, i) => ids.indexOf(text) !== i)).toEqual([]);
    });

    test(`a row of the ${row.segment} moved up between two pages leaves each drawn picture in its own row`, async ({ page, server }) => {
      await openAs(page, server, '/tabs/messages');
      if (row.segment === 'notifications') await page.locator('ion-segment-button[value="notifications"]').click();
      const rows = page.locator(row.host);
      await expect(rows).toHaveCount(20);
      // The first pass has to come before the arrival and with the rows in place; the second pass,
      // after the list has shifted, is expected to report nothing.
      await picturesDrawn(rows, 'mark', row.names);
      row.arrive(server);
      await page.locator('app-messages ion-content').evaluate((el: any) => el.scrollToBottom(0));
      await expect(rows.first()).toContainText(ARRIVED);
      expect(await picturesDrawn(rows, 'moved', row.names)).toEqual([]);
    });
  }

  test('a composer of blanks alone cannot be sent; a text keeps its blanks when it goes', async ({ page, server }) => {
    await openConversation(page, server, 'Inès', { NewDefaultMessagesUnderstood: 'true', AllowSave: 'false' });
    const send = page.locator('app-message-details .send');
    await typeInto(page, 'app-message-details .composer', '   ');
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    // force skips the checks Playwright makes before a click, so the button receives the tap
    // although it is marked disabled. The exact list at the end shows that nothing was sent by it.
    await send.click({ force: true });
    await page.locator('app-message-details .composer textarea').fill('');
    await typeInto(page, 'app-message-details .composer', '  Oui ');
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    await send.click();
    // One entry, with two blanks before and one after. A message sent from the blank composer
    // would stand ahead of it in the list.
    await expect.poll(() => requestsTo(server, 'POST', 'messages_kelvora').map((r) => (r.body as { text?: unknown }).text)).toEqual(['  Oui ']);
  });

  test('keeps the draft after leaving and coming back, and after a failed send', async ({ page, server }) => {
    await openConversation(page, server, 'Inès', { NewDefaultMessagesUnderstood: 'true', AllowSave: 'false' });
    await typeInto(page, 'app-message-details .composer', 'Brouillon pour Inès');
    // The draft is stored under the athlete's id, here 2303. Waiting for it before going back
    // means the return tests the reading of the draft and doesn't race its saving.
    await expect.poll(() => storedValue(page, 'messageDraft2303')).toBe('Brouillon pour Inès');
    await page.locator('app-message-details ion-back-button').click();
    await page.locator('app-conversation', { hasText: 'Inès' }).click();
    await expect(page.locator('app-message-details .composer textarea')).toHaveValue('Brouillon pour Inès');

    server.fault({ method: 'POST', path: 'messages_kelvora', status: 500, body: { error: { code: 'A0500', message: 'Server error' } } });
    await page.locator('app-message-details .send').click();
    await expect(page.locator('ion-alert')).toContainText('Erreur');
    await expect(page.locator('ion-alert')).toContainText('une erreur est survenue.');
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    // Closing the error must leave the text, a usable send button and the stored draft, so that
    // the coach can try again without typing anew.
    await expect(page.locator('app-message-details .composer textarea')).toHaveValue('Brouillon pour Inès');
    await expect(page.locator('app-message-details .send')).not.toHaveAttribute('aria-disabled', 'true');
    expect(await storedValue(page, 'messageDraft2303')).toBe('Brouillon pour Inès');

    // A reload clears what the page held in memory, so the text that reappears has to come from
    // storage.
    await page.reload();
    await expect(page.locator('app-message-details .composer textarea')).toHaveValue('Brouillon pour Inès');
    // Emptying the composer drops the draft.
    await page.locator('app-message-details .composer textarea').fill('');
    await expect.poll(() => storedValue(page, 'messageDraft2303')).toBeNull();
  });

  test('a message that the server took before the phone killed the app is not offered again as a draft', async ({ page, server }) => {
    await openConversation(page, server, 'Camille', { NewDefaultMessagesUnderstood: 'true', AllowSave: 'false' });
    // The server takes the message; its answer never comes back.
    await page.route('**/api/messages_kelvora*', async (route) => {
      // route.fetch sends the request on to the server and returns the answer to this handler, not
      // to the page.
      await route.fetch();
      // A promise that never settles: the route is neither fulfilled nor aborted, and the page
      // goes on waiting for its answer.
      await new Promise(() => undefined);
    });
    await typeInto(page, 'app-message-details .composer', 'Rendez-vous samedi 10h');
    await page.locator('app-message-details .send').click();
    await expect.poll(() => messagingOf(server).messages.filter((m) => m.content === 'Rendez-vous samedi 10h').length).toBe(1);
    // No answer has reached the page at this point, so the draft must leave storage without
    // waiting for one. After an error it has to be there again, as the test above checks; a change
    // to one case must keep the other.
    await expect.poll(() => storedValue(page, 'messageDraft2301')).toBeNull();
    // Leaving for a blank page ends the running app as a kill would, while its storage stays. The
    // app is then started again from its root before the conversation is opened.
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await page.goto('/tabs/messages');
    await page.locator('app-conversation', { hasText: 'Camille' }).click();
    // The bubble now comes from the server, once, and the empty field below shows that the same
    // text isn't offered a second time.
    await expect(bubbles(page).filter({ hasText: 'Rendez-vous samedi 10h' })).toHaveCount(1);
    await expect(page.locator('app-message-details .composer textarea')).toHaveValue('');
  });

  for (const upperEnd of ['sends an edited text', 'empties the composer'] as const) {
    test(`a conversation opened again over itself that ${upperEnd} leaves the page below it without that text`, async ({ page, server }) => {
      await openAthlete(page, server, 'ath-4f2c91', () => inApp(page, `await e2e.store().set('NewDefaultMessagesUnderstood', 'true'); await e2e.store().set('AllowSave', 'false');`));
      await page.locator('app-athlete ion-button.message').click();
      const lower = page.locator('app-message-details').first();
      await lower.locator('.composer textarea').fill('Premier jet');
      // The athlete card opens his file over the conversation, and the file opens the conversation again.
      await lower.locator('.athlete-card').click();
      // Pages left underneath stay in the document: file, conversation, file, and soon a second
      // conversation. That is why the locators here pick by position with first, last and nth.
      await expect(page.locator('app-athlete')).toHaveCount(2);
      await page.locator('app-athlete').last().locator('ion-button.message').click();
      const upper = page.locator('app-message-details').nth(1);
      // The upper page starts with the text typed in the lower one, so both work on the same
      // athlete's draft.
      await expect(upper.locator('.composer textarea')).toHaveValue('Premier jet');
      if (upperEnd === 'sends an edited text') {
        await upper.locator('.composer textarea').fill('Premier jet complet');
        await upper.locator('.send').click();
        await expect(upper.locator('.composer textarea')).toHaveValue('');
      } else {
        await upper.locator('.composer textarea').fill('');
      }
      // Two steps back, one from the upper conversation and one from the second file, bring the
      // lower conversation to the front again.
      await upper.locator('ion-back-button').click();
      await page.locator('app-athlete').last().locator('ion-back-button').click();
      await expect(page.locator('app-message-details')).toHaveCount(1);
      // This page still held "Premier jet" in its own field when it was covered. It must take over
      // what happened to the draft above it, or it would show a text already sent or discarded.
      await expect(lower.locator('.composer textarea')).toHaveValue('');
      // In the first case the edited text is sent once; in the second nothing may be sent, so the
      // list is empty.
      expect(requestsTo(server, 'POST', 'messages_kelvora').map((r) => (r.body as { text?: string }).text)).toEqual(upperEnd === 'sends an edited text' ? ['Premier jet complet'] : []);
    });
  }

  test('the send dialog saves the text as a template without its emoji, and is not shown again', async ({ page, server }) => {
    await openConversation(page, server, 'Hugo');
    await typeInto(page, 'app-message-details .composer', 'Bravo pour hier 🎉');
    await page.locator('app-message-details .send').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-message b')).toHaveText('Attention les émojis ne seront pas enregistrés.');
    await dialog.locator('button', { hasText: 'Ne plus voir ce message' }).click();
    await dialog.locator('button', { hasText: 'Enregistrer et envoyer' }).click();
    // hasText ignores case and matches part of a text, so "Envoyer" also fits "Enregistrer et
    // envoyer"; last picks the button that comes after it.
    await dialog.locator('button', { hasText: 'Envoyer' }).last().click();
    await expect(bubbles(page).last()).toHaveText('Bravo pour hier 🎉');
    // The title keeps the blank that stood before the emoji, so the emoji is taken out and the
    // rest isn't trimmed. Until the template is saved, ?. gives undefined and the poll tries
    // again.
    await expect.poll(() => messagingOf(server).templates.find((t) => t.coach_id === DEMO_COACH_ID && t.content.startsWith('Bravo'))?.title).toBe('Bravo pour hier ');
    expect(await storedValue(page, 'AllowSave')).toBe('false');

    await typeInto(page, 'app-message-details .composer', '🎉🎉');
    await page.locator('app-message-details .send').click();
    // The bubble is awaited before the dialogs are counted: by then the message has gone out, so a
    // dialog in its way would already have shown.
    await expect(bubbles(page).last()).toHaveText('🎉🎉');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the composer stays clear of the home bar of a phone without a home button', async ({ page, server }) => {
    await openConversation(page, server, 'Manon', { NewDefaultMessagesUnderstood: 'true' });
    // Sets by hand the CSS variable for the bottom inset, as a desktop browser reports no home bar
    // of its own.
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-bottom', '34px'));
    const footer = await page.locator('app-message-details ion-footer').boundingBox();
    const row = await page.locator('app-message-details .compose').boundingBox();
    // The space between the lower edge of the row and that of the footer: with the footer ending
    // at 800 and the row at 760 it is 40, enough for the 34 px set above.
    expect(footer!.y + footer!.height - (row!.y + row!.height)).toBeGreaterThanOrEqual(34);
  });

  test('shows the tutorial at each showing until it is understood', async ({ page, server }) => {
    // The empty object stores nothing beforehand, so the tutorial hasn't been marked as understood
    // and has to appear.
    await openConversation(page, server, 'Manon', {});
    const tutorial = page.locator('ion-alert', { hasText: 'Nouveauté !' });
    await expect(tutorial.locator('img')).toHaveAttribute('src', 'assets/img/tuto-messages-type.png');
    // naturalWidth stays 0 for a picture that could not be loaded, so this shows the file exists,
    // which the src check alone doesn't.
    expect(await tutorial.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Closed another way, it comes again when the page is shown again.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator('app-message-details .templates').click();
    await expect(page).toHaveURL(/\/message-template$/);
    await page.locator('app-message-template ion-back-button').click();
    await expect(page).toHaveURL(/\/message-details$/);
    await expect(tutorial.locator('button', { hasText: "J'ai compris" })).toBeVisible();
    await tutorial.locator('button', { hasText: "J'ai compris" }).click();
    await expect.poll(() => storedValue(page, 'NewDefaultMessagesUnderstood')).toBe('true');
    await page.reload();
    await expect(page.locator('app-message-details ion-title')).toHaveText('Manon');
    // Waiting for a bubble gives the page time to show the tutorial; counting dialogs straight
    // after the reload could pass too early.
    await expect(bubbles(page).first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  // The page's own back button comes back to the conversation by a new entry of the browser's
  // history: reached again once the page has gone, that entry must still name the athlete.
  const afterTheFile: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['a reload', (page) => page.reload()],
    ['the back button again, then the browser back', async (page) => {
      await page.locator('app-message-details ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/messages$/);
      // The page must have left the document before the browser goes back; then it has to be built
      // again from the history entry and can't be the old one still standing.
      await expect(page.locator('app-message-details')).toHaveCount(0);
      await page.goBack();
    }],
  ];
  for (const [steps, stepsAfter] of afterTheFile) {
    test(`back from the athlete's file by the back button, then ${steps}, shows the same athlete's conversation`, async ({ page, server }) => {
      const reports: string[] = [];
      // Listening starts before the first page opens. void discards the value of the &&
      // expression, which is used here as a short condition: just console messages of type error
      // are kept.
      page.on('console', (message) => void (message.type() === 'error' && reports.push(message.text())));
      await openConversation(page, server, 'Camille');
      await page.locator('app-message-details .athlete-card').click();
      await expect(page.locator('app-athlete ion-title')).toContainText('Camille');
      await page.locator('app-athlete ion-back-button').click();
      await expect(page).toHaveURL(/\/message-details$/);
      await expect(page.locator('app-athlete')).toHaveCount(0);
      await stepsAfter(page);
      await expect(page).toHaveURL(/\/message-details$/);
      await expect(page.locator('app-message-details ion-title')).toHaveText('Camille');
      await expect(bubbles(page).last()).toHaveText('Message 45 de Camille');
      // Other errors in the console are left aside; this looks for the one report that speaks of a
      // page opened without an athlete's id.
      expect(reports.filter((text) => text.includes('without id_customer'))).toEqual([]);
    });
  }
});

test.describe('new message', () => {
  test('starts a conversation with a recent partner, filtered by the search', async ({ page, server }) => {
    await openAs(page, server, '/tabs/messages');
    // The header with the large title has a button of the same class, so the one in the bar is
    // named explicitly; a click on a locator that matches two elements fails.
    await page.locator('app-messages ion-header:not([collapse]) .new-message').click();
    await expect(page).toHaveURL(/\/new-message$/);
    const recents = page.locator('app-new-message .recent');
    await expect(recents.first()).toBeVisible();
    await expect(page.locator('app-new-message ion-searchbar input')).toHaveAttribute('aria-label', "Entrez le nom d'un client...");
    // Typed in capitals to show that the search ignores case, accented letters included: it has to
    // find "Léa".
    await page.locator('app-new-message ion-searchbar input').fill('LÉA');
    await expect(recents).toHaveCount(1);
    await recordNavigations(page);
    await recents.first().click();
    await expect(page.locator('app-message-details ion-title')).toHaveText('Léa');
    // The first entry after recording began is the opening of the conversation. toMatchObject lets
    // the state carry further fields.
    expect((await navigations(page))[0].state).toMatchObject({ id_customer: 2307, customerKey: 'athlete-2307', name: 'Léa' });
  });

  test('lists a partner without a first name until the coach searches', async ({ page, server }) => {
    // Called without a first name, the field is undefined, and JSON leaves such a field out, so
    // the app receives a partner that has no firstname at all.
    const row = (id: number, firstname?: string) => ({ conversation_id: `c${id}`, id_customer: String(id), athlete_key: `athlete-${id}`, firstname, picture: id, date_add: '2026-12-01 10:00:00', text: 'Bonjour', coach_read: '1' });
    // Replaces the server's answer with two partners, one of them nameless, and has to be set
    // before the page asks for its list.
    server.fault({ method: 'GET', path: 'conv', body: { message_kelvoras: [row(2307, 'Léa'), row(2308)] } });
    await openAs(page, server, '/new-message');
    const recents = page.locator('app-new-message .recent');
    await expect(recents).toHaveCount(2);
    await page.locator('app-new-message ion-searchbar input').fill('l');
    await expect(recents).toHaveCount(1);
    await page.locator('app-new-message ion-searchbar input').fill('');
    // Emptying the search doesn't go back to the untouched list: two partners before the first
    // search, one after it, even with nothing typed.
    await expect(recents).toHaveCount(1);
  });
});

test.describe('template messages', () => {
  test('a template written, used, edited and deleted; a failed save keeps the editor open', async ({ page, server }) => {
    await openConversation(page, server, 'Théo');
    await page.locator('app-message-details .templates').click();
    await expect(page).toHaveURL(/\/message-template$/);
    await expect(page.locator('app-message-template .template')).toHaveCount(3);
    await expect(page.locator('app-message-template .explanation ion-card-content')).toHaveCSS('text-align', 'center');
    await page.locator('ion-segment-button[value="MyMsg"]').click();
    await expect(page.locator('app-message-template .template')).toHaveCount(2);

    await page.locator('app-message-template .add').click();
    const editor = page.locator('app-message-template-add');
    await expect(editor.locator('ion-title')).toHaveText('Ajouter un message type');
    // Both labels stand in the primary colour, also before a field has the focus.
    const labelColours = () =>
      editor.evaluate((root) => {
        // A computed colour comes as rgb values while the variable may be written in another form.
        // Giving the variable to a passing span and reading that back yields both in the same
        // form.
        const probe = root.appendChild(document.createElement('span'));
        probe.style.color = 'var(--ion-color-primary)';
        const primary = getComputedStyle(probe).color;
        probe.remove();
        return ['Nom du message type', 'Contenu du message'].map((text) => {
          // An ancestor whose whole text is the label matches too. In document order the innermost
          // element comes last, so pop takes the one that really draws the text.
          const label = Array.from(root.querySelectorAll('ion-input *, ion-textarea *')).filter((e) => e.textContent?.trim() === text).pop();
          // The words "no label" keep a label that wasn't found apart from one in the wrong colour
          // when the comparison fails.
          return label ? getComputedStyle(label).color === primary : 'no label';
        });
      });
    await expect.poll(labelColours).toEqual([true, true]);
    await expect(editor.locator('.save')).toHaveAttribute('aria-disabled', 'true');
    await typeInto(page, 'app-message-template-add .template-title', 'Échauffement');
    // A title alone isn't enough: the button must stay disabled until the content is written as
    // well.
    await expect(editor.locator('.save')).toHaveAttribute('aria-disabled', 'true');
    await typeInto(page, 'app-message-template-add .template-content', 'Pensez à vous échauffer 10 minutes.');
    // With times set to 1 the first save fails and the second reaches the server, so one editor
    // goes through both outcomes.
    server.fault({ method: 'POST', path: 'chat/coach-template-messages', times: 1, status: 500, body: { error: { code: 'A0500', message: 'Server error' } } });
    await editor.locator('.save').click();
    await expect(page.locator('ion-alert')).toContainText('une erreur est survenue.');
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await expect(editor.locator('.template-title input')).toHaveValue('Échauffement');
    await editor.locator('.save').click();
    await expect(editor).toHaveCount(0);
    const mine = page.locator('app-message-template .template');
    await expect(mine).toHaveCount(3);
    await expect(mine.last()).toContainText('Échauffement');

    await mine.last().locator('.more').click();
    await page.locator('ion-alert button', { hasText: 'Modifier' }).click();
    await expect(editor.locator('ion-title')).toHaveText('Échauffement');
    await editor.locator('.template-title input').fill('Échauffement complet');
    // The heading keeps the saved name while the field already holds the new one; it doesn't
    // follow the typing.
    await expect(editor.locator('ion-title')).toHaveText('Échauffement');
    await editor.locator('.save').click();
    await expect(mine.last()).toContainText('Échauffement complet');

    // The title is tapped first and the content second; the second tap returns to the conversation
    // with the template's text in the composer.
    await mine.last().locator('.title').click();
    await mine.last().locator('.content').click();
    await expect(page).toHaveURL(/\/message-details$/);
    await expect(page.locator('app-message-details .composer textarea')).toHaveValue('Pensez à vous échauffer 10 minutes.');

    await page.locator('app-message-details .templates').click();
    await page.locator('ion-segment-button[value="MyMsg"]').click();
    await expect(mine).toHaveCount(3);
    await mine.last().locator('.more').click();
    await page.locator('ion-alert button', { hasText: 'Supprimer' }).click();
    // Back to the two templates there were before. The server's list is checked next, since a row
    // could vanish from the screen without being deleted.
    await expect(mine).toHaveCount(2);
    expect(messagingOf(server).templates.some((t) => t.title === 'Échauffement complet')).toBe(false);
  });
});

test.describe('messaging on the demo server', () => {
  test('takes the writer from the credentials and refuses a conversation of another coach', async ({ server }) => {
    const coach = server.state().customers.find((c) => c.id === DEMO_COACH_ID)!;
    // Puts the coach's identity into each query string. extra is spread last, so a caller could
    // also replace one of the fields before it.
    const query = (extra: Record<string, string>) =>
      new URLSearchParams({ ws_key: WS_KEY, id_customer: String(coach.id), secure_key: coach.secure_key, ...extra }).toString();
    // inject hands the request to the server in this process, without a network or a browser. The
    // id is well formed but belongs to coach 1004, while the query names the demo coach, so 403 is
    // expected.
    const other = await server.app.inject({ method: 'GET', url: `/api/me/chat/conversations/${md5(`1004_${CAMILLE}`)}/messages?${query({})}` });
    expect(other.statusCode).toBe(403);
    const own = await server.app.inject({ method: 'GET', url: `/api/me/chat/conversations/${md5(`${DEMO_COACH_ID}_${CAMILLE}`)}/messages?${query({})}` });
    expect(own.json()).toMatchObject({ has_more: true });
    expect(own.json().resources).toHaveLength(20);
    // The same rule on the other route: here the foreign coach is named in a parameter instead of
    // being part of a conversation id.
    const readOther = await server.app.inject({ method: 'GET', url: `/api/conv?${query({ id_coach: '1004', id_customer_conv: String(CAMILLE), mark_as_read: 'true' })}` });
    expect(readOther.statusCode).toBe(403);
    const sent = await server.app.inject({
      method: 'POST',
      url: `/api/messages_kelvora?${query({})}`,
      payload: { id_customer: CAMILLE, id_coach: 1004, id_who_write: CAMILLE, text: 'Bonjour' },
    });
    // The body claimed coach 1004 as the coach and Camille as the writer; the answer must name the
    // demo coach in both places and the conversation built from his id. The ids come back as
    // strings, hence String().
    expect(sent.json()).toMatchObject({ id_coach: String(DEMO_COACH_ID), id_who_write: String(DEMO_COACH_ID), conversation_id: md5(`${DEMO_COACH_ID}_${CAMILLE}`) });
  });
});
