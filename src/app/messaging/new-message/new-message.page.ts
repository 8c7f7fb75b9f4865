/*
 * Lets a coach choose the athlete to write to, from two lists: athletes of existing conversations
 * and athletes with a last or next lesson. The signed-in user is read first, because both requests
 * send that user's id. The requests then run independently, and each fills its own full list and
 * the signal that the page shows. A search filters the full lists again rather than the rows on
 * screen, so a shorter term can bring rows back without a new request. A tap turns either kind of
 * row into the same navigation state for the conversation page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchName } from '../../core/components/search-name/search-name.directive';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { SearchbarCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { KelvoraMessage, MessageDetailsNavState, customerIdOf } from '../../core/message-records';
import { UserInfos } from '../../core/models';
import { SignInRecord } from '../../core/sign-in-record';
import { rowsOf } from '../messaging-records';
import { openForward } from '../../core/open-page';
import { dayStamp } from '../../core/dates';
import { profilePictureUrl } from '../../core/profile-picture';
import { holdsLowerCased } from '../../core/text-search';

/**
 * Each key marks one place of failure in the log, so a failed user read, either failed list and a
 * failed opening can be told apart.
 */
const USER_FAILED = '9b701c1b90e6d851b392af27f16128fa';
const BOOKED_FAILED = '2e9fc0b4588377f8539fa790e2bafa56';
const CONV_FAILED = '89052c986df48dde9068a92ec70bae78';
const OPEN_FAILED = '7c2e4a6b8d0f4193a5c7e9b1d3f5a8c0';

interface LessonLabel {
  label?: string | null;
}

/** What the page reads of a training-book athlete. */
export interface BookedAthlete {
  id?: number;
  key?: string;
  first_name?: string;
  profilePicture?: { size100?: string };
  last_lesson?: LessonLabel | null;
  next_lesson?: LessonLabel | null;
}

/**
 * `courses` is set in each row, if only to an empty string, so the search can read it without a
 * check. The other fields stay undefined when the server leaves them out.
 */
export interface BookedRow {
  id?: number;
  pictureDisplay?: string;
  key?: string;
  firstname?: string;
  courses: string;
}

/**
 * The whole conversation record stays in the row, since pickClient later reads `id_customer` and
 * `athlete_key` from it.
 */
export type PartnerRow = KelvoraMessage & { pictureDisplay: string };

/** Athletes with a last or next lesson, in the reverse of the server's order, with a lesson's label. */
export function displayBooked(athletes: BookedAthlete[]): BookedRow[] {
  const rows: BookedRow[] = [];
  // reverse() works in place, so it runs on a copy and leaves the caller's array in its own order.
  for (const athlete of [...athletes].reverse()) {
    const last = athlete.last_lesson;
    const next = athlete.next_lesson;
    if (!last && !next) continue;
    // A labelled last lesson wins, otherwise the next lesson is used. With last "Tennis" and next
    // "Yoga" the result is "Tennis "; with an unlabelled last lesson it is "Yoga "; with an
    // unlabelled last lesson and no next one it is "".
    const courses = last && last.label ? last.label + ' ' : next ? (next.label ?? '') + ' ' : '';
    rows.push({ id: athlete.id, pictureDisplay: athlete.profilePicture?.size100, key: athlete.key, firstname: athlete.first_name, courses });
  }
  return rows;
}

export function filterBooked(rows: BookedRow[], term: string): BookedRow[] {
  // The first name is checked before anything is searched, so a row without one is dropped even
  // when its lesson label holds the term.
  return rows.filter((row) => typeof row.firstname === 'string' && row.firstname !== '' && (holdsLowerCased(row.firstname, term) || holdsLowerCased(row.courses, term)));
}

export function filterFromConv(rows: PartnerRow[], term: string): PartnerRow[] {
  return rows.filter((row) => typeof row.firstname === 'string' && row.firstname !== '' && holdsLowerCased(row.firstname, term));
}

