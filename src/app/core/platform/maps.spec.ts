/*
 * Checks that a failed script load in `ProviderMapsService` is not remembered, with events and
 * globals set by hand in place of the network.
 */
import { ProviderMapsService } from './maps.impl';

describe('ProviderMapsService', () => {
  afterEach(() => {
    document.head.querySelectorAll('script[src*="/maps/api/js"]').forEach((s) => s.remove());
    // A leftover `google.maps` would be taken as already loaded, and no script would be added.
    delete (window as { google?: unknown }).google;
  });

  it('a script that failed to load, without network, is asked again at the next use', async () => {
    const maps = new ProviderMapsService('KEY');
    const scripts = () => [...document.head.querySelectorAll<HTMLScriptElement>('script[src*="/maps/api/js"]')];

    const first = maps.available();
    await vi.waitFor(() => expect(scripts().length).toBe(1));
    scripts()[0].dispatchEvent(new Event('error'));
    expect(await first).toBe(false);
    expect(scripts()).toEqual([]);

    const second = maps.available();
    await vi.waitFor(() => expect(scripts().length).toBe(1));
    const callback = /callback=([^&]+)/.exec(scripts()[0].src)![1];
    // The API must be in place before the callback runs, because the callback reads it at that
    // moment.
    (window as { google?: unknown }).google = { maps: {} };
    (window as unknown as Record<string, () => void>)[callback]();
    expect(await second).toBe(true);
  });
});
