/*
 * Checks that a change of language reaches the texts already on screen, is stored for the next
 * start, and is forgotten when the cache is cleared or the coach signs out. The tests look at two
 * things side by side: the visible labels and the "language" key in the app's store. A cancelled
 * or failed choice must leave both as they were. Moves made by clicks keep the running app and
 * show that open pages follow at once, while page.goto and reload start it afresh and show what
 * was stored.
 */
import { demoCoach, expect, inApp, storeCoach, test } from './fixtures';
import { alertButton, expectAlertGone, openAsCoach, storedKeys } from './contact-support';

/**
 * The row in use is found by its aria-current mark, so a test that reads its text also checks what
 * a screen reader is told.
 */
function checkedRow(page: import('@playwright/test').Page) {
  return page.locator('.language-row[aria-current="true"]');
}

/** On the languages page: English, confirmed. */
async function chooseEnglish(page: import('@playwright/test').Page): Promise<void> {
  await page.locator('.language-row[data-lang="en"]').click();
  await alertButton(page, 'Oui').click();
  await expect(checkedRow(page)).toHaveText('English (BETA)');
  // The choice shows before it is stored: a page loaded in between would start in French.
  await expect.poll(() => inApp(page, `return e2e.store().get('language');`)).toBe('en');
}

test('the language switch asks first, changes the visible texts at once and is kept for the next start', async ({ page, server }) => {
  await openAsCoach(page, server, '/contact');
  await page.locator('.languages-row').click();
  await expect(page.locator('app-languages ion-title')).toHaveText('Langues');
  await expect(checkedRow(page)).toHaveText('Français');
  // The two labels start at the same place, checked or not.
  const starts = await page.locator('.language-row ion-label').evaluateAll((labels) => labels.map((l) => Math.round(l.getBoundingClientRect().left)));
  // The left edges are rounded to whole pixels, and a set of size 1 means that they are all equal.
  expect(new Set(starts).size).toBe(1);

  await page.locator('.language-row[data-lang="en"]').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText("Êtes vous sur de vouloir changer la langue de l'application en : English (BETA)?");
  await alertButton(page, 'Annuler').click();
  await expectAlertGone(page);
  await expect(checkedRow(page)).toHaveText('Français');
  // Cancelling writes nothing, not even French: the key stays absent, as on a first start.
  expect(await storedKeys(page)).not.toContain('language');

  await page.locator('.language-row[data-lang="en"]').click();
  await alertButton(page, 'Oui').click();
  await expectAlertGone(page);
  await expect(page.locator('app-languages ion-title')).toHaveText('Languages');
  await expect(checkedRow(page)).toHaveText('English (BETA)');
  await expect(page.locator('.beta-message')).toHaveText('Some languages are in work in progress (Beta). Some translation may be missing or wrong.');
  expect(await inApp(page, `return e2e.store().get('language');`)).toBe('en');

  // The next alert of this page speaks the new language.
  await page.locator('.language-row[data-lang="fr"]').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Are you sure you want to switch app language to: Français?');
  await alertButton(page, 'Cancel').click();
  await expectAlertGone(page);

  // The page below follows at once too.
  await page.locator('app-languages ion-back-button').click();
  await expect(page).toHaveURL(/\/contact$/);
  await expect(page.locator('app-contact .version-row')).toContainText('Version of the application:');

  // The reload drops what the app had in memory, so the English texts after it can only come from
  // the stored choice.
  await page.reload();
  await expect(page.locator('app-contact ion-title')).toHaveText('Contact');
  await expect(page.locator('app-contact .clear-cache')).toHaveText("Empty the application's cache");
});

