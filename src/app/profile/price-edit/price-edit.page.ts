/*
 * Lets a coach change one product's price, taking the product from the router's navigation state
 * rather than loading it. The typed text lives in the price signal; the parsed number, the rise
 * test and the state of Save are derived from it, while the colour is recomputed on each input.
 * savePrice sends the change, drops the stored product answers so the list reloads, shows an alert
 * and goes back. A failure keeps the page and its entries for another try. Without a product, or
 * with the permission set to 0, Save stays disabled.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { showAlert } from '../../core/alerts';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { NUMERIC_ID, pathSegment } from '../../core/path-segment';
import { Product } from '../../core/product-record';
import { readTranslationGroup } from '../../core/translation';
import { navigationState } from '../../core/navigation-state';
import { ShownPage } from '../../core/shown-page';
import { decimalText } from '../../core/decimal-text';

const TRANSLATION_FAILED = 'd2c3dac4de70179cdf730d628657eb43';
/**
 * Serves both as the start of the PATCH path and as the key for dropping stored answers, so a
 * change here affects both.
 */
const PRODUCTS_ENDPOINT = 'me/products';

export type PriceColour = 'black' | 'green' | 'orange' | 'red';

/** The field's text as euros; an empty or unreadable text is none. */
export const parsePrice = decimalText;

/**
 * The colour of a price against the first suggested band; the last test that holds decides. Without
 * a band only the first test is made, and with no test holding the colour stays as it was.
 */
export function priceColour(price: number | null, ladder: Product['price_suggestion_ladder'], previous?: PriceColour): PriceColour | undefined {
  // An emptied or unreadable field keeps the colour it had, so clearing a red 60 leaves red.
  if (price === null) return previous;
  let colour = previous;
  if (price < 10) colour = 'black';
  // Later bands of the ladder are ignored, and a band with a missing or unreadable bound counts as
  // none.
  const band = Array.isArray(ladder) ? ladder[0] : undefined;
  const min = parsePrice(band?.min);
  const max = parsePrice(band?.max);
  if (min !== null && max !== null) {
    // With both bounds known, one of these tests always holds, so black survives only without a
    // band: for 30 to 50, a price of 8 turns from black to green.
    if (price < min) colour = 'green';
    if (price >= min && price < max) colour = 'orange';
    if (price >= max) colour = 'red';
  }
  return colour;
}

/**
 * Only 0 or '0' forbids the change; a missing entry allows it. A null product also gives true,
 * which is why hasNoPermission tests for the product separately.
 */
export function mayChangePrice(product: Product | null): boolean {
  const entry = product?.permissions?.['product.update_price'];
  return String(entry) !== '0';
}

/**
 * Tests only that both keys are present, not their types, so price and id are still parsed or
 * checked where they are used.
 */
function productOf(state: Record<string, unknown>): Product | null {
  return 'id' in state && 'price' in state ? (state as unknown as Product) : null;
}

