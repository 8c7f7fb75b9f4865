import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { LogService } from './log.service';

type Address = string | [string, ...unknown[]];

/**
 * Opens a page forward. A page that cannot open (not part of this build, its code not loadable, a
 * guard refused) leaves the coach where he is; the failure is reported under the call site's key.
 */
export async function openForward(nav: NavController, log: LogService, key: string, path: Address, state?: object): Promise<boolean> {
  try {
    const opened = await (state ? nav.navigateForward(path, { state: { ...state } }) : nav.navigateForward(path));
    return opened !== false;
  } catch (err) {
    log.error(key, 'Navigation to ' + (typeof path === 'string' ? path : path[0]), err);
    return false;
  }
}

/** `openForward` for one call site, taken where inject() may be. */
export function pageOpener(key: string): (path: Address, state?: Record<string, unknown>) => Promise<boolean> {
  const nav = inject(NavController);
  const log = inject(LogService);
  return (path, state) => openForward(nav, log, key, path, state);
}
