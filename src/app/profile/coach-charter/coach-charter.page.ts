/*
 * Loads the coach's current convention into signals and posts its acceptance. Each usable answer
 * overwrites the content, version, accepted flag and date together, and canAccept follows from the
 * version. signCharter sends that version, then updates the flag and date itself instead of
 * loading again. The load's subscription is shared: a new load, a successful acceptance and the
 * destruction of the page all cancel it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { RichTextComponent } from '../../core/components/rich-text/rich-text.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { dayjs } from '../../core/dates';
import { UserConvention } from '../../core/frame-records';
import { LogService } from '../../core/log.service';
import { hasShape, pathSegment } from '../../core/path-segment';
import { SignInRecord } from '../../core/sign-in-record';

const KEY_LOAD = '889941f3a4733489d751521d1ebe7b0d';
const KEY_ACCEPT = '14d34e3cd6f21d1c3fe22e71f8e5b12b';

/** Charter versions name themselves with letters, digits, ".", "_" and "-" ("2026.1"). */
export const CHARTER_VERSION = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * Serves both the date on screen and the action_date sent to the server, so changing it changes
 * the request too.
 */
const SHOWN = 'YYYY-MM-DD HH:mm';

/**
 * Turns '2026-01-15 09:30:00' into '2026-01-15 09:30'; a missing, empty, non-string or unparseable
 * value gives an empty text.
 */
function acceptanceText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(SHOWN) : '';
}

/** The platform's coach charter, and its acceptance. */
@Component({
  selector: 'app-coach-charter',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, TranslatePipe, StatusBarComponent, RichTextComponent],
  templateUrl: './coach-charter.page.html',
  styleUrl: './coach-charter.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoachCharterPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly signInRecord = inject(SignInRecord);
  private readonly log = inject(LogService);

  readonly content = signal('');
  readonly version = signal<string | number | undefined>(undefined);
  readonly isAccepted = signal(false);
  readonly acceptanceDate = signal('');
  /** Acceptance needs the version an answer brought, in a shape fit for the request path. */
  readonly canAccept = computed(() => hasShape(this.version(), CHARTER_VERSION));
  readonly accepting = signal(false);
  private request?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  ngOnInit(): void {
    this.fetchContent();
  }

  fetchContent(): void {
    this.request?.unsubscribe();
    this.request = this.data.load<UserConvention>('me/user-conventions/current').subscribe({
      next: (convention) => {
        // An empty answer leaves what is already shown untouched.
        if (!convention || typeof convention !== 'object') return;
        this.content.set(typeof convention.content === 'string' ? convention.content : '');
        this.version.set(convention.version ?? undefined);
        // Only a strict true counts as accepted; 1 or 'true' would leave the charter open for
        // acceptance.
        this.isAccepted.set(convention.is_accepted === true);
        this.acceptanceDate.set(acceptanceText(convention.acceptance_date));
      },
      error: (err) => this.log.error(KEY_LOAD, 'GET me/user-conventions/current', err),
    });
  }

  async signCharter(): Promise<void> {
    // Read once, so an answer that arrives during the awaits below cannot change which version is
    // signed.
    const version = this.version();
    if (!this.canAccept() || this.accepting()) return;
    // Set before the first await, so a second tap in the meantime stops at the guard above.
    this.accepting.set(true);
    // Taken before the awaits, so the date is that of the tap and not of the server's reply.
    const tapped = dayjs().format(SHOWN);
    const text = 'POST conventions/' + version + '/accept';
    try {
      const user = await this.signInRecord.read();
      // Thrown inside the try, so a missing sign-in ends like a refused post: logged, with the
      // button usable again.
      if (!user) throw new Error('No coach is signed in');
      await this.data.post('conventions/' + pathSegment(version, CHARTER_VERSION) + '/accept', {
        id_customer: user.id,
        action_date: tapped,
        action_type: '1',
        secure_key: user.secure_key,
        action: 'accept',
      });
    } catch (err) {
      // The button stays for another try.
      this.log.error(KEY_ACCEPT, text, err);
      this.accepting.set(false);
      return;
    }
    // An answer asked before the acceptance would bring the button back.
    this.request?.unsubscribe();
    // The page shows the very date it sent, without waiting for the server to return one.
    this.acceptanceDate.set(tapped);
    this.isAccepted.set(true);
    this.accepting.set(false);
  }
}
