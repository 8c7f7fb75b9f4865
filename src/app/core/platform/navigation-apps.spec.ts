/*
 * Drives `SystemNavigationApps` through its iOS, Android and web paths with a simulated launcher.
 * `setup` chooses the platform, the apps found and the answer of the chooser; the tests then
 * compare what was offered with the addresses opened.
 */
import { Capacitor } from '@capacitor/core';
import { SystemNavigationApps } from './navigation-apps.impl';

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted with it.
 */
const launcher = vi.hoisted(() => ({
  installed: new Set<string>(),
  opened: [] as string[],
  completed: true,
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => ({ value: launcher.installed.has(url) }),
    // Records the address before answering, so a failed opening is still listed in `opened`.
    openUrl: async ({ url }: { url: string }) => (launcher.opened.push(url), { completed: launcher.completed }),
  },
}));

/**
 * `choice` is an index into the names offered, or null for a cancel. The launcher's state is
 * shared between tests and reset here, so a test changes `completed` only after this call.
 */
function setup(platform: string, installed: string[], choice: number | null = 0) {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  launcher.installed = new Set(installed);
  launcher.opened = [];
  launcher.completed = true;
  const browser: string[] = [];
  const offered: string[][] = [];
  const apps = new SystemNavigationApps(
    async (url) => void browser.push(url),
    async (names) => (offered.push(names), choice),
  );
  return { apps, browser, offered };
}

const to = { lat: 45.76, lng: 4.83 };

describe('SystemNavigationApps', () => {
  afterEach(() => vi.restoreAllMocks());

  it('offers on iOS the maps app and the installed ones, and opens the one chosen', async () => {
    // Plans has no probe and is offered unasked; Google Maps is not found and drops out. Index 1
    // therefore means Waze in the shortened list, not in the full one.
    const { apps, offered } = setup('ios', ['waze://'], 1);
    await apps.navigate(to, { title: 'Sélectionnez une application', cancel: 'Annuler' });
    expect(offered).toEqual([['Plans', 'Waze']]);
    expect(launcher.opened).toEqual(['waze://?ll=45.76,4.83&navigate=yes']);
  });

  it('a cancelled choice opens nothing', async () => {
    const { apps } = setup('ios', [], null);
    await apps.navigate(to);
    expect(launcher.opened).toEqual([]);
  });

  it('falls back on Android to the system chooser when no known app is found', async () => {
    const { apps, offered } = setup('android', []);
    await apps.navigate(to);
    expect(offered).toEqual([]);
    expect(launcher.opened).toEqual(['geo:45.76,4.83?q=45.76,4.83']);
  });

  // One case for each place where an address is handed to the launcher: after a choice, and
  // directly when no app was found.
  it.each([
    ['the chosen app', ['com.google.android.apps.maps'], 'google.navigation:q=45.76,4.83'],
    ["the system's chooser", [], 'geo:45.76,4.83?q=45.76,4.83'],
  ])('rejects when %s does not open', async (_case, installed, url) => {
    const { apps } = setup('android', installed);
    launcher.completed = false;
    await expect(apps.navigate(to)).rejects.toThrow();
    expect(launcher.opened).toEqual([url]);
  });

  it('opens a web map away from a device', async () => {
    const { apps, browser } = setup('web', []);
    await apps.navigate(to);
    // The web address carries the position as a query value, so its comma becomes %2C; the app
    // addresses above keep it plain.
    expect(browser).toEqual(['https://www.openstreetmap.org/directions?to=45.76%2C4.83']);
  });
});