/** The price of one product, coloured against the suggested band, changed with a reason. */
@Component({
  selector: 'app-price-edit',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardContent,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    StatusBarComponent,
  ],
  templateUrl: './price-edit.page.html',
  styleUrl: './price-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceEditPage {
  private readonly data = inject(DataService);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  readonly translation = readTranslationGroup('priceeditpage', TRANSLATION_FAILED);
  /**
   * The fields below read this one while the instance is being built, so it must stay declared
   * above them.
   */
  readonly discipline = productOf(navigationState(inject(Router)));
  /**
   * Null when the product's price is missing or unreadable; any readable price then counts as
   * modified, but none as a rise.
   */
  private readonly oldPrice = parsePrice(this.discipline?.price);
  readonly price = signal<string>(this.discipline ? String(this.discipline.price ?? '') : '');
  readonly priceReason = signal('');
  /** The coach's answer to the keep-old-price question; sent with every change, also once the question is hidden. */
  readonly previousPrice = signal<'0' | '1'>('0');
  readonly hasNoPermission = !this.discipline || !mayChangePrice(this.discipline);
  readonly saving = signal(false);
  readonly color = signal<PriceColour | undefined>(undefined);
  /**
   * Compares numbers, not text: '45,' reads as 45 and is no change from an old price of 45.
   */
  readonly modifiedPrice = computed(() => {
    const price = parsePrice(this.price());
    return price !== null && price !== this.oldPrice;
  });
  readonly isRise = computed(() => {
    const price = parsePrice(this.price());
    return price !== null && this.oldPrice !== null && price > this.oldPrice;
  });
  readonly saveDisabled = computed(() => this.checkChanges());

  /** Left while the save was out (the back button): its end goes back no further. */
  private destroyed = false;
  private readonly shownPage = new ShownPage();

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    // Gives the starting price its colour before any input; 45 in a band of 30 to 50 starts
    // orange.
    this.colourPrice();
    // Without a product there is no alert; Save is simply disabled through hasNoPermission.
    if (this.discipline && !mayChangePrice(this.discipline)) void this.presentPermissionAlert();
  }

  ionViewDidEnter(): void {
    this.shownPage.entered();
  }

  ionViewDidLeave(): void {
    this.shownPage.left();
  }

  onInputPrice(value: unknown): void {
    this.price.set(value === null || value === undefined ? '' : String(value));
    this.colourPrice();
  }

  private colourPrice(): void {
    // The current colour is passed back in, as priceColour returns it when no test decides.
    this.color.set(priceColour(parsePrice(this.price()), this.discipline?.price_suggestion_ladder, this.color()));
  }

  /** True while Save must stay disabled. */
  checkChanges(): boolean {
    const price = parsePrice(this.price());
    // The reason needs at least six characters. modifiedPrice already rules out an unreadable
    // price; the null test here lets the comparison with 0 type-check.
    return this.hasNoPermission || this.saving() || !this.modifiedPrice() || price === null || price <= 0 || this.priceReason().length <= 5;
  }

  async presentPermissionAlert(): Promise<void> {
    const t = await this.texts('permissionAlert');
    await showAlert(this.alerts, t['title'], t['subtitle'], t['ok']);
  }

  async savePrice(): Promise<void> {
    // The check is repeated here because the method can be called whatever the button shows.
    if (this.checkChanges() || !this.discipline) return;
    // Set before the first await, so a second tap while the texts load is turned away by
    // checkChanges. After a successful save it stays true, and Save remains disabled until the
    // page goes.
    this.saving.set(true);
    const loader = await this.texts('loader');
    const loading = await this.loadings.create({ message: loader['content'] });
    await loading.present();
    // Built once the loading overlay is up, from the fields as they stand then, with the price as
    // a number and not as typed.
    const body = {
      price: parsePrice(this.price()),
      'keep-previous-price-for-customers': this.previousPrice(),
      'update-price-reason': this.priceReason(),
    };
    try {
      // Kept inside the try so that an id that is not numeric ends in the same alert as a failed
      // request, with nothing sent.
      const id = pathSegment(this.discipline.id, NUMERIC_ID);
      await this.data.patch(`${PRODUCTS_ENDPOINT}/${id}`, body);
    } catch {
      // The overlay goes first and saving is released, so the alert is not covered and Save can be
      // tapped again afterwards.
      await loading.dismiss();
      this.saving.set(false);
      const t = await this.texts('alert');
      await showAlert(this.alerts, t['title'], t['subtitle'], t['ok']);
      return;
    }
    // The list would otherwise hand over the old price from its stored answer.
    await this.data.dropAnswers(PRODUCTS_ENDPOINT).catch(() => undefined);
    // Reached even if dropping the stored answers failed: the price has already been changed, so
    // that failure is swallowed and not reported as a failed save.
    await loading.dismiss();
    const t = await this.texts('alert3');
    await showAlert(this.alerts, t['title'], t['subtitle'], t['ok']);
    // A page opened over this one meanwhile stays; this one closes when it is shown again.
    if (!this.destroyed) this.shownPage.back();
  }

  /**
   * Yields an empty object when the group is missing, since ngx-translate then returns the key as
   * a string, or when the lookup fails. The overlays still open, only without those texts.
   */
  private async texts(part: string): Promise<Record<string, string>> {
    const value = await firstValueFrom(this.translate.get('priceeditpage.' + part)).catch(() => null);
    return value && typeof value === 'object' ? value : {};
  }
}
