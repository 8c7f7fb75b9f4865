/*
 * Checks that two chats and two date pickers stay usable when the screen becomes very low. Each
 * test opens its page at the usual size, taps what it needs, and shrinks the viewport only then,
 * so the layout has to adapt while the field or picker is already open.
 */
import { demoCoach, expect, inApp, openPage, storeCoach, test } from './fixtures';

// A phone held sideways with its keyboard open leaves the web view about 170 px high.
const chats = [
  { name: 'the conversation', path: '/message-details', state: { id_customer: 2302, customerKey: 'ath-lucas-2302', picture: '/img/profile/miniature/3102.jpg', name: 'Lucas' }, page: 'app-message-details', message: '.bubble', field: '.composer textarea' },
  { name: 'the series chat', path: '/event-chat', state: { id_serie: 61, name_serie: 'Renforcement musculaire - Atelier Lumen' }, page: 'app-event-chat', message: 'app-chat-message', field: 'textarea' },
];

for (const chat of chats) {
  test(`${chat.name} keeps some of its thread in view while the coach writes, held sideways`, async ({ page, server }) => {
    await storeCoach(page, demoCoach(server));
    await inApp(page, `await e2e.store().set('NewDefaultMessagesUnderstood', 'true');`);
    await openPage(page, chat.path, chat.state);
    const shown = page.locator(chat.page);
    await expect(shown.locator(chat.message).first()).toBeVisible();
    await shown.locator(chat.field).first().click();
    await page.setViewportSize({ width: 640, height: 170 });
    await expect
      .poll(() =>
        shown.evaluate((root) => {
          const header = root.querySelector('ion-header')!.getBoundingClientRect();
          const footer = root.querySelector('ion-footer')!.getBoundingClientRect();
          // The room left for the thread is the gap between the header's bottom and the footer's
          // top. A header ending at 44 and a footer starting at 100 leave 56, which passes;
          // overlapping bars give a negative number.
          return Math.round(footer.top - header.bottom);
        }),
      )
      .toBeGreaterThanOrEqual(40);
  });
}

const pickers = [
  { name: "the identity's birthday picker", path: '/profile-details', open: ['app-profile-details .birthday'] },
  { name: "the payments filter's date picker", path: '/payments', open: ['app-payments .open-filter', 'app-payments .start-date'] },
];

for (const picker of pickers) {
  test(`${picker.name} keeps its Ok button within reach once the phone is turned sideways`, async ({ page, server }) => {
    await storeCoach(page, demoCoach(server));
    await openPage(page, picker.path);
    // The taps run in the order listed: the payments date field is reached by opening the filter
    // first.
    for (const tap of picker.open) await page.locator(tap).first().click();
    // The Ok button may be an ion-button of the modal or a button inside ion-datetime. The pattern
    // takes the whole text in any case, so "OK" matches and "Okay" does not.
    const ok = page.locator('ion-modal ion-button, ion-modal ion-datetime button').filter({ hasText: /^\s*ok\s*$/i }).first();
    await expect(ok).toBeVisible();
    await page.waitForTimeout(500);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect
      .poll(async () => {
        // Scrolling first makes "within reach" include a button that the coach can scroll to. At
        // 390 px high, a 44 px button still starting at 350 ends at 394 and fails.
        await ok.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        const box = await ok.boundingBox();
        return !!box && box.y >= 0 && box.y + box.height <= 390;
      })
      .toBe(true);
  });
}
