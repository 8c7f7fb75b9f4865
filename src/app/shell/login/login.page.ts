import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, eye, eyeOff } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { leaveAppFromFirstPage } from '../../core/blocked-back';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { readTranslationGroup } from '../../core/translation';
import { AppleLoginButtonComponent } from '../provider-buttons/apple-login-button.component';
import { FacebookLoginButtonComponent } from '../provider-buttons/facebook-login-button.component';
import { GoogleLoginButtonComponent } from '../provider-buttons/google-login-button.component';
import { showAlert } from '../../core/alerts';
import { overlaysOnFirstUse } from '../../core/overlays';
import { refusalRecord, textOf } from '../../core/api-error';
import { SignInRecord, isSignInRecord } from '../../core/sign-in-record';
import { AuthResult, LOGIN_TRANSLATION_KEY } from '../provider-buttons/provider-auth';

/** What the platform's server accepts as an e-mail and a password; both apply to the whole value. */
export const EMAIL_PATTERN = '[a-zA-Z0-9._-]+@[a-z0-9._-]{2,}.[a-z]{2,4}';
export const PASSWORD_PATTERN = '[a-zA-Z0-9!#$&*+,\\-./?@]+';

const REFUSAL_KEY = '041b0b754a78add175cd147d3135ad2d';

export interface ClassicLogin {
  emailControl: string;
  passwordControl: string;
}

const EMAIL_RULE = new RegExp(`^(?:${EMAIL_PATTERN})$`);
const PASSWORD_RULE = new RegExp(`^(?:${PASSWORD_PATTERN})$`);

/** An e-mail of at least four characters and a non-empty password, each matching the server's rules whole. */
export function isClassicLogin({ emailControl, passwordControl }: ClassicLogin): boolean {
  return emailControl.length >= 4 && EMAIL_RULE.test(emailControl) && passwordControl !== '' && PASSWORD_RULE.test(passwordControl);
}

/** The two fields of the classic sign-in, held in a signal and checked in code. */
class ClassicLoginForm {
  private readonly value = signal<ClassicLogin>({ emailControl: '', passwordControl: '' });
  private readonly isValid = computed(() => isClassicLogin(this.value()));

  get valid(): boolean {
    return this.isValid();
  }

  get invalid(): boolean {
    return !this.isValid();
  }

  getRawValue(): ClassicLogin {
    return { ...this.value() };
  }

  setValue(value: ClassicLogin): void {
    this.value.set({ ...value });
  }

  set(field: keyof ClassicLogin, text: string): void {
    this.value.update((value) => ({ ...value, [field]: text }));
  }

  reset(): void {
    this.setValue({ emailControl: '', passwordControl: '' });
  }
}

