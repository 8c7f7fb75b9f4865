/*
 * Shows the proposal handed over by the navigation and sends the coach's yes or no to the server.
 * The constructor reads the proposal once and derives the expiry label and the start date from it,
 * so the page makes no request to display them. An answer goes from the confirmation alert to a
 * single post, then to a thank-you toast, then back to the dashboard. A failed post is logged and
 * takes the same way back without the toast. The return waits until the page is shown, which the
 * two view hooks keep track of.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close, informationCircleOutline } from 'ionicons/icons';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { calendarLabel } from '../../core/dates';
import { LogService } from '../../core/log.service';
import { oneAtATime } from '../../core/overlays';
import { NUMERIC_ID, hasShape, pathSegment } from '../../core/path-segment';
import { LocalizedDatePipe } from '../../core/pipes/localized-date.pipe';
import { ShownPage } from '../../core/shown-page';
import { SignInRecord } from '../../core/sign-in-record';
import { TRADUCTION_ERROR_KEY, readTranslationGroup } from '../../core/translation';
import { CoachingRequest, proposalStart } from '../coaching-request';
import { navigationState } from '../../core/navigation-state';

const ANSWER_FAILED = 'f2c7a0e5b8d34f1a96c3e0b7d4a1f8c5';

export interface CorporateProposalNavState {
  proposal: CoachingRequest;
}

export type ProposalAnswer = 'yes' | 'no';

/** One organisation's proposal in full, answered after a confirmation. */
@Component({
  selector: 'app-corporate-proposal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonListHeader,
    IonCard,
    IonCardContent,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    TranslatePipe,
    LocalizedDatePipe,
    StatusBarComponent,
  ],
  templateUrl: './corporate-proposal.page.html',
  styleUrl: './corporate-proposal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CorporateProposalPage {
  private readonly data = inject(DataService);
  private readonly signInRecord = inject(SignInRecord);
  /** What a tap opens shows once, whatever the taps while it comes up. */
  private readonly opening = oneAtATime();
  private readonly log = inject(LogService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);

  readonly proposal: CoachingRequest | null;
  readonly expiresAt: string;
  readonly start: Date | null;
  readonly translation = readTranslationGroup('corporateproposalpage', TRADUCTION_ERROR_KEY);
  /** An answer under way: a second confirmation sends nothing. */
  private sending = false;
  /** Left while its answer was out, the answer takes the coach back once the page is shown again. */
  private readonly shownPage = new ShownPage();

  constructor() {
    addIcons({ close, checkmark, informationCircleOutline });
    // The proposal travels in the navigation's state. Without it the page still builds: proposal
    // and start are null, and an answer is refused for want of an id.
    const state = navigationState<CorporateProposalNavState>(inject(Router));
    const proposal = state?.proposal;
    this.proposal = proposal && typeof proposal === 'object' ? proposal : null;
    // An expiry of 2030-04-03 10:00:00, seen years ahead, reads 03/04/2030; the current time is
    // passed in for the label to be worked out against.
    this.expiresAt = calendarLabel(this.proposal?.expires_at, new Date());
    this.start = this.proposal ? proposalStart(this.proposal) : null;
  }

  ionViewDidEnter(): void {
    this.shownPage.entered();
  }

  ionViewDidLeave(): void {
    this.shownPage.left();
  }

  /**
   * Asks before sending: the alert's title follows the answer, and the message about what comes
   * next is given for a yes alone. Nothing is posted until the coach agrees.
   */
  async showConfirmAlert(answer: ProposalAnswer): Promise<void> {
    return this.opening(async () => {
      const t = this.translation;
      // The agree handler returns nothing, so the alert closes at once while the answer is still
      // being sent.
      const alert = await this.alerts.create({
        header: answer === 'yes' ? t['confirm_yes'] : t['confirm_no'],
        message: answer === 'yes' ? t['whatsNext'] : undefined,
        buttons: [
          { text: t['cancel'], role: 'cancel' },
          { text: t['agree'], handler: () => void this.answerToProposal(answer) },
        ],
      });
      await alert.present();
    });
  }

  async answerToProposal(answer: ProposalAnswer): Promise<void> {
    const id = this.proposal?.id;
    // The id is checked before the flag is set, so an unfit id neither sends anything nor marks an
    // answer as under way. The flag is not lowered again: one page instance posts one answer at
    // most, even after a failure.
    if (this.sending || !hasShape(id, NUMERIC_ID)) return;
    this.sending = true;
    // Must be taken before the post: it is the sign-in at the moment of answering that the later
    // check compares with.
    const sameCoach = this.signInRecord.unchangedSince();
    try {
      await this.data.post('me/coaching-requests/' + pathSegment(id, NUMERIC_ID) + '/answer', { answer });
    } catch (err) {
      this.log.error(ANSWER_FAILED, 'Error confirming proposal', err);
      // This return leaves before the second try, so the way back is asked for once on either
      // path.
      this.backToDashboard();
      return;
    }
    // The answer is already recorded here, so a failure of the sign-in check or of the toast must
    // not keep the coach on the page: the finally block leads back regardless.
    try {
      // Taken after a sign-out: the coach now signed in did not answer.
      if (await sameCoach()) {
        const toast = await this.toasts.create({ message: this.translation['thanks'], duration: 2000, color: 'success', position: 'top' });
        await toast.present();
      }
    } finally {
      this.backToDashboard();
    }
  }

  private backToDashboard(): void {
    // A navigation that rejects is swallowed, as there is nothing left to do on this page.
    this.shownPage.whenShown(() => this.nav.navigateBack('/tabs/dashboard').catch(() => undefined));
  }
}
