import { CapacitorAppLifecycle } from './app-lifecycle';

const plugin = vi.hoisted(() => ({ listeners: [] as string[] }));

vi.mock('@capacitor/app', () => ({
  App: { addListener: async (event: string) => (plugin.listeners.push(event), { remove: async () => undefined }) },
}));

describe('the back key on a phone', () => {
  const globals = globalThis as { androidBridge?: unknown };
  beforeEach(() => (plugin.listeners = []));
  afterEach(() => delete globals.androidBridge);

  it.each([
    ['a phone', true, ['backButton']],
    ['a browser', false, []],
  ])('on %s, is listened to by the app plugin so that it reaches the toolkit', async (_name, device, listeners) => {
    if (device) globals.androidBridge = {};
    new CapacitorAppLifecycle().keepBackKey();
    await new Promise((done) => setTimeout(done));
    expect(plugin.listeners).toEqual(listeners);
  });
});
