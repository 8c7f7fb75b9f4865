/*
 * Shows one sale as a card that opens and closes, and fetches its invoice on demand. Opening the
 * invoice runs in a fixed order: show the loading indicator, wait for the sign-in record, download
 * the file to a local path, then hand that path to the file opener. A failed download and a failed
 * opening are logged under separate keys, and neither is passed on to the caller.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { LogService } from '../../core/log.service';
import { UserInfos } from '../../core/models';
import { FILE_OPENER } from '../../core/platform/file-opener';
import { FILES } from '../../core/platform/files';
import { SignInRecord } from '../../core/sign-in-record';
import { Sale, invoiceDownloadAddress, invoiceFileName, invoiceReportText } from './sale';

const DOWNLOAD_KEY = '5e0b8c3f1a7d4962b8e4f0c6a2d9e173';
const OPEN_KEY = 'a83d6f1c9e2b4a70d5c8e1f3b6a9d204';

/** One sale: reference, amount and date, expanding to the buyer, the payment state and the invoice. */
@Component({
  selector: 'app-sale',
  imports: [IonCard, IonCardHeader, IonCardContent, IonIcon, TranslatePipe],
  templateUrl: './sale.component.html',
  styleUrl: './sale.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaleComponent {
  private readonly loadings = inject(LoadingController);
  private readonly files = inject(FILES);
  private readonly opener = inject(FILE_OPENER);
  private readonly log = inject(LogService);

  readonly sale = input.required<Sale>();
  readonly deployed = signal(false);
  /** Read once, when the card is created. */
  private readonly user: Promise<UserInfos | null> = inject(SignInRecord).readOrNull();
  /**
   * Held from the first tap until the download and the opening have ended; a second tap in between
   * returns at once, so the invoice is not fetched twice in parallel.
   */
  private busy = false;

  constructor() {
    addIcons({ chevronDownOutline, chevronUpOutline });
  }

  toggle(): void {
    this.deployed.update((open) => !open);
  }

  async openPdf(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    // Read once before the first await, so the address and the file name belong to the same sale
    // even if the input changes meanwhile.
    const sale = this.sale();
    const reported = invoiceReportText(sale.invoice_url);
    const loading = await this.loadings.create({});
    await loading.present();
    try {
      let path: string;
      try {
        const user = await this.user;
        // Thrown inside the inner try, so a missing sign-in is logged like a failed download and
        // no request is made.
        if (!user) throw new Error('No coach is signed in');
        path = await this.files.download(invoiceDownloadAddress(sale.invoice_url, user), invoiceFileName(sale.reference));
      } catch (err) {
        this.log.error(DOWNLOAD_KEY, 'Error while http.downloadFile ' + reported, err);
        // Without a path there is nothing to open; the finally block still runs on this way out.
        return;
      }
      try {
        await this.opener.open(path, 'application/pdf');
      } catch (err) {
        this.log.error(OPEN_KEY, 'Error opening file' + reported, err);
      }
    } finally {
      // Released before the indicator is dismissed, so a dismissal that is slow or fails cannot
      // keep the button blocked.
      this.busy = false;
      await loading.dismiss();
    }
  }
}
