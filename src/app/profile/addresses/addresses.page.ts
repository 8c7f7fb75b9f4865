/*
 * Lists the coach's addresses and runs what can be done to one of them. Loading starts in the
 * constructor; accepted changes end in getAddresses, which replaces the rows with a new answer
 * instead of patching them. Deleting and choosing the default share underOverlay, which holds the
 * busy flag, checks the id and hands a failure back as a value; opening the editor takes the same
 * flag, so these actions exclude each other. The editor may close with its save still out, in
 * which case the list is read after that save has landed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetButton } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { showAlert } from '../../core/alerts';
import { textOf } from '../../core/api-error';
import { NoObjectMessageComponent } from '../../core/components/no-object-message/no-object-message.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { PagedResponse, UserInfos } from '../../core/models';
import { oneAtATime } from '../../core/overlays';
import { NUMERIC_ID, pathSegment } from '../../core/path-segment';
import { SignInRecord } from '../../core/sign-in-record';
import { TRANSLATION_ERROR_KEY, readTranslationGroup } from '../../core/translation';
import { PageLeaves } from '../../core/page-leaves';
import { ADDRESSES_ENDPOINT, Address, AddressEditorClosing, defaultAddressBody, isDefaultAddress } from '../address-record';
import { AddressesSkeletonComponent } from './addresses-skeleton.component';

const LIST_FAILED = 'f915b2d4957c375fca17f97e604ae942';
const DELETE_FAILED = '2a73473a352f5a87f60c5562daffb20b';
/**
 * Same value as ADDRESS_SAVE_FAILED in the editor's page, so a refused default choice and a
 * refused save are logged under one key.
 */
const DEFAULT_FAILED = '8d3256752f1150fef836214bae81142b';
const EDITOR_FAILED = '7e2a9d4c1b6f3e8a0d5c2b9f4e1a7d3c';

