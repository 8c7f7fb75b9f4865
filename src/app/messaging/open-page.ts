import { NavController } from '@ionic/angular/nav-controller';
import { LogService } from '../core/log.service';

/**
 * Opens a page forward. A page that cannot open (not part of this build, its code not loadable)
 * leaves the coach where he is; the failure is reported under the call site's key.
 */
export async function openForward(nav: NavController, log: LogService, key: string, path: string | [string, object], state?: object): Promise<boolean> {
  try {
    const opened = await (state ? nav.navigateForward(path, { state: { ...state } }) : nav.navigateForward(path));
    return opened !== false;
  } catch (err) {
    log.error(key, 'Navigation to ' + (typeof path === 'string' ? path : path[0]), err);
    return false;
  }
}
