import { Router } from '@angular/router';

/**
 * The navigation-state record that opened the page, read when the page is created (after a
 * reload, the browser's copy of it); an empty record when there was none.
 */
export function navigationState<T = Record<string, unknown>>(router: Router): Partial<T> {
  const state: unknown = router.currentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : null);
  return state && typeof state === 'object' && !Array.isArray(state) ? (state as Partial<T>) : {};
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