/** Where a coach who is not signed in lands: the provider buttons and the e-mail and password form. */
@Component({
  selector: 'app-login',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    StatusBarComponent,
    FacebookLoginButtonComponent,
    GoogleLoginButtonComponent,
    AppleLoginButtonComponent,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  readonly testMode = !environment.production;
  readonly isIos = signal(false);
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly passwordIcon = signal<'eye-off' | 'eye'>('eye-off');
  readonly classicLoginForm = new ClassicLoginForm();
  private readonly translation = readTranslationGroup('loginpage', LOGIN_TRANSLATION_KEY);
  private readonly platform = inject(APP_PLATFORM);
  private readonly data = inject(DataService);
  private readonly signInRecord = inject(SignInRecord);
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);
  // The overlays serve only the submit and its outcome: their code comes with the first submit.
  private readonly overlays = overlaysOnFirstUse();
  private submitting = false;

  constructor() {
    addIcons({ checkmark, eye, eyeOff });
    leaveAppFromFirstPage();
  }

  ngOnInit(): void {
    this.isIos.set(this.platform.name() === 'ios');
  }

  /** Reached again by the browser's back once a coach is signed in: he goes on to his dashboard. */
  ionViewDidEnter(): void {
    this.signInRecord
      .read()
      .then((user) => (user ? this.nav.navigateRoot('/tabs/dashboard', { replaceUrl: true }) : undefined))
      .catch(() => undefined);
    // Asked once the fields show, so that a sign-in tapped after the network went can still say so.
    this.overlays.loadings().catch(() => undefined);
    this.overlays.alerts().catch(() => undefined);
  }

  onInput(field: keyof ClassicLogin, event: Event): void {
    this.classicLoginForm.set(field, String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  /** The form's own submission (the Enter key too) never leaves the app's page. */
  submitForm(event: Event): void {
    event.preventDefault();
    void this.onSubmit(this.classicLoginForm.getRawValue());
  }

  async onSubmit(value: ClassicLogin): Promise<void> {
    // The Enter key submits too, whatever the button's state.
    if (this.classicLoginForm.invalid || this.submitting) return;
    // The overlay's code may still be coming on the first submit: until it covers the page, a
    // second tap or Enter must not send a second sign-in.
    this.submitting = true;
    try {
      await this.signIn(value);
    } finally {
      this.submitting = false;
    }
  }

  private async signIn(value: ClassicLogin): Promise<void> {
    // Without the overlay's code the sign-in still goes, and its failure is still told.
    const overlay = await this.overlays
      .loadings()
      .then((loadings) => loadings.create({ message: textOf(this.translation['loginloading']) }))
      .catch(() => undefined);
    await overlay?.present();
    let result: AuthResult;
    try {
      result = await this.data.get<AuthResult>('auth', { mail: value.emailControl, passwd: value.passwordControl });
    } catch (err) {
      await this.showErrorLogin(overlay, err);
      return;
    }
    await overlay?.dismiss();
    const t = this.translation['alert'] ?? {};
    if (result?.errors) {
      await showAlert(await this.overlays.alerts(), t.impossibleconnection, t.notcoach, t.ok);
      return;
    }
    if (result?.super_user_access_granted) {
      if (typeof result.simple_token !== 'string' || !result.simple_token) {
        await this.showErrorLogin(undefined, undefined);
        return;
      }
      // A page that cannot be opened leaves the superuser on the form, with what he typed.
      const opened = await this.nav.navigateForward('/superuser', { state: { token: result.simple_token } }).catch(() => false);
      if (opened) this.classicLoginForm.reset();
      return;
    }
    if (!isSignInRecord(result?.customer)) {
      await this.showErrorLogin(undefined, undefined);
      return;
    }
    try {
      // Written before the tab frame opens, since it reads the record at once.
      await this.signInRecord.write(result.customer);
    } catch {
      await showAlert(await this.overlays.alerts(), t.oops, t.subtitle, t.ok);
      return;
    }
    // Replacing the address too, so the browser's back cannot return here.
    const opened = await this.nav.navigateRoot('/tabs/dashboard', { replaceUrl: true }).catch(() => false);
    if (opened) this.classicLoginForm.reset();
    // The frame's code did not come: the coach keeps what he typed and may tap again.
    else if (opened === false) await showAlert(await this.overlays.alerts(), t.oops, t.subtitle, t.ok);
  }

  /** A refusal, or no answer at all; the report never carries the request, and so never the password. */
  async showErrorLogin(overlay: HTMLIonLoadingElement | undefined, error: unknown): Promise<void> {
    const apiError = refusalRecord(error);
    const notCoach = apiError?.code === 'A1003';
    this.log.error(
      REFUSAL_KEY,
      notCoach ? 'LoginPage - Authentification classique - Compte non coach' : "LoginPage - Authentification classique - Erreur d'authentification",
      apiError,
    );
    await overlay?.dismiss();
    const t = this.translation['alert'] ?? {};
    await showAlert(await this.overlays.alerts(), t.autherror, notCoach ? t.notcoach : t.subtitle, t.ok);
  }

  hideShowPassword(): void {
    const hidden = this.passwordType() === 'password';
    this.passwordType.set(hidden ? 'text' : 'password');
    this.passwordIcon.set(hidden ? 'eye' : 'eye-off');
  }

  // A page whose code cannot be loaded leaves the coach on the sign-in page.
  forgottenPassword(): void {
    this.nav.navigateForward('/forgotten-password').catch(() => undefined);
  }

  openAccountCreation(): void {
    this.nav.navigateForward('/become-coach').catch(() => undefined);
  }
}
