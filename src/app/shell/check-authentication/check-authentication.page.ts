import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { StartCheck } from '../../core/start-check';

const OPEN_FAILED = '3e9a6ea1498d1402fc7fe658ec5bb651';

/** Decides at start between the sign-in page and the tab frame. */
@Component({
  selector: 'app-check-authentication',
  imports: [IonContent, IonSpinner, TranslatePipe],
  templateUrl: './check-authentication.page.html',
  styleUrl: './check-authentication.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckAuthenticationPage {
  readonly isLoading = signal(true);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);

  constructor() {
    // Presence alone counts: the record is not parsed or checked here.
    inject(StartCheck)
      .isPresent()
      .then(
        (present) => {
          this.open(present ? '/tabs/dashboard' : '/login');
          this.isLoading.set(false);
        },
        // The spinner stays until the sign-in page replaces this one.
        () => this.open('/login'),
      );
  }

  // The address is replaced too, so that the browser's back never returns to this page.
  private open(url: string): void {
    this.nav.navigateRoot(url, { replaceUrl: true }).catch((err) => {
      this.isLoading.set(false);
      // The error log and the REST client behind it come only when there is a failure to report.
      void import('../../core/log.service').then(({ LogService }) => this.injector.get(LogService).error(OPEN_FAILED, 'Start navigation to ' + url, err));
    });
  }
}
