import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { showAlert } from '../../core/alerts';
import { isApiError } from '../../core/api-error';
import { isSignInRecord } from '../../core/sign-in-record';
import { Params, UserInfos } from '../../core/models';
import { TranslationGroup } from '../../core/translation';

/** The key of the report when the `loginpage` texts cannot be read (sign-in page and its buttons). */
export const LOGIN_TRANSLATION_KEY = '93221d734cb6a6c8b9f41a9d466ff2c9';

/** The body of the answer to GET "auth". */
export interface AuthResult {
  errors?: unknown;
  customer?: UserInfos;
  super_user_access_granted?: unknown;
  simple_token?: string;
}

/** Finishes a provider sign-in with the platform's server, the same way for every provider. */
@Injectable({ providedIn: 'root' })
export class ProviderAuth {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);

  /** Resolves once the outcome is handled; `done` runs first, whatever the outcome. */
  async signIn(params: Params, t: TranslationGroup, done: () => void): Promise<void> {
    let result: AuthResult;
    try {
      result = await this.data.get<AuthResult>('auth', params);
    } catch (err) {
      done();
      await showAlert(this.alerts, t['alert']?.oops, isApiError(err) ? err.message : '', t['alert']?.ok);
      return;
    }
    done();
    if (result?.errors) {
      await showAlert(this.alerts, t['alert']?.impossibleconnection, t['alert']?.notcoach, t['alert']?.ok);
      return;
    }
    // Superuser access goes through the classic form only: here the account signs in as itself.
    if (!isSignInRecord(result?.customer)) {
      await this.oops(t);
      return;
    }
    try {
      await this.store.set('userInfos', JSON.stringify(result.customer));
    } catch {
      await this.oops(t);
      return;
    }
    // Replacing the address too, so the browser's back cannot return to the sign-in page.
    await this.nav.navigateRoot('/tabs/dashboard', { replaceUrl: true });
  }

  oops(t: TranslationGroup): Promise<void> {
    return showAlert(this.alerts, t['alert']?.oops, t['alert']?.subtitle, t['alert']?.ok);
  }
}
