import { demoCoach, expect, inApp, openPage, storeCoach, test } from './fixtures';

// A phone held sideways with its keyboard open leaves the web view about 170 px high.
const chats = [
  { name: 'the conversation', path: '/message-details', state: { id_customer: 2302, name: 'Lucas' }, page: 'app-message-details', message: '.bubble', field: '.composer textarea' },
  { name: 'the series chat', path: '/event-chat', state: { id_serie: 61, name_serie: 'Renforcement musculaire' }, page: 'app-event-chat', message: 'app-chat-message', field: 'textarea' },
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
          return Math.round(footer.top - header.bottom);
        }),
      )
      .toBeGreaterThanOrEqual(40);
  });
}
