import { Router } from '@angular/router';

/**
 * The navigation-state record that opened the page, read when the page is created (after a
 * reload, the browser's copy of it); an empty record when there was none.
 */
export function navigationState<T = Record<string, unknown>>(router: Router): Partial<T> {
  const state: unknown = router.currentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : null);
  return state && typeof state === 'object' && !Array.isArray(state) ? (state as Partial<T>) : {};
}