test("English chosen while its dictionary cannot come keeps the French texts and stores nothing; chosen again online, it shows", async ({ page, server, context }) => {
  await openAsCoach(page, server, '/contact');
  await page.locator('.languages-row').click();
  await expect(page.locator('app-languages ion-title')).toHaveText('Langues');
  // The page's own requests must be over before the network is cut, so that the dictionary is what
  // fails and not the page itself.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.locator('.language-row[data-lang="en"]').click();
  await alertButton(page, 'Oui').click();
  await expectAlertGone(page);
  await expect(checkedRow(page)).toHaveText('Français');
  await expect(page.locator('app-languages ion-title')).toHaveText('Langues');
  // Storing the choice in spite of the failure would make the next start ask for a language whose
  // texts never came.
  expect(await storedKeys(page)).not.toContain('language');

  // The failed attempt must not be remembered as done: choosing English again has to fetch the
  // dictionary anew.
  await context.setOffline(false);
  await chooseEnglish(page);
  await expect(page.locator('app-languages ion-title')).toHaveText('Languages');
  expect(await inApp(page, `return e2e.store().get('language');`)).toBe('en');
});

test('clearing the cache forgets the chosen language', async ({ page, server }) => {
  await openAsCoach(page, server, '/languages');
  await chooseEnglish(page);
  // This is a full page load, so the button below has its English name only because chooseEnglish
  // waited until the choice was stored.
  await page.goto('/contact');
  await page.getByRole('button', { name: "Empty the application's cache" }).click();
  await alertButton(page, 'Confirm').click();
  await expect(page).toHaveURL(/\/login$/);
  // The list is empty, so the coach's own data is gone along with the language, which is why the
  // coach is stored again further down.
  expect(await storedKeys(page)).toEqual([]);
  // Nothing keeps the choice any more: the app speaks as its next start will, at once.
  await expect(page.locator('app-login h2').first()).toHaveText('Connexion classique');
  await page.reload();
  await expect(page.locator('app-login h2').first()).toHaveText('Connexion classique');
  await storeCoach(page, demoCoach(server));
  await page.goto('/languages');
  await expect(checkedRow(page)).toHaveText('Français');
});

test('signing out forgets the chosen language at once, for the next coach too', async ({ page, server }) => {
  await openAsCoach(page, server, '/languages');
  await chooseEnglish(page);
  await page.goto('/profile');
  await page.locator('app-profile .logout-row').click();
  await expect(page).toHaveURL(/\/login$/);
  // No reload comes before this check: the running app itself has to return to French when the
  // coach signs out.
  await expect(page.locator('app-login h2').first()).toHaveText('Connexion classique');
  expect(await storedKeys(page)).toEqual([]);
});

test("the tabs' round add buttons are named in the new language at once", async ({ page, server }) => {
  await storeCoach(page, demoCoach(server));
  await inApp(page, `await e2e.store().set('newCalendarUnderstood', 'true');`);
  await page.goto('/tabs/activities');
  // Both tabs are opened in French first. Their pages stay alive behind the others, so their
  // buttons have to change name in place and are not simply built anew in English.
  await expect(page.locator('app-activities').getByRole('button', { name: 'Réserver pour mon client' })).toBeVisible();
  await page.locator('ion-tab-button[tab="calendar"]').click();
  // Without "exact", a name matches on any part of it, so a longer label containing this word
  // would be found too.
  await expect(page.locator('app-calendar').getByRole('button', { name: 'Ajouter', exact: true })).toBeVisible();
  await page.locator('ion-tab-button[tab="menu"]').click();
  // The way to the languages page goes by clicks alone, because page.goto would restart the app
  // and rebuild the tabs.
  await page.locator('[data-entry="menupage.contact"]').click();
  await page.locator('.languages-row').click();
  await chooseEnglish(page);
  await page.locator('app-languages ion-back-button').click();
  await page.locator('app-contact ion-back-button').click();
  await page.locator('ion-tab-button[tab="calendar"]').click();
  await expect(page.locator('app-calendar').getByRole('button', { name: 'Add', exact: true })).toBeVisible();
  await page.locator('ion-tab-button[tab="activities"]').click();
  await expect(page.locator('app-activities').getByRole('button', { name: 'Book for my client' })).toBeVisible();
});
