/*
 * Lists the coach's products and leads from a row to its web page or to its price change. Each
 * showing of the page asks for the products again, and an answer replaces the list only when it
 * holds at least one usable row. webAddress decides both whether a web page is offered and whether
 * it is opened, so the two cannot disagree. Failures to open or navigate go to the log, while a
 * failed load leaves the list as it is.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { PagedResponse } from '../../core/models';
import { IN_APP_BROWSER } from '../../core/platform/in-app-browser';
import { Product, isActiveProduct } from '../../core/product-record';
import { navigationState } from '../../core/navigation-state';

export const PRODUCTS_ENDPOINT = 'me/products';
const OPEN_FAILED = '3f8a1c6e9b2d4f7a0c5e8b1d4a7f2c9e';
const NAVIGATION_FAILED = 'b6d2e9a4f1c84b3e7a0d5f2c8e1b4a6d';

/** Only the platform's https pages are opened. */
export function webAddress(product: Product): string | null {
  const web = product.url?.web;
  if (typeof web !== 'string' || web === '') return null;
  try {
    // The address is returned as it was written, not in the form the URL parser normalises it to.
    return new URL(web).protocol === 'https:' ? web : null;
  } catch {
    // A relative or malformed address makes the constructor throw; it then counts as no address.
    return null;
  }
}

/** The coach's disciplines, with their web pages and the way to their price change. */
@Component({
  selector: 'app-disciplines',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonText, IonButton, TranslatePipe, StatusBarComponent],
  templateUrl: './disciplines.page.html',
  styleUrl: './disciplines.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DisciplinesPage {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);
  private readonly browser = inject(IN_APP_BROWSER);

  /**
   * inject works only during construction, so this stays a field initialiser; the value is not
   * read again on later showings.
   */
  readonly userId: unknown = navigationState(inject(Router))['userId'];
  readonly disciplines = signal<Product[]>([]);
  /**
   * Neither number changes here, so the page shows at most the first ten products the server
   * returns.
   */
  readonly page = 1;
  readonly perPage = 10;
  readonly isActive = isActiveProduct;
  private request?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  /**
   * Ionic calls this before every showing, also on return to a page kept in its stack, where
   * ngOnInit would not run again.
   */
  ionViewWillEnter(): void {
    this.getDisciplines();
  }

  getDisciplines(): void {
    // Cancelling first keeps a slower, older answer from overwriting a newer one.
    this.request?.unsubscribe();
    const params: Record<string, unknown> = {
      page: this.page,
      limit: this.perPage,
      extra_properties: { product: ['price_suggestion_ladder', 'permissions'] },
    };
    // Without a userId the key is left out altogether.
    if (this.userId !== undefined) params['id_customer'] = this.userId;
    // A failed load is neither shown nor reported: the list stays.
    this.request = this.data.load<PagedResponse<Product>>(PRODUCTS_ENDPOINT, params).subscribe({
      next: (answer) => {
        // An answer without a resources array gives no rows, and null or non-object entries are
        // dropped.
        const rows = Array.isArray(answer?.resources) ? answer.resources.filter((p) => !!p && typeof p === 'object') : [];
        if (rows.length > 0) this.disciplines.set(rows);
      },
      error: () => undefined,
    });
  }

  /** Only a page that can be opened gets its button: one that did nothing would puzzle the coach. */
  hasWebPage(product: Product): boolean {
    return webAddress(product) !== null;
  }

  goToViewDiscipline(product: Product): void {
    const address = webAddress(product);
    if (!address) {
      this.log.error(OPEN_FAILED, 'Open discipline page', new Error('Not an https address'));
      return;
    }
    this.browser.open(address).catch((err) => this.log.error(OPEN_FAILED, 'Open discipline page', err));
  }

  goToPriceEdit(product: Product): void {
    // The product's fields are copied into a new object, which becomes the navigation state
    // itself: the next page finds them at its top level.
    this.nav.navigateForward('/price-edit', { state: { ...product } }).catch((err) => this.log.error(NAVIGATION_FAILED, 'Open price-edit', err));
  }
}
