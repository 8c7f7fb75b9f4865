import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { textOf } from '../../core/api-error';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { dayjs } from '../../core/dates';
import { LogService } from '../../core/log.service';
import { UserInfos } from '../../core/models';
import { oneAtATime } from '../../core/overlays';
import { RECORD_KEY, hasShape } from '../../core/path-segment';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { CAMERA, CaptureOptions, PhotoSource, PickedPhoto } from '../../core/platform/camera';
import { PICTURE_VIEWER } from '../../core/platform/picture-viewer';
import { SignInRecord, isSignInRecord } from '../../core/sign-in-record';
import { readTranslationGroup } from '../../core/translation';
import { profilePictureUrl } from '../../core/profile-picture';
import { dateSheet, followTurns } from '../../core/date-sheet';
import { ShownPage } from '../../core/shown-page';
import { PageLeaves } from '../../core/page-leaves';

/** The answer of GET me/profile, as far as this page reads it. */
export interface CoachProfile {
  coach_profile?: { attributes?: { business_card?: string | null } | null } | null;
  image_id?: number | string | null;
}

/** What the picture upload answers. */
export interface UploadAnswer {
  /**
   * Spelled as the server sends it. The page compares it strictly with true and false; any other
   * value counts as a failed upload.
   */
  succes?: unknown;
  message?: unknown;
}

/**
 * The form's values as they stood at load. They are kept in the same form as the signals,
 * id_gender as text "1" rather than the number 1, because canSave compares them with strict
 * inequality.
 */
interface Identity {
  firstname: string;
  lastname: string;
  email: string;
  /** "YYYY-MM-DD"; undefined while unset. */
  birthday: string | undefined;
  id_gender: string;
}

/**
 * One key per reported failure, handed to the log as its first argument. KEY_WRITE_COACH is shared
 * by the two places that write the record: the save and the picture update.
 */
const KEY_PUT_CUSTOMERS = '6c8c43fd581f6478e1185f601c5ae776';
const KEY_PUT_CARD = 'f12f044386a4b5d88ebad7d802a01dee';
const KEY_GET_PROFILE = '690e2a951dce582676c480ce7404421d';
const KEY_READ_COACH = '2e7a9c4f1b6d48e3a05c8f2d7b1e9a64';
const KEY_WRITE_COACH = 'b4d8f2a6c0e94b17d3a5f9c1e7b2d860';

/** The server's "no birthday". */
const NO_BIRTHDAY = '0000-00-00';

function birthdayOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  // Cuts off a time: "1988-04-13T00:00:00" becomes "1988-04-13".
  const day = value.slice(0, 10);
  // The server's zeros match the pattern as well, so they need their own test to read as unset.
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && day !== NO_BIRTHDAY ? day : undefined;
}

