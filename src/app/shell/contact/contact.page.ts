/*
 * Backs a settings screen that shows the app version and the notification permission, and leads to
 * the language page, the support chat and two alerts. The version is read once at init, while the
 * permission is read again at every view entry and every app resume, both through getPermissions,
 * which writes the signal the row's text key derives from. Both alerts open through the same
 * guard. Clearing the cache starts from the second alert's confirming button and leaves for the
 * sign-in page only once the store has been emptied.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { languageOutline, notificationsOffOutline, notificationsOutline, phonePortraitOutline } from 'ionicons/icons';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { FirebaseService } from '../../core/firebase.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { oneAtATime } from '../../core/overlays';
import { APP_LIFECYCLE } from '../../core/platform/app-lifecycle';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { DEVICE_INFO } from '../../core/platform/device-info';
import { NOTIFICATION_SETTINGS } from '../../core/platform/notification-settings';
import { SOCIAL_SIGN_IN } from '../../core/platform/social-sign-in';
import { SUPPORT_CHAT } from '../../core/platform/support-chat';
import { TRANSLATION_ERROR_KEY, clearStore, readTranslationGroup } from '../../core/translation';
import { showMarkupAlert, withAccessibleName } from '../../core/alerts';
import { FACEBOOK_LOGOUT_FAILED, GOOGLE_LOGOUT_FAILED } from '../../core/report-keys';

/**
 * These keys go first into log.error, one per failing action, so that reports about the store, the
 * chat and the system settings stay apart. The two logout failures use keys shared through
 * report-keys instead.
 */
const CLEAR_STORE_KEY = '6f2c9e5a1d8b4f7e3a0c6d9b2e5f8a1c';
const MESSENGER_KEY = 'b0d7a3f9e6c2b5d8a1f4e7c0d3b6a9e2';
const SETTINGS_KEY = '5a9c2f7e0b4d8a3c6e1f9b2d5a8c0e7f';

