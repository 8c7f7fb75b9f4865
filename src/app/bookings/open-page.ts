import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { LogService } from '../core/log.service';

/**
 * Forward navigation of the booking pages: a page that cannot be opened (not built yet, or a
 * guard refused) leaves the coach where he is, and is reported under the call site's key.
 */
export function pageOpener(key: string): (url: string | [string, ...unknown[]], state?: Record<string, unknown>) => Promise<boolean> {
  const nav = inject(NavController);
  const log = inject(LogService);
  return async (url, state) => {
    try {
      const opened = await (state ? nav.navigateForward(url, { state }) : nav.navigateForward(url));
      return opened !== false;
    } catch (err) {
      log.error(key, 'Could not open ' + (typeof url === 'string' ? url : url[0]), err);
      return false;
    }
  };
}
