import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { FirebaseService } from '../../core/firebase.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { UserInfos } from '../../core/models';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { SOCIAL_SIGN_IN } from '../../core/platform/social-sign-in';
import { SUPPORT_CHAT } from '../../core/platform/support-chat';
import { SignInRecord } from '../../core/sign-in-record';
import { profilePictureUrl } from '../../core/profile-picture';
import { FACEBOOK_LOGOUT_FAILED, GOOGLE_LOGOUT_FAILED } from '../../core/report-keys';
import { clearStore } from '../../core/translation';

/** The hub's coach: the stored record with the address of his thumbnail. */
export type ProfileUser = UserInfos & { picture: string };

const KEY_READ_COACH = 'a3f1c7e9b2d84065c1e7a9f3b5d2c846';
const KEY_CLEAR = 'e8b2d6f0a4c94173b5e1d9a7c3f6b028';
const KEY_NAVIGATION = '7c5e1a9d3f2b4086e4a8c2f6d0b9e371';

/** Thumbnail of a picture id, stamped so that a new photo shows on the next visit. */
export function thumbnailOf(idImage: unknown, stamp: number): string {
  return profilePictureUrl(idImage, stamp);
}

/** The coach's profile: his identity, the pages that edit it, his personal data and sign-out. */
@Component({
  selector: 'app-profile',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonAvatar, IonLabel, TranslatePipe, StatusBarComponent],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly signInRecord = inject(SignInRecord);
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(APP_PLATFORM);
  private readonly supportChat = inject(SUPPORT_CHAT);
  private readonly socialSignIn = inject(SOCIAL_SIGN_IN);
  private readonly firebase = inject(FirebaseService);
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  readonly user = signal<ProfileUser | null>(null);
  private signingOut = false;
  private reads = 0;

  ionViewWillEnter(): void {
    void this.readUser();
  }

  /** Read on each visit, so that a name or a photo saved meanwhile shows. */
  async readUser(): Promise<void> {
    const read = ++this.reads;
    let user: UserInfos | null;
    try {
      user = await this.signInRecord.read();
    } catch (err) {
      this.log.error(KEY_READ_COACH, 'Read userInfos', err);
      return;
    }
    if (read !== this.reads || !user) return;
    this.user.set({ ...user, picture: thumbnailOf(user.id_image, Date.now()) });
  }

  goToProfileDetails(): void {
    this.open('/profile-details');
  }

  goToAddresses(): void {
    this.open('/addresses');
  }

  goToTravelArea(): void {
    this.open('/travel-area');
  }

  goToRatings(): void {
    this.open('/ratings');
  }

  goToDiscipline(): void {
    const user = this.user();
    if (user) this.open('/disciplines', { userId: user.id });
  }

  goToPersonalData(): void {
    const user = this.user();
    // Only what the page shows: a navigation state is kept in the browser's history, and the
    // record's keys must not be.
    if (user) this.open('/personal-datas', { user: { firstname: user.firstname, lastname: user.lastname, date_add: user.date_add } });
  }

  async logout(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    if (this.platform.isDevice()) {
      // Started one after the other and never waited for: none of them may hold the sign-out up.
      this.supportChat.logout().catch(() => undefined);
      this.socialSignIn.logout('google').catch((err) => this.log.error(GOOGLE_LOGOUT_FAILED, 'GooglePlus logout error', err));
      this.socialSignIn.logout('facebook').catch((err) => this.log.error(FACEBOOK_LOGOUT_FAILED, 'Facebook logout error', err));
      // Its read of the credentials is asked for before the clear below, and the store keeps that order.
      this.firebase.unregister().catch(() => undefined);
    }
    try {
      await clearStore(this.store, this.translate);
    } catch (err) {
      // Still signed in: the sign-in page would only look like a sign-out.
      this.log.error(KEY_CLEAR, 'Sign-out: clear store', err);
      return this.signOutFailed();
    }
    const opened = await this.nav.navigateRoot('/login', { replaceUrl: true }).catch((err) => {
      this.log.error(KEY_NAVIGATION, 'Navigation to /login', err);
      return false;
    });
    // The sign-in page's code did not come: a second tap tries again.
    if (opened === false) await this.signOutFailed();
  }

  private async signOutFailed(): Promise<void> {
    this.signingOut = false;
    const toast = await this.toasts.create({ message: this.translate.instant('profilepage.logout_failed'), duration: 3000, position: 'bottom', color: 'danger' });
    await toast.present();
  }

  private open(path: string, state?: Record<string, unknown>): void {
    // A page not part of this build leaves the coach on the hub.
    const opened = state ? this.nav.navigateForward(path, { state }) : this.nav.navigateForward(path);
    opened.catch((err) => this.log.error(KEY_NAVIGATION, 'Navigation to ' + path, err));
  }
}