/** The app rather than the business: support chat, version, languages, notifications, cache. */
@Component({
  selector: 'app-contact',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonIcon, IonButton, IonFooter, TranslatePipe, StatusBarComponent],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage implements OnInit {
  /**
   * Empty until getDeviceInfos settles, and never empty again after that, because a failed or
   * blank read becomes '0.0.0'.
   */
  readonly version = signal('');
  /** Unset until the first answer, and shown as off meanwhile. */
  readonly notificationsEnabled = signal<boolean | undefined>(undefined);
  /**
   * A plain boolean is enough: it is assigned once in the constructor, before the first render.
   */
  readonly isIos: boolean;
  /**
   * Both undefined and false give the disabled key, so the row needs no third text for the time
   * before the first answer.
   */
  readonly notificationsStateKey = computed(() =>
    this.notificationsEnabled() ? 'contactpage.notifications.notifications_enabled' : 'contactpage.notifications.notifications_disabled',
  );
  /**
   * The group may lack entries, so the methods below fall back with ?? before they read deeper
   * into it.
   */
  readonly translation = readTranslationGroup('contactpage', TRANSLATION_ERROR_KEY, 'Translation Error');

  private readonly firebase = inject(FirebaseService);
  /** What a tap opens shows once, whatever the taps while it comes up. */
  private readonly opening = oneAtATime();
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly platform = inject(APP_PLATFORM);
  private readonly supportChat = inject(SUPPORT_CHAT);
  private readonly socialSignIn = inject(SOCIAL_SIGN_IN);
  private readonly notificationSettings = inject(NOTIFICATION_SETTINGS);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(LogService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  constructor() {
    // Icons have to be registered before the template can name them; the export
    // phonePortraitOutline is then reachable as phone-portrait-outline.
    addIcons({ phonePortraitOutline, languageOutline, notificationsOutline, notificationsOffOutline });
    // Field initialisers run before the constructor body, so the injected platform is already set
    // here.
    this.isIos = this.platform.name() === 'ios';
    // The coach may have changed the setting in the system settings meanwhile.
    inject(APP_LIFECYCLE)
      .resumes()
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.getPermissions());
  }

  /**
   * Runs once per page instance, which suits a version that stays the same while the app runs.
   */
  ngOnInit(): void {
    void this.getDeviceInfos();
  }

  /**
   * Ionic keeps a page alive under the ones pushed over it, so coming back does not run ngOnInit
   * again. This hook does run then, and refreshes the permission.
   */
  ionViewWillEnter(): void {
    void this.getPermissions();
  }

  async getDeviceInfos(): Promise<void> {
    const infos = await this.deviceInfo.getInfo().catch(() => null);
    // The || also catches an empty string, which ?? would let through: '' and null both show
    // '0.0.0', while '2.4.1' stays as it is.
    this.version.set(infos?.appVersion || '0.0.0');
  }

  /**
   * Catches its own failures, so the callers can drop the promise without leaving an unhandled
   * rejection.
   */
  async getPermissions(): Promise<void> {
    try {
      const { granted } = await this.firebase.getPermissionStatus();
      // The strict comparison turns an answer without a clear true into false, so after a
      // successful read the signal is no longer undefined.
      this.notificationsEnabled.set(granted === true);
    } catch {
      // The row keeps what it showed.
    }
  }

  goToLanguage(): void {
    // A page whose code cannot be loaded leaves the coach here.
    this.nav.navigateForward('/languages').catch(() => undefined);
  }

  /**
   * Nothing waits for the chat to open: a failure goes to the log alone and the page stays as it
   * is.
   */
  openMessenger(): void {
    this.supportChat.showMessenger().catch((err) => this.log.error(MESSENGER_KEY, 'Support chat messenger error', err));
  }

  /**
   * The alert does not change the permission, it only leads to the system settings. A change made
   * there reaches the row through the resume subscription, which reads the permission again.
   */
  async presentNotificationsAlert(): Promise<void> {
    return this.opening(async () => {
      // With the group absent, the reads below give undefined instead of throwing.
      const texts = this.translation['notifications'] ?? {};
      const buttons = [
        { text: texts['cancel'], role: 'cancel' },
        {
          text: texts['settings'],
          // Returns nothing, so Ionic closes the alert at once without waiting for the settings to
          // open. A handler that returned false would keep it open.
          handler: () => {
            this.notificationSettings.open().catch((err) => this.log.error(SETTINGS_KEY, 'Notification settings error', err));
          },
        },
      ];
      // The explanation's bold words are the dictionary's own markup.
      await showMarkupAlert(this.alerts, { subHeader: texts['notifications_header'], buttons }, texts['notifications_explanation'] ?? '');
    });
  }

  async openClearCacheAlert(): Promise<void> {
    return this.opening(async () => {
      const texts = this.translation['cache']?.['alert'] ?? {};
      const alert = await this.alerts.create(
        withAccessibleName({
          header: texts['title'],
          message: texts['message'],
          buttons: [
            { text: texts['button']?.['cancel'], role: 'cancel' },
            { text: texts['button']?.['validate'], handler: () => void this.clearCache() },
          ],
        }),
      );
      // The guarded work ends when the alert has been presented, not when it is closed, so the
      // guard covers only the time in which it comes up.
      await alert.present();
    });
  }

  /** Empties the whole store; unlike sign-out, the push token and the support chat stay registered. */
  async clearCache(): Promise<void> {
    // The social sign-outs run on a device only and are not awaited. Each has its own catch, so a
    // failure of one neither stops the other nor holds up the clearing of the store.
    if (this.platform.isDevice()) {
      this.socialSignIn.logout('google').catch((err) => this.log.error(GOOGLE_LOGOUT_FAILED, 'GooglePlus logout error', err));
      this.socialSignIn.logout('facebook').catch((err) => this.log.error(FACEBOOK_LOGOUT_FAILED, 'Facebook logout error', err));
    }
    // Awaited before the navigation, so the sign-in page is reached only with the store already
    // emptied.
    try {
      await clearStore(this.store, this.translate);
    } catch (err) {
      // Still signed in: going to the sign-in page now would only look like a sign-out.
      this.log.error(CLEAR_STORE_KEY, 'Clear cache error', err);
      // Comes after the log call, so the failure is recorded even if the toast cannot be created.
      // It closes by itself after 3000 ms, three seconds.
      const toast = await this.toasts.create({ message: this.translation['cache']?.['failed'] ?? '', duration: 3000, position: 'bottom', color: 'danger' });
      await toast.present();
      return;
    }
    // The address is replaced too, so the browser's back cannot reopen a signed-in page.
    await this.nav.navigateRoot('/login', { replaceUrl: true }).catch(() => undefined);
  }
}
