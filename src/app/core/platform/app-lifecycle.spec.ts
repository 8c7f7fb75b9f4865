/*
 * Runs CapacitorAppLifecycle with the app plugin mocked, once as on a phone and once as in a
 * browser; an androidBridge global makes the difference. The mock records its calls in one shared
 * object, which the tests read afterwards.
 */
import { CapacitorAppLifecycle } from './app-lifecycle';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist.
 */
const plugin = vi.hoisted(() => ({ listeners: [] as string[], minimized: 0 }));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string) => (plugin.listeners.push(event), { remove: async () => undefined }),
    minimizeApp: async () => void (plugin.minimized += 1),
  },
}));

describe('the back key on a phone', () => {
  const globals = globalThis as { androidBridge?: unknown };
  beforeEach(() => ((plugin.listeners = []), (plugin.minimized = 0)));
  // Only the phone rows set the bridge, so it must go before a browser row runs.
  afterEach(() => delete globals.androidBridge);

  it.each([
    ['a phone', true, ['backButton']],
    ['a browser', false, []],
  ])('on %s, is listened to by the app plugin so that it reaches the toolkit', async (_name, device, listeners) => {
    if (device) globals.androidBridge = {};
    new CapacitorAppLifecycle().keepBackKey();
    // The call is not awaited; a timer turn lets pending promise callbacks run first, so an
    // unwanted listener would show too.
    await new Promise((done) => setTimeout(done));
    expect(plugin.listeners).toEqual(listeners);
  });

  it.each([
    ['a phone', true, 1],
    ['a browser', false, 0],
  ])('leaving the app on %s puts it in the background', async (_name, device, minimized) => {
    if (device) globals.androidBridge = {};
    new CapacitorAppLifecycle().leave();
    await new Promise((done) => setTimeout(done));
    expect(plugin.minimized).toBe(minimized);
  });
});
