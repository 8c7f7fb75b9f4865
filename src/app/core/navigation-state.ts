import { DestroyRef, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

/**
 * The navigation-state record that opened the page, read when the page is created (after a
 * reload, the browser's copy of it); an empty record when there was none. Taken where inject()
 * may be: while the page lives, the browser's entries of its address keep that record.
 */
export function navigationState<T = Record<string, unknown>>(router: Router): Partial<T> {
  const navigation = router.currentNavigation();
  const state: unknown = navigation?.extras.state ?? (typeof history !== 'undefined' ? history.state : null);
  const record = state && typeof state === 'object' && !Array.isArray(state) ? (state as Partial<T>) : {};
  if (navigation?.finalUrl) keepInHistory(router, router.serializeUrl(navigation.finalUrl), record);
  return record;
}

/** Fields of the browser's entries that belong to the router, not to a page. */
const ROUTER_FIELDS = ['navigationId', 'ɵrouterPageId'];
/** Fields that a page took out of the browser's history: never written back. */
const forgotten = new Set<string>();
const ownFields = (state: unknown) =>
  state && typeof state === 'object' ? Object.keys(state).filter((field) => !ROUTER_FIELDS.includes(field)) : [];

/**
 * The toolkit's back (its back button, the phone's back key) brings a page under others back by a
 * new navigation to its address that carries no state: the browser's entry it adds would open the
 * page anew without its record, after a reload or by the browser's back and forward once the page
 * has gone. Each such navigation to the page's address gets the page's record into its entry; its
 * whole address, since two pages of one route are told apart by a parameter of it.
 */
function keepInHistory(router: Router, url: string, record: object): void {
  if (typeof history === 'undefined' || ownFields(record).length === 0) return;
  const fields: Record<string, unknown> = { ...record };
  const events = router.events.subscribe((event) => {
    if (!(event instanceof NavigationEnd) || event.urlAfterRedirects !== url) return;
    const current: unknown = history.state;
    if (ownFields(current).length > 0) return;
    const kept: Record<string, unknown> = { ...(current && typeof current === 'object' ? current : {}) };
    for (const field of ownFields(fields)) if (!forgotten.has(field)) kept[field] = fields[field];
    history.replaceState(kept, '');
  });
  inject(DestroyRef).onDestroy(() => events.unsubscribe());
}

/**
 * Drops fields from the browser's copy of the current entry's navigation state, which outlives the
 * page (back, forward, a reload); the address and the router's own fields stay.
 */
export function forgetStateFields(...fields: string[]): void {
  for (const field of fields) forgotten.add(field);
  if (typeof history === 'undefined') return;
  const state: unknown = history.state;
  if (!state || typeof state !== 'object' || !fields.some((field) => field in state)) return;
  const kept: Record<string, unknown> = { ...(state as Record<string, unknown>) };
  for (const field of fields) delete kept[field];
  history.replaceState(kept, '');
}

let opened = 0;

/**
 * The address of a page opened anew. The frame keeps one page per address: a page whose address
 * is already in the stack (a booking open under others, the athlete's file under his
 * conversation) would be shown again, and the pages over it closed, instead of a new one.
 * The route is the same; only a parameter of the address tells the pages apart.
 */
export function ownAddress(path: string): [string, { open: string }] {
  return [path, { open: Date.now().toString(36) + '-' + ++opened }];
}

/**
 * Opens a page anew once per tap. Two taps on a page's own address are two pages to the router,
 * so a second tap while the first page slides in would open a copy over it. Held from the tap
 * until the opening page is shown again (its will-enter calls `release`) or the navigation fails:
 * resolves false or rejects, which `run` passes on. A tap held back resolves false.
 */
export function openOnce(): { run(open: () => Promise<boolean | void>): Promise<boolean>; release(): void } {
  let held = false;
  return {
    async run(open) {
      if (held) return false;
      held = true;
      let opened = false;
      try {
        opened = (await open()) !== false;
      } finally {
        if (!opened) held = false;
      }
      return opened;
    },
    release() {
      held = false;
    },
  };
}
