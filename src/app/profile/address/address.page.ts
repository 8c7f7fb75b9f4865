import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { showAlert } from '../../core/alerts';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { holdOpen } from '../../core/overlays';
import { NUMERIC_ID, pathSegment } from '../../core/path-segment';
import { SignInRecord } from '../../core/sign-in-record';
import { TRANSLATION_ERROR_KEY, readTranslationGroup } from '../../core/translation';
import { ADDRESSES_ENDPOINT, Address, AddressEditorClosing, AddressFormState } from '../address-record';
import { AddressFormComponent } from '../address-form/address-form.component';

export const ADDRESS_TRANSLATION_FAILED = TRANSLATION_ERROR_KEY;
export const ADDRESS_SAVE_FAILED = '8d3256752f1150fef836214bae81142b';

/** A form state as the form announces it; anything else reaching the handler is not one. */
export function isFormState(value: unknown): value is AddressFormState {
  if (!value || typeof value !== 'object' || value instanceof Event) return false;
  const state = value as Partial<AddressFormState>;
  return !!state.value && typeof state.value === 'object' && typeof state.valid === 'boolean';
}

/** The address editor: creates or changes one address, then closes; the opener reloads. */
@Component({
  selector: 'app-address',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, TranslatePipe, StatusBarComponent, AddressFormComponent],
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressPage implements OnInit {
  /** Set by the opener of the modal page. */
  @Input() mode: 'new' | 'edit' | string = 'new';
  @Input() address: Address = {};
  /** Set by the toolkit when the editor is a modal page. */
  modal?: HTMLIonModalElement;

  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly signInRecord = inject(SignInRecord);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  /** Closed by its Cancel while a save was out: the save's answer closes nothing more. */
  private closed = false;
  /** Settles when the save under way has its answer. */
  private saveLanded?: Promise<void>;

  readonly translation = readTranslationGroup('addresspage', ADDRESS_TRANSLATION_FAILED, 'Translation Error');
  isNew = true;
  readonly formValue = signal<AddressFormState | null>(null);
  readonly isDisabled = signal(false);
  readonly canValidate = computed(() => !!this.formValue()?.valid && !this.isDisabled());

  ngOnInit(): void {
    if (!this.address || typeof this.address !== 'object') this.address = {};
    this.isNew = this.mode === 'new';
  }

  valueChange(state: unknown): void {
    if (isFormState(state)) this.formValue.set(state);
  }

  async validate(): Promise<void> {
    const state = this.formValue();
    if (!state?.valid || this.isDisabled()) return;
    this.isDisabled.set(true);
    const body = { ...state.value };
    let landed!: () => void;
    this.saveLanded = new Promise<void>((resolve) => (landed = resolve));
    holdOpen(this.modal, true);
    const settle = () => {
      this.saveLanded = undefined;
      landed();
      holdOpen(this.modal, false);
    };
    try {
      if (this.isNew) {
        const user = await this.signInRecord.read();
        if (!user) throw new Error('No coach is signed in');
        await this.data.post(ADDRESSES_ENDPOINT, { ...body, id_customer: user.id }, {}, [ADDRESSES_ENDPOINT]);
      } else {
        // Without a usable id there is no address to change: nothing is sent.
        const id = pathSegment(this.address.id, NUMERIC_ID);
        await this.data.put(`${ADDRESSES_ENDPOINT}/${id}`, body, [ADDRESSES_ENDPOINT]);
      }
    } catch (err) {
      settle();
      this.log.error(ADDRESS_SAVE_FAILED, this.isNew ? 'Error while creating address' : 'Error while updating address', err);
      if (this.closed) return;
      const t = this.translation;
      await showAlert(this.alerts, t['alert']?.['title1'], t['alert']?.['subtitle1'], t['button']?.['ok']).catch(() => undefined);
      this.isDisabled.set(false);
      return;
    }
    settle();
    if (!this.closed) await this.dismiss();
  }

  /** Closes the modal page; opened through its route, it goes back to the list instead. */
  async dismiss(): Promise<void> {
    this.closed = true;
    // Read before the save has landed, the opener's list would miss it.
    const closing: AddressEditorClosing | undefined = this.saveLanded ? { saved: this.saveLanded } : undefined;
    const closed = await this.modals.dismiss(closing).catch(() => false);
    if (!closed) await this.nav.navigateBack('/addresses').catch(() => undefined);
  }
}