/** The choice of the athlete that a new conversation goes to. */
@Component({
  selector: 'app-new-message',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSearchbar, SearchName, IonList, IonListHeader, IonItem, IonAvatar, IonLabel,
    TranslatePipe, StatusBarComponent,
  ],
  templateUrl: './new-message.page.html',
  styleUrl: './new-message.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewMessagePage {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);
  private readonly signInRecord = inject(SignInRecord);

  /**
   * Set by loadRecents before it starts the two requests, which take the coach's id from here.
   */
  user?: UserInfos;
  /**
   * Taken once when the page is created, so the picture addresses of one visit share the same
   * stamp.
   */
  readonly day = dayStamp(new Date());
  /**
   * The full list, kept apart from its view so that each search starts from all partners and not
   * from the last result.
   */
  private fromConv: PartnerRow[] = [];
  readonly fromConvView = signal<PartnerRow[]>([]);
  private booked: BookedRow[] = [];
  readonly bookedView = signal<BookedRow[]>([]);
  /**
   * Kept outside the event handler because an answer that arrives after the coach has typed must
   * be filtered by it too.
   */
  searchTerm = '';
  private readonly requests: Subscription[] = [];
  private picking = false;

  constructor() {
    // The array is read when the page is destroyed, not now, so requests added after construction
    // are cancelled as well.
    inject(DestroyRef).onDestroy(() => this.requests.forEach((r) => r.unsubscribe()));
    void this.loadRecents();
  }

  async loadRecents(): Promise<void> {
    try {
      const user = await this.signInRecord.read();
      // Thrown inside the try so that a missing user ends like a failed read: logged, with no
      // request sent.
      if (!user) throw new Error('No coach is signed in');
      this.user = user;
    } catch (err) {
      this.log.error(USER_FAILED, 'GET /users infos dispo add page', err);
      return;
    }
    // Neither call waits for its answer, so the lists may fill in either order and one can fail
    // without holding back the other.
    this.loadBooked();
    this.loadFromConv();
  }

  loadBooked(): void {
    // Asks for page 1 alone, and names `last_lesson` and `next_lesson` as extra properties because
    // displayBooked builds its rows from them.
    const params = {
      id_coach: this.user?.id,
      display: 'full',
      type: 'all',
      sort_by: 'last_lesson',
      sort_order: 'DESC',
      page: 1,
      extra_properties: { athlete: ['next_lesson', 'last_lesson', 'done_lessons_number'], activity: ['location'] },
    };
    this.requests.push(
      this.data.load('training-book/athletes', params).subscribe({
        next: (answer) => {
          const athletes = rowsOf<BookedAthlete>(answer);
          // An answer without athletes leaves the list as it stands.
          if (athletes.length === 0) return;
          this.booked = displayBooked(athletes);
          // Until the coach searches, every row shows, even one without a first name; a search
          // under way stays in force over a fresh answer.
          this.bookedView.set(this.searchTerm ? filterBooked(this.booked, this.searchTerm) : this.booked);
        },
        error: (err) => this.log.error(BOOKED_FAILED, 'Error GET /orderapp', err),
      }),
    );
  }

  loadFromConv(): void {
    this.requests.push(
      this.data.load<{ message_kelvoras?: unknown }>('conv', { id_coach: this.user?.id, display: 'full' }).subscribe({
        next: (answer) => {
          const list = answer?.message_kelvoras;
          if (!Array.isArray(list)) return;
          // Null and non-object entries must go before the mapping, where reading `picture` of
          // null would throw and lose the whole list.
          this.fromConv = this.displayFromConv(list.filter((row) => !!row && typeof row === 'object'));
          this.fromConvView.set(this.searchTerm ? filterFromConv(this.fromConv, this.searchTerm) : this.fromConv);
        },
        error: (err) => this.log.error(CONV_FAILED, 'Error GET /conv', err),
      }),
    );
  }

  displayFromConv(rows: KelvoraMessage[]): PartnerRow[] {
    // Spreads each record into a new object, so the picture address is added without changing the
    // server's row.
    return rows.map((row) => ({ ...row, pictureDisplay: profilePictureUrl(row.picture, this.day) }));
  }

  setFilteredItems(event: SearchbarCustomEvent): void {
    this.searchTerm = event.detail.value ?? '';
    // The filters run for an emptied term too, so rows without a first name, shown on loading,
    // leave the list at the first search event.
    this.bookedView.set(filterBooked(this.booked, this.searchTerm));
    this.fromConvView.set(filterFromConv(this.fromConv, this.searchTerm));
  }

  /**
   * `recent` must match the list the row came from: the casts check nothing at run time, and the
   * two kinds keep the athlete's id and key under different names.
   */
  async pickClient(row: PartnerRow | BookedRow, recent: boolean): Promise<void> {
    const id = recent ? customerIdOf((row as PartnerRow).id_customer) : customerIdOf((row as BookedRow).id);
    // A row without a readable athlete id opens nothing, and neither does a tap made while an
    // earlier one is still opening its page.
    if (id === null || this.picking) return;
    const state: MessageDetailsNavState = {
      id_customer: id,
      customerKey: recent ? (row as PartnerRow).athlete_key : (row as BookedRow).key,
      picture: row.pictureDisplay,
      name: row.firstname,
    };
    // Set before the await, so that a second tap handled during the navigation already finds it
    // true.
    this.picking = true;
    await openForward(this.nav, this.log, OPEN_FAILED, '/message-details', state);
    this.picking = false;
  }
}
