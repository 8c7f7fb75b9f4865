/*
 * Checks where an address ends up when it is opened on a device, with both Capacitor plugins
 * replaced by mocks that record it. The mocks and the tests share one record, reset before each
 * test. A truthy androidBridge on the global object makes platformName answer 'android', so the
 * native branches run.
 */
import { CapacitorExternalBrowser } from './external-browser.impl';
import { CapacitorInAppBrowser } from './in-app-browser.impl';

/**
 * Vitest moves vi.mock above the imports, so the record used by the factories has to be hoisted as
 * well.
 */
const opened = vi.hoisted(() => ({ bySystem: [] as string[], inApp: [] as string[], completed: true }));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: async ({ url }: { url: string }) => (opened.bySystem.push(url), { completed: opened.completed }) },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: async ({ url }: { url: string }) => void opened.inApp.push(url) } }));

describe('the two browsers on a device', () => {
  const globals = globalThis as { androidBridge?: unknown };
  beforeEach(() => {
    globals.androidBridge = {};
    opened.bySystem = [];
    opened.inApp = [];
    opened.completed = true;
  });
  // Left in place, the bridge would make later code in this environment count as native.
  afterEach(() => delete globals.androidBridge);

  it.each([
    [true, ['https://play.example/app'], []],
    [false, ['https://play.example/app'], ['https://play.example/app']],
  ])('the system browser hands the address to the system (taken: %s), and shows it over the app only when nothing took it', async (completed, bySystem, inApp) => {
    opened.completed = completed;
    await new CapacitorExternalBrowser().open('https://play.example/app');
    expect(opened.bySystem).toEqual(bySystem);
    expect(opened.inApp).toEqual(inApp);
  });

  it('the in-app browser shows the address over the app', async () => {
    await new CapacitorInAppBrowser().open('https://www.example/discipline');
    expect(opened.inApp).toEqual(['https://www.example/discipline']);
    expect(opened.bySystem).toEqual([]);
  });
});
