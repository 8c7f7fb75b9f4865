import { Router } from '@angular/router';

/** The navigation-state record that opened the page, read when the page is created; none gives {}. */
export function navigationState(router: Router): Record<string, unknown> {
  const state = router.currentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : null);
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}
