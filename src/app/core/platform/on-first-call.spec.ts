/*
 * Checks that the proxy made by onFirstCall loads its code once, tries again after a failed load
 * and is not taken for a promise, and that platformName agrees with Capacitor for the same bridge
 * globals.
 */
import { Capacitor } from '@capacitor/core';
import { platformName } from './app-platform';
import { onFirstCall } from './on-first-call';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('onFirstCall', () => {
  it('fetches the code once, at the first call, and hands each call its own arguments', async () => {
    // greet reads its prefix through "this", so the test fails if the proxy calls the method
    // detached from the loaded object.
    const load = vi.fn(async () => ({ prefix: 'Bonjour ', async greet(this: { prefix: string }, name: string) { return this.prefix + name; } }));
    const greeter = onFirstCall<Greeter>(load);
    expect(load).not.toHaveBeenCalled();
    // The second call comes before the first load has settled, so both must wait on the same
    // promise.
    expect(await Promise.all([greeter.greet('Léa'), greeter.greet('Camille')])).toEqual(['Bonjour Léa', 'Bonjour Camille']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for code that could not be fetched, and passes the failure to the caller', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue({ greet: async () => 'ok' });
    const greeter = onFirstCall<Greeter>(load);
    await expect(greeter.greet('x')).rejects.toThrow('chunk');
    expect(await greeter.greet('x')).toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is neither a promise nor a service with a destroy hook', async () => {
    const greeter = onFirstCall<Greeter>(async () => ({ greet: async () => '' }));
    // Promise.resolve looks up "then" on the object; a function there would be called as a
    // thenable and start a load.
    expect(await Promise.resolve(greeter)).toBe(greeter);
    expect((greeter as unknown as { ngOnDestroy?: unknown }).ngOnDestroy).toBeUndefined();
  });
});

describe('platformName', () => {
  const globals = globalThis as Record<string, unknown>;
  // Globals outlive a test, and a bridge left behind would change the platform found by the next
  // case.
  afterEach(() => {
    delete globals['androidBridge'];
    delete globals['webkit'];
  });

  it.each([
    ['a browser', {}, 'web'],
    ['Android', { androidBridge: {} }, 'android'],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
  ])('tells %s as the Capacitor runtime does', (_name, set, expected) => {
    Object.assign(globals, set);
    expect(platformName()).toBe(expected);
    expect(Capacitor.getPlatform()).toBe(expected);
  });
});