/** The coach's addresses: add, edit, delete, and the choice of the default one. */
@Component({
  selector: 'app-addresses',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonButton,
    TranslatePipe,
    StatusBarComponent,
    NoObjectMessageComponent,
    AddressesSkeletonComponent,
  ],
  templateUrl: './addresses.page.html',
  styleUrl: './addresses.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressesPage {
  private readonly data = inject(DataService);
  /** What a tap opens shows once, whatever the taps while it comes up. */
  private readonly opening = oneAtATime();
  private readonly leaves = new PageLeaves(inject(DestroyRef));
  private readonly log = inject(LogService);
  private readonly signInRecord = inject(SignInRecord);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);

  readonly translation = readTranslationGroup('addressespage', TRANSLATION_ERROR_KEY, 'Translation Error');
  /** The editor's failure texts, shown after a refused default choice. */
  private readonly editorTexts = readTranslationGroup('addresspage', TRANSLATION_ERROR_KEY, 'Translation Error');
  readonly addresses = signal<Address[]>([]);
  /**
   * True from the start, so the placeholder stands until the first load ends.
   */
  readonly isLoading = signal(true);
  /** The list answered or failed: a load that never came (offline, nothing stored) must not say there is no address. */
  readonly answered = signal(false);
  /**
   * Null until the sign-in record is read, and when there is none; addNewAddress then starts with
   * empty names.
   */
  user: UserInfos | null = null;
  /** One action at a time: a second tap meanwhile sends nothing. */
  private busy = false;
  private request?: Subscription;
  private destroyed = false;

  isDefault = isDefaultAddress;

  constructor() {
    // Unsubscribing stops a late answer from reaching the page; the flag stops openEditor from
    // starting a new load once the page is gone.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.request?.unsubscribe();
    });
    this.loadUser();
    this.loadAddresses();
  }

  ionViewWillLeave(): void {
    this.leaves.left();
  }

  loadUser(): void {
    this.signInRecord.readOrNull().then((user) => (this.user = user));
  }

  loadAddresses(): void {
    this.getAddresses();
  }

  getAddresses(): void {
    // Only the latest load is applied.
    this.request?.unsubscribe();
    this.isLoading.set(true);
    this.request = this.data.load<PagedResponse<Address>>(ADDRESSES_ENDPOINT, { limit: 50 }).subscribe({
      // Can run twice for one load, first with the stored rows and then with the fresh ones. An
      // answer without a resources array counts as answered yet leaves the rows alone; null and
      // non-object entries are dropped.
      next: (answer) => {
        this.isLoading.set(false);
        this.answered.set(true);
        if (Array.isArray(answer?.resources)) this.addresses.set(answer.resources.filter((a) => !!a && typeof a === 'object'));
      },
      // Rows already listed stay; with none, answered lets the empty text show.
      error: (err) => {
        this.isLoading.set(false);
        this.answered.set(true);
        this.log.error(LIST_FAILED, 'Error while getting addresses me/addresses', err);
      },
      // Offline with nothing stored: the rows already listed stay, the placeholder goes.
      complete: () => this.isLoading.set(false),
    });
  }

  async editAddressActionSheet(address: Address): Promise<void> {
    return this.opening(async () => {
      if (this.busy) return;
      const t = this.translation['button'] ?? {};
      const buttons: ActionSheetButton[] = [];
      // The default address can be neither deleted nor chosen again from here, so its sheet has
      // edit and cancel alone.
      if (!isDefaultAddress(address)) {
        buttons.push({ text: t['delete'], role: 'destructive', handler: () => void this.delete(address) });
        buttons.push({ text: t['default'], handler: () => void this.selectAsDefault(address) });
      }
      buttons.push({ text: t['edit'], handler: () => void this.editAddress(address) });
      buttons.push({ text: t['cancel'], role: 'cancel' });
      // Without a header, the sheet is named after the address it acts on.
      const name = [address.label, address.address_line1].map(textOf).filter(Boolean).join(', ');
      // Label 'Club' and line '3 Place Bellecour' give the name 'Club, 3 Place Bellecour'; with
      // neither, no attribute is set.
      const sheet = await this.actionSheets.create({ buttons, htmlAttributes: name ? { 'aria-label': name } : undefined });
      await sheet.present();
    });
  }

  /**
   * Asks for confirmation and sends nothing itself: the delete button's handler starts
   * deleteAddress, and busy is taken there, not while the question is up.
   */
  async delete(address: Address): Promise<void> {
    const t = this.translation;
    const alert = await this.alerts.create({
      header: t['alert']?.['title2'],
      message: t['alert']?.['subtitle2'],
      buttons: [
        { text: t['button']?.['cancel'], role: 'cancel' },
        { text: t['button']?.['delete'], handler: () => void this.deleteAddress(address) },
      ],
    });
    await alert.present();
  }

  async deleteAddress(address: Address): Promise<void> {
    const failure = await this.underOverlay(async (id) => {
      // Called without keys to drop, unlike put, hence the separate drop below. A failure of that
      // drop is swallowed: the address is already deleted, and a rejection would be shown as a
      // refused delete.
      await this.data.delete(`${ADDRESSES_ENDPOINT}/${id}`);
      // Otherwise the stored answer would show the deleted address again.
      await this.data.dropAnswers(ADDRESSES_ENDPOINT).catch(() => undefined);
    }, address);
    // 'busy' is a non-empty string, so it has to be sorted out before the truthiness test below,
    // which expects an object with err.
    if (failure === 'busy') return;
    if (failure) {
      this.log.error(DELETE_FAILED, 'Error while deleting address', failure.err);
      await this.displayToast(this.translation['messages']?.['delete_failed'], 'danger');
      return;
    }
    await this.displayToast(this.translation['messages']?.['success']);
    this.getAddresses();
  }

  selectAsDefault(address: Address): Promise<void> {
    return this.updateAddress(address);
  }

  async updateAddress(address: Address): Promise<void> {
    // The key passed to put drops the stored list with the accepted change, so the reload below
    // does not bring back the old default.
    const failure = await this.underOverlay(
      (id) => this.data.put(`${ADDRESSES_ENDPOINT}/${id}`, defaultAddressBody(address), [ADDRESSES_ENDPOINT]),
      address,
    );
    if (failure === 'busy') return;
    if (failure) {
      this.log.error(DEFAULT_FAILED, 'Error while updating address', failure.err);
      const e = this.editorTexts;
      await showAlert(this.alerts, e['alert']?.['title1'], e['alert']?.['subtitle1'], this.translation['button']?.['ok']);
      return;
    }
    this.getAddresses();
    await this.displayToast(this.translation['messages']?.['success']);
  }

  /** One request on the address's id under a loading overlay; 'busy' while another runs, the failure if any. */
  private async underOverlay(request: (id: string) => Promise<unknown>, address: Address): Promise<'busy' | { err: unknown } | null> {
    // Test and set run with no await between them, so the second of two quick taps finds the flag
    // up.
    if (this.busy) return 'busy';
    this.busy = true;
    const loading = await this.loadings.create();
    await loading.present();
    let failure: { err: unknown } | null = null;
    try {
      // The id is checked inside the try: an unusable one, such as '72?x=1', throws here and comes
      // back as a failure with nothing sent.
      await request(pathSegment(address.id, NUMERIC_ID));
    } catch (err) {
      failure = { err };
    }
    // The loading overlay is gone before the caller shows its toast or alert.
    await loading.dismiss();
    this.busy = false;
    return failure;
  }

  editAddress(address: Address): Promise<void> {
    return this.openEditor(address, 'edit');
  }

  addNewAddress(): Promise<void> {
    return this.openEditor({ first_name: this.user?.firstname ?? '', last_name: this.user?.lastname ?? '' }, 'new');
  }

  async displayToast(message: unknown, color = 'primary'): Promise<void> {
    // A text missing from the translations gives an empty toast, not the word 'undefined'.
    const toast = await this.toasts.create({ message: typeof message === 'string' ? message : '', duration: 3000, position: 'top', color });
    await toast.present();
  }

  private async openEditor(address: Address, mode: 'new' | 'edit'): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    // Taken before the import and the modal's creation, so that a leave during those waits is
    // known when the modal is ready.
    const present = this.leaves.watch();
    try {
      // Loaded on first use: the editor and its form stay out of this page's chunk.
      const { AddressPage } = await import('../address/address.page');
      const name = textOf(this.editorTexts['title']);
      const modal = await this.modals.create({ component: AddressPage, componentProps: { address, mode }, htmlAttributes: name ? { 'aria-label': name } : undefined });
      const shown = await present(modal);
      // The flag covers the opening alone; waiting for the editor to close does not block the
      // page's other actions.
      this.busy = false;
      if (!shown) return;
      const { data } = await modal.onDidDismiss<AddressEditorClosing | undefined>();
      // saved is present when a save was out at closing. It resolves on a refusal too, so the wait
      // ends either way and the reload follows.
      await data?.saved;
    } catch (err) {
      // A failed import or creation has to free the page as well; the reload below still follows.
      this.busy = false;
      this.log.error(EDITOR_FAILED, 'Open address editor', err);
    }
    // Saved, failed or cancelled: the list is read again.
    if (!this.destroyed) this.getAddresses();
  }
}
