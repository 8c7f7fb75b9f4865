import { Injectable, WritableSignal, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../../core/data.service';
import { showAlert } from '../../core/alerts';
import { overlaysOnFirstUse } from '../../core/overlays';
import { apiMessage } from '../../core/api-error';
import { LogService } from '../../core/log.service';
import { Params, UserInfos } from '../../core/models';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { SignInRecord } from '../../core/sign-in-record';
import { TranslationGroup } from '../../core/translation';
import { isProviderCancel } from './provider-cancel';

/** The key of the report when the `loginpage` texts cannot be read (sign-in page and its buttons). */
export const LOGIN_TRANSLATION_KEY = '93221d734cb6a6c8b9f41a9d466ff2c9';

/** The body of the answer to GET "auth". */
export interface AuthResult {
  errors?: unknown;
  customer?: UserInfos;
  super_user_access_granted?: unknown;
  simple_token?: string;
}

/** The provider's own steps: the parameters of the "auth" request, or null when they ended without. */
export type ProviderIdentify = () => Promise<Params | null>;

/** The skeleton of every provider sign-in, and its end with the platform's server. */
@Injectable({ providedIn: 'root' })
export class ProviderAuth {
  private readonly data = inject(DataService);
  private readonly signInRecord = inject(SignInRecord);
  private readonly nav = inject(NavController);
  // Alerts serve only the outcome of a sign-in: their code comes with the first one.
  private readonly overlays = overlaysOnFirstUse();
  private readonly log = inject(LogService);
  private readonly platform = inject(APP_PLATFORM);

  /**
   * One sign-in of a provider button. A second tap while one runs starts nothing: the flag is set
   * before anything else and cleared at the end, whatever the outcome.
   */
  async run(loading: WritableSignal<boolean>, t: TranslationGroup, identify: ProviderIdentify, options = { forgetCoach: true }): Promise<void> {
    if (loading()) return;
    loading.set(true);
    try {
      // Whatever the outcome, no earlier coach stays signed in.
      if (options.forgetCoach) await this.signInRecord.remove().catch(() => undefined);
      const alone = this.signInRecord.unchangedSince();
      const params = await identify();
      if (params) await this.signIn(params, t, () => loading.set(false), alone);
    } finally {
      loading.set(false);
    }
  }

  /** A provider's login failed: silent when the coach cancelled, otherwise reported with the oops alert. */
  async loginFailed(provider: 'facebook' | 'google', err: unknown, key: string, text: string, t: TranslationGroup): Promise<null> {
    if (!isProviderCancel(provider, err, this.platform.name())) {
      this.log.error(key, text, err);
      // The form or another button has signed the coach in meanwhile (this one forgot any coach first).
      if (!(await this.signInRecord.readOrNull())) await this.oops(t);
    }
    return null;
  }

  /**
   * Resolves once the outcome is handled; `done` runs first, whatever the outcome. Given `alone`, taken
   * when the sign-in started, an answer that comes once another sign-in has stored a coach is
   * dropped: the first accepted sign-in holds.
   */
  async signIn(params: Params, t: TranslationGroup, done: () => void, alone?: () => Promise<boolean>): Promise<void> {
    const overtaken = async () => !!alone && !(await alone());
    let result: AuthResult;
    try {
      result = await this.data.get<AuthResult>('auth', params);
    } catch (err) {
      done();
      if (await overtaken()) return;
      await showAlert(await this.overlays.alerts(), t['alert']?.oops, apiMessage(err), t['alert']?.ok);
      return;
    }
    done();
    if (await overtaken()) return;
    if (result?.errors) {
      await showAlert(await this.overlays.alerts(), t['alert']?.impossibleconnection, t['alert']?.notcoach, t['alert']?.ok);
      return;
    }
    // Superuser access goes through the classic form only: here the account signs in as itself.
    try {
      await this.signInRecord.write(result?.customer);
    } catch {
      await this.oops(t);
      return;
    }
    // Replacing the address too, so the browser's back cannot return to the sign-in page.
    const opened = await this.nav.navigateRoot('/tabs/dashboard', { replaceUrl: true }).catch(() => false);
    // The frame's code did not come: as for the form, the coach is told and may tap again.
    if (opened === false) await this.oops(t);
  }

  async oops(t: TranslationGroup): Promise<void> {
    return showAlert(await this.overlays.alerts(), t['alert']?.oops, t['alert']?.subtitle, t['alert']?.ok);
  }
}
