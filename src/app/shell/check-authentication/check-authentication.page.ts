import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { KeyValueStore } from '../../core/key-value-store';

/** Decides at start between the sign-in page and the tab frame. */
@Component({
  selector: 'app-check-authentication',
  imports: [IonContent, IonSpinner],
  templateUrl: './check-authentication.page.html',
  styleUrl: './check-authentication.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckAuthenticationPage {
  readonly isLoading = signal(true);
  private readonly nav = inject(NavController);

  constructor() {
    // Presence alone counts: the record is not parsed or checked here.
    inject(KeyValueStore)
      .get('userInfos')
      .then(
        (stored) => {
          void this.nav.navigateRoot(stored == null ? '/login' : '/tabs/dashboard');
          this.isLoading.set(false);
        },
        // The spinner stays until the sign-in page replaces this one.
        () => void this.nav.navigateRoot('/login'),
      );
  }
}
