/*
 * Turns network changes into a delayed banner: each change clears the countdown and hides the
 * banner, and an offline one starts a new count of one-second ticks.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NETWORK_STATUS } from '../../platform/network-status';

/** The network banner: shown once the device has been offline for three seconds. */
@Component({
  selector: 'app-status-bar',
  imports: [IonToolbar],
  templateUrl: './status-bar.component.html',
  styleUrl: './status-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusBarComponent {
  readonly showStatus = signal(false);
  /**
   * Seconds counted in the current loss, 0 when no countdown runs.
   */
  timer = 0;
  private countdown?: ReturnType<typeof setInterval>;

  constructor() {
    const subscription = inject(NETWORK_STATUS)
      .changes()
      .subscribe((state) => {
        // Also runs on a repeated offline state, so two intervals do not overlap; the three
        // seconds then start over.
        this.stop();
        this.showStatus.set(false);
        if (!state.connected) {
          this.countdown = setInterval(() => {
            this.timer += 1;
            if (this.timer >= 3) {
              this.stop();
              this.showStatus.set(true);
            }
          }, 1000);
        }
      });
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.stop();
    });
  }

  /**
   * Harmless without a running countdown, since clearInterval accepts undefined.
   */
  private stop(): void {
    clearInterval(this.countdown);
    this.countdown = undefined;
    this.timer = 0;
  }
}
