import { Router } from '@angular/router';

/**
 * The navigation-state record that opened the page, read when the page is created (after a
 * reload, the browser's copy of it); an empty record when there was none.
 */
export function navigationState<T = Record<string, unknown>>(router: Router): Partial<T> {
  const state: unknown = router.currentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : null);
  return state && typeof state === 'object' && !Array.isArray(state) ? (state as Partial<T>) : {};
}

/**
 * Drops fields from the browser's copy of the current entry's navigation state, which outlives the
 * page (back, forward, a reload); the address and the router's own fields stay.
 */
export function forgetStateFields(...fields: string[]): void {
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
