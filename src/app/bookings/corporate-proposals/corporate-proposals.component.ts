/*
 * Lists the organisations' pending proposals and, on a tap, asks the server whether the tapped one
 * can still be answered. The list is not loaded on construction: the owner calls
 * getCorporateProposals, and a later call replaces the one under way. A tap runs a loading overlay
 * and a fresh read, then either opens the proposal's page or shows an alert and reads the list
 * again. A failed read is logged and leaves the list as it was.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { overlaysOnFirstUse } from '../../core/overlays';
import { PagedResponse } from '../../core/models';
import { NUMERIC_ID, hasShape, pathSegment } from '../../core/path-segment';
import { LocalizedDatePipe } from '../../core/pipes/localized-date.pipe';
import { readTranslationGroup } from '../../core/translation';
import { BLOCK_LIST_FAILED, CoachingRequest, OPEN_PROPOSAL, proposalStart } from '../coaching-request';
import { pageOpener } from '../../core/open-page';

const RECHECK_FAILED = '6d1a8f3c0e5b47a9b2d4f7e0a3c6b9d1';
const NAVIGATION_FAILED = '0a7d4b1e8c5f42d6a9e3b0c7f4d1a8e5';

/** The organisations' open lesson proposals; a tap checks the proposal again and opens it. */
@Component({
  selector: 'app-corporate-proposals',
  imports: [IonList, IonListHeader, IonItem, IonAvatar, IonLabel, TranslatePipe, LocalizedDatePipe],
  templateUrl: './corporate-proposals.component.html',
  styleUrl: './corporate-proposals.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CorporateProposalsComponent {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  // Only a tapped proposal shows an overlay: their code comes then, not with the dashboard.
  private readonly overlays = overlaysOnFirstUse();
  private readonly open = pageOpener(NAVIGATION_FAILED);

  /** Handed like the other blocks' input; the dashboard calls getCorporateProposals instead. */
  readonly reload = input<unknown>();
  readonly coachingRequests = signal<CoachingRequest[]>([]);
  readonly translation = readTranslationGroup('corporateproposalcomponent', '', 'Translation error');
  readonly proposalStart = proposalStart;
  private request?: Subscription;
  /** A check under way: another tap sends nothing. */
  private opening = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  getCorporateProposals(): void {
    // Drops the earlier load first, so that its late answer cannot overwrite the rows of the newer
    // one.
    this.request?.unsubscribe();
    this.request = this.data
      .load<PagedResponse<CoachingRequest>>('me/coaching-requests', {
        status: 'PENDING_ANSWER',
        extra_properties: { activity: ['coach_payout_amount', 'address'] },
      })
      .subscribe({
        next: (answer) => {
          // An empty list of resources clears the block, whereas a null answer or one without an
          // array keeps the present rows. Entries that are not objects are left out.
          if (answer && Array.isArray(answer.resources)) this.coachingRequests.set(answer.resources.filter((r) => r && typeof r === 'object'));
        },
        error: (err) => this.log.error(BLOCK_LIST_FAILED, 'Error while getting corporate proposals: GET me/coaching-requests', err),
      });
  }

  async goToCorporateProposal(proposal: CoachingRequest): Promise<void> {
    // The flag is raised before the first await, so a second tap finds it set even while the
    // overlay's code is still loading.
    if (this.opening || !hasShape(proposal.id, NUMERIC_ID)) return;
    this.opening = true;
    // The overlay is a courtesy: if its code cannot be loaded or it cannot be created, overlay is
    // null and the check goes on without it.
    const overlay = await this.overlays
      .loadings()
      .then((loadings) => loadings.create())
      .catch(() => null);
    await overlay?.present().catch(() => undefined);
    let current: boolean;
    try {
      const fetched = await this.data.get<CoachingRequest>('me/coaching-requests/' + pathSegment(proposal.id, NUMERIC_ID));
      // Just the status is taken from the fresh copy; the page is handed the listed proposal. A
      // null answer counts as no longer current.
      current = fetched?.answer_status === OPEN_PROPOSAL;
    } catch (err) {
      await overlay?.dismiss().catch(() => undefined);
      // Released on failure too, or one lost connection would block later taps for as long as the
      // component lives.
      this.opening = false;
      this.log.error(RECHECK_FAILED, 'Error while getting corporate proposal: GET me/coaching-requests/' + proposal.id, err);
      return;
    }
    await overlay?.dismiss().catch(() => undefined);
    this.opening = false;
    if (current) {
      await this.open('/corporate-proposal', { proposal });
      return;
    }
    // Without an alert group in the translations the alert still opens, with no title or text, and
    // its dismissal still reloads the list.
    const texts = this.translation['alert'] ?? {};
    const alert = await (await this.overlays.alerts()).create({
      header: texts.header,
      message: texts.message,
      buttons: ['Ok'],
    });
    // However it is closed, the proposal is no longer the one listed: the list is read again.
    void alert.onDidDismiss().then(() => this.getCorporateProposals());
    await alert.present();
  }
}
