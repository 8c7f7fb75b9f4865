/*
 * Checks how a page's navigation state is read and how it returns to the browser's history entry
 * when the coach comes back to the page's address. Real router navigations run over the browser's
 * own history, and `page` is an injector that plays the part of a living page. `openPage` reads
 * the state inside that injector, later navigations leave and return, and `ownState` shows what
 * the current entry holds. Destroying the injector is how a case ends the page.
 */
import { BrowserPlatformLocation, PlatformLocation } from '@angular/common';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivationEnd, Router, provideRouter } from '@angular/router';
import { forgetStateFields, navigationState } from './navigation-state';

describe('navigationState', () => {
  let router: Router;
  let page: EnvironmentInjector;

  /** Opens the address with a state; the page made for it reads that state, as a page does when created. */
  async function openPage(url: string, state: Record<string, unknown>): Promise<Record<string, unknown>> {
    // The record is read at ActivationEnd, while the navigation is still under way, since the
    // router offers its state only during it. The subscription ends afterwards so that later
    // navigations don't read again.
    let record: Record<string, unknown> = {};
    const reading = router.events.subscribe((event) => {
      if (event instanceof ActivationEnd) record = runInInjectionContext(page, () => navigationState(router));
    });
    await router.navigateByUrl(url, { state });
    reading.unsubscribe();
    return record;
  }
  // The router adds its own `navigationId` to the entry's state; it is taken off so that the
  // fields can be compared exactly.
  const ownState = () => {
    const { navigationId: _id, ...fields } = (history.state ?? {}) as Record<string, unknown>;
    return fields;
  };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(['conversation', 'file', 'other'].map((path) => ({ path, children: [] }))),
        // The browser's own history, which outlives the pages.
        { provide: PlatformLocation, useClass: BrowserPlatformLocation },
      ],
    });
    router = TestBed.inject(Router);
    // A child injector can be destroyed on its own, leaving the router and its history working for
    // the rest of the case.
    page = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  });

  it('reads the state of the navigation that opens the page', async () => {
    expect(await openPage('/conversation', { id_customer: 2301, name: 'Camille' })).toEqual({ id_customer: 2301, name: 'Camille' });
  });

  it.each([
    ['a navigation back to its address without a state', '/conversation', undefined, { id_customer: 2301, name: 'Camille' }],
    ['a navigation to its address with a state of its own', '/conversation', { id_customer: 2302 }, { id_customer: 2302 }],
    ['a navigation to another address', '/other', undefined, {}],
    ['a navigation to the address of another page of its route (its own parameter)', '/conversation;open=2', undefined, {}],
  ])("while the page lives, the browser's entry of %s holds the right record", async (_name, url, state, expected) => {
    await openPage('/conversation', { id_customer: 2301, name: 'Camille' });
    await router.navigateByUrl('/file', { state: { athleteKey: 'ath-camille-2301' } });
    await router.navigateByUrl(url, state ? { state } : {});
    expect(ownState()).toEqual(expected);
    // The router's own field has to survive when the record is written into the entry.
    expect((history.state as Record<string, unknown>)['navigationId']).toBeDefined();
  });

  it('a page opened at an address of its own gets its record back into the one entry of the way back to it', async () => {
    await openPage('/conversation;open=1', { id_customer: 2301 });
    await router.navigateByUrl('/file');
    // Counted after leaving the page, so that the difference covers the return alone: one entry
    // for the navigation and none for writing the record back.
    const entries = history.length;
    await router.navigateByUrl('/conversation;open=1');
    expect(ownState()).toEqual({ id_customer: 2301 });
    // An entry more would take the browser's back from the page to the page itself.
    expect(history.length).toBe(entries + 1);
  });

  it('writes back neither a field that the page forgot nor anything once the page has gone', async () => {
    await openPage('/conversation', { token: 'secret', name: 'Camille' });
    // Forgotten while the page's own entry is the current one; the return must then bring back
    // `name` without `token`.
    forgetStateFields('token');
    await router.navigateByUrl('/file');
    await router.navigateByUrl('/conversation');
    expect(ownState()).toEqual({ name: 'Camille' });
    // From here on the record has no page to belong to, so the same way out and back leaves the
    // entry without fields.
    page.destroy();
    await router.navigateByUrl('/file');
    await router.navigateByUrl('/conversation');
    expect(ownState()).toEqual({});
  });
});