function text(value: unknown): string {
  // Missing values become empty text and numbers become their digits, so a field has one
  // comparable form whatever type the record holds.
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * The stamp becomes part of the address, so a new one makes the browser fetch the picture instead
 * of reusing its cached copy.
 */
export function pictureOf(idImage: unknown, stamp: number): string {
  return profilePictureUrl(idImage, stamp, 'full');
}

/** The upload answer, or null when the server's text is not a JSON record. */
export function readUploadAnswer(response: unknown): UploadAnswer | null {
  if (typeof response !== 'string') return null;
  try {
    const value: unknown = JSON.parse(response);
    // Text such as "null", "42" or "[]" is valid JSON but not a record, so it gives null just like
    // text that cannot be parsed.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as UploadAnswer) : null;
  } catch {
    return null;
  }
}

/** The coach's identity, professional card number and profile photo. */
@Component({
  selector: 'app-profile-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    TranslatePipe,
    StatusBarComponent,
  ],
  templateUrl: './profile-details.page.html',
  styleUrl: './profile-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileDetailsPage implements OnInit {
  private readonly data = inject(DataService);
  /** What a tap opens shows once, whatever the taps while it comes up. */
  private readonly opening = oneAtATime();
  private readonly signInRecord = inject(SignInRecord);
  private readonly log = inject(LogService);
  private readonly platform = inject(APP_PLATFORM);
  private readonly camera = inject(CAMERA);
  private readonly viewer = inject(PICTURE_VIEWER);
  private readonly nav = inject(NavController);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  readonly translation = readTranslationGroup('profiledetailspage', '');

  /** The stored record as read at creation; its id_image follows photo uploads. */
  readonly record = signal<UserInfos | null>(null);
  readonly bigPicture = signal('');
  readonly firstname = signal('');
  readonly lastname = signal('');
  readonly email = signal('');
  readonly birthday = signal<string | undefined>(undefined);
  readonly idGender = signal('');
  /**
   * Undefined means no card number has come from the server, which is kept apart from an empty
   * string, a field the coach has emptied. validate relies on the difference.
   */
  readonly proNumber = signal<string | undefined>(undefined);
  /**
   * The value the card number is compared with. getProNumber sets it together with proNumber.
   */
  readonly oldProNumber = signal<string | undefined>(undefined);
  /**
   * Null until the record has been read, which keeps Save off before there is anything to compare.
   */
  private readonly atLoad = signal<Identity | null>(null);

  /** Save is offered while any edited value differs from its value at load, exactly as held. */
  readonly canSave = computed(() => {
    const load = this.atLoad();
    if (!load) return false;
    return (
      this.firstname() !== load.firstname ||
      this.lastname() !== load.lastname ||
      this.email() !== load.email ||
      this.birthday() !== load.birthday ||
      this.idGender() !== load.id_gender ||
      // A card number that never came shows as an empty field: emptied again, it is unchanged.
      (this.proNumber() ?? '') !== (this.oldProNumber() ?? '')
    );
  });
  readonly birthdayText = computed(() => {
    const day = this.birthday();
    return day ? dayjs(day, 'YYYY-MM-DD').format('DD/MM/YYYY') : '';
  });
  readonly today = dayjs().format('YYYY-MM-DD');
  private recordRead: Promise<void> = Promise.resolve();

  private saving = false;
  private picking = false;
  private readonly leaves = new PageLeaves(inject(DestroyRef));
  private uploading = false;
  private proNumberRequest?: Subscription;
  private pictureRequest?: Subscription;
  /** Writes of the picture id, one after the other, so the last answer's id is the one kept. */
  private pictureWrites: Promise<unknown> = Promise.resolve();

  /** Left while a save was out: its end takes the coach nowhere. */
  private destroyed = false;
  private readonly shownPage = new ShownPage();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.proNumberRequest?.unsubscribe();
      // The picture's load is kept: its fresh answer names the uploaded picture for the stored record.
    });
  }

  ionViewDidEnter(): void {
    this.shownPage.entered();
  }

  ionViewWillLeave(): void {
    this.leaves.left();
  }

  ionViewDidLeave(): void {
    this.shownPage.left();
  }

  ngOnInit(): void {
    this.recordRead = this.readRecord();
    this.getProNumber();
  }

  async readRecord(): Promise<void> {
    let user: UserInfos | null;
    try {
      user = await this.signInRecord.read();
    } catch (err) {
      // The record stays null after a failed read, and saving and the photo actions then return
      // early.
      this.log.error(KEY_READ_COACH, 'Read userInfos', err);
      return;
    }
    if (!user) return;
    // The same values fill the fields and become the values at load, so canSave starts out false.
    const identity: Identity = {
      firstname: text(user.firstname),
      lastname: text(user.lastname),
      email: text(user.email),
      birthday: birthdayOf(user.birthday),
      id_gender: text(user.id_gender),
    };
    this.record.set(user);
    this.bigPicture.set(pictureOf(user.id_image, Date.now()));
    this.firstname.set(identity.firstname);
    this.lastname.set(identity.lastname);
    this.email.set(identity.email);
    this.birthday.set(identity.birthday);
    this.idGender.set(identity.id_gender);
    this.atLoad.set(identity);
  }

  getProNumber(): void {
    this.proNumberRequest?.unsubscribe();
    // A failed load leaves the field empty and is not reported.
    this.proNumberRequest = this.data.load<CoachProfile>('me/profile').subscribe({
      next: (profile) => {
        if (!profile || typeof profile !== 'object') return;
        const card = profile.coach_profile?.attributes?.business_card;
        const value = card === undefined || card === null ? undefined : text(card);
        this.proNumber.set(value);
        this.oldProNumber.set(value);
        // The server's picture, once the stored record is read: an upload whose answer the app
        // never got (killed meanwhile) left the old one in the record.
        const imageId = profile.image_id;
        void this.recordRead.then(() => {
          const record = this.record();
          // Once an upload has answered, its own reading of the profile names the picture.
          if (this.pictureRequest || !record) return;
          if (hasShape(imageId, RECORD_KEY) && String(imageId) !== String(record.id_image)) this.applyPicture(imageId);
        });
      },
      error: () => undefined,
    });
  }

  async pickBirthday(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    const present = this.leaves.watch({ closesWithPage: true });
    try {
      const { BirthdayPickerComponent } = await import('./birthday-picker.component');
      const name = textOf(this.translation['birthday']);
      const modal = await this.modals.create({
        component: BirthdayPickerComponent,
        htmlAttributes: name ? { 'aria-label': name } : undefined,
        componentProps: {
          value: this.birthday(),
          max: this.today,
          cancelText: textOf(this.translation['cancel']),
          locale: this.translate.getCurrentLang() || 'fr',
        },
        // A sheet over the form: no global style needed.
        ...dateSheet('date', 0.65),
      });
      if (!(await present(modal))) return;
      followTurns(modal, 'date', 0.65);
      const { data, role } = await modal.onWillDismiss();
      if (role === 'confirm') this.setBirthday(data);
    } catch {
      // The picker could not be fetched (no network): the birthday stays as it was.
    } finally {
      this.picking = false;
    }
  }

  /** The date picker hands "YYYY-MM-DD", or a date and time when the toolkit adds one. */
  setBirthday(value: unknown): void {
    // The value may be a list, of which the first entry is used. Anything that does not give a day
    // leaves the current birthday as it is.
    const day = birthdayOf(Array.isArray(value) ? value[0] : value);
    if (day) this.birthday.set(day);
  }

  async validate(): Promise<void> {
    const record = this.record();
    if (!record || this.saving) return;
    this.saving = true;
    const texts = this.translation;
    const loading = await this.loadings.create({ message: textOf(texts['updating']) });
    await loading.present();
    const toast = (message: unknown) =>
      this.toasts.create({ message: textOf(message), duration: 3000, position: 'bottom' }).then((t) => t.present());

    const body = {
      id: record.id,
      // Sent back as the server gave it; the server reads an empty one as "unchanged".
      passwd: typeof record.password === 'string' && record.password !== '' ? record.password : '',
      firstname: this.firstname(),
      lastname: this.lastname(),
      birthday: this.birthday() ?? NO_BIRTHDAY,
      id_gender: this.idGender(),
      email: this.email(),
    };
    try {
      const response = await this.data.put<{ customer?: unknown }>('customers', body);
      const customer = response?.data?.customer;
      // Only a record that can still sign the coach in replaces the stored one.
      if (isSignInRecord(customer)) {
        this.signInRecord.write(customer).catch((err) => this.log.error(KEY_WRITE_COACH, 'Write userInfos', err));
      }
    } catch (err) {
      await toast(texts['changes_ko']).catch(() => undefined);
      await loading.dismiss();
      this.log.error(KEY_PUT_CUSTOMERS, 'PUT customers Error', err);
      this.saving = false;
      return;
    }
    const card = this.proNumber() === '' && this.oldProNumber() === undefined ? undefined : this.proNumber();
    try {
      // The stored profile still holds the number from before: read on a later visit before the
      // fresh one (or offline), it would be sent back with the next save. It goes once the number
      // is taken, and is read again at once.
      await this.data.put('me/attributes/business-card', card === undefined ? {} : { value: card }, ['me/profile']);
      this.data.load('me/profile').subscribe({ error: () => undefined });
    } catch (err) {
      this.log.error(KEY_PUT_CARD, 'PUT me/attributes/business-card Error', err);
      await toast(texts['changes_ko']).catch(() => undefined);
      await loading.dismiss();
      this.saving = false;
      return;
    }
    await toast(texts['changes_ok']).catch(() => undefined);
    await loading.dismiss();
    // The hub reads the stored record again when it is shown.
    // A page opened over this one meanwhile stays; this one closes when it is shown again.
    this.shownPage.whenShown(() => {
      if (!this.destroyed) this.nav.navigateBack('/profile').catch(() => undefined);
    });
  }

  async editPhoto(): Promise<void> {
    // Runs through the shared guard, so quick taps do not stack several sheets.
    return this.opening(async () => {
      if (!this.record()) return;
      const photo = this.translation['photo'] ?? {};
      // The handlers return nothing, so the sheet closes without waiting for the capture or the
      // upload to end.
      const sheet = await this.sheets.create({
        header: textOf(photo['edit']),
        cssClass: 'action-sheets',
        buttons: [
          { text: textOf(photo['take']), handler: () => void this.selectPhoto(this.setCameraOptions('camera')) },
          { text: textOf(photo['select']), handler: () => void this.selectPhoto(this.setCameraOptions('album')) },
          { text: textOf(photo['preview']), handler: () => this.preview() },
          { text: textOf(photo['cancel']), role: 'cancel', cssClass: 'cancel-button' },
        ],
      });
      await sheet.present();
    });
  }

  setCameraOptions(source: PhotoSource): CaptureOptions {
    // The camera and the album share these settings; only the source differs.
    return { quality: 100, allowEditing: true, source, correctOrientation: true };
  }

  async selectPhoto(options: CaptureOptions): Promise<void> {
    const record = this.record();
    if (!record || this.uploading) return;
    // Covers the capture as well as the upload, so a second capture cannot start while the first
    // picture is still being sent.
    this.uploading = true;
    try {
      // A rejection is treated like a cancelled capture: it ends quietly, before any overlay is
      // shown.
      const picked = await this.camera.getPhoto(options).catch(() => null);
      if (!picked) return;
      await this.upload(record, picked);
    } finally {
      this.uploading = false;
    }
  }

  private async upload(record: UserInfos, picked: PickedPhoto): Promise<void> {
    const photo = this.translation['photo'] ?? {};
    const loading = await this.loadings.create({ message: textOf(photo['update']) });
    await loading.present();
    let answer: UploadAnswer | null;
    try {
      // The record's id goes out twice, as id_customer and as secure_id, next to the record's
      // secure_key.
      const result = await this.data.sendImg({ id_customer: record.id, secure_key: record.secure_key, secure_id: record.id }, picked);
      answer = readUploadAnswer(result.response);
    } catch {
      // A failed request is handled like an unreadable answer and leads to the general message
      // below.
      answer = null;
    }
    if (answer?.succes === true) {
      // The overlay is handed over here; reloadPicture dismisses it, so this method returns
      // without doing so.
      await this.reloadPicture(loading);
      return;
    }
    // Dismissed before the alert is created, so the two do not lie over each other.
    await loading.dismiss();
    // A refusal shows the server's own reason; anything unreadable counts as a failed upload.
    const reason = answer?.succes === false ? textOf(answer.message) : '';
    // A refusal without a usable message has an empty reason and therefore shows the general text
    // too.
    const alert = await this.alerts.create({
      header: textOf(photo['error']),
      subHeader: reason || textOf(photo['msg_err']),
      buttons: ['Ok'],
    });
    await alert.present();
  }

  /** Resolves once the overlay is gone; the fresh answer may change the picture a moment later. */
  private reloadPicture(loading: HTMLIonLoadingElement): Promise<void> {
    this.pictureRequest?.unsubscribe();
    return new Promise<void>((resolve) => {
      // Can run several times, for a first answer, a later one and the end of the stream. Settling
      // the promise again has no effect, and a failing second dismissal is swallowed.
      const done = () => {
        loading.dismiss().catch(() => undefined);
        resolve();
      };
      this.pictureRequest = this.data.load<CoachProfile>('me/profile').subscribe({
        next: (profile) => {
          done();
          // Applied for each answer: a first one may still name picture 2217 and a later one 9001,
          // and the later id then replaces the earlier.
          this.applyPicture(profile?.image_id);
        },
        error: (err) => {
          // A failed reload is logged and the promise still resolves, as the upload itself went
          // through. The old picture stays.
          this.log.error(KEY_GET_PROFILE, 'GET me/profile', err);
          done();
        },
        complete: done,
      });
    });
  }

  private applyPicture(imageId: unknown): void {
    if (!hasShape(imageId, RECORD_KEY)) return;
    this.bigPicture.set(pictureOf(imageId, Date.now()));
    this.record.update((record) => (record ? { ...record, id_image: imageId as string | number } : record));
    // Only the picture id changes in the store; unsaved edits stay in the form.
    const coach = this.record()?.id;
    this.pictureWrites = this.pictureWrites
      .then(() => this.signInRecord.read())
      // Written for the coach who uploaded it only: the answer may land after a sign-out.
      .then((stored) => (stored && stored.id === coach ? this.signInRecord.write({ ...stored, id_image: imageId }) : undefined))
      .catch((err) => this.log.error(KEY_WRITE_COACH, 'Write userInfos', err));
  }

  private preview(): void {
    const record = this.record();
    // In a browser the picture is already shown as large as it goes.
    if (!record || !this.platform.isDevice()) return;
    // The address is built from the record, whose id_image follows uploads, and the title is the
    // first name as it stands in the form, saved or not.
    this.viewer.show(pictureOf(record.id_image, Date.now()), this.firstname()).catch(() => undefined);
  }
}
