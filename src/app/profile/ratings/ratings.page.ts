import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { NoObjectMessageComponent } from '../../core/components/no-object-message/no-object-message.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { appendShifted } from '../../core/list-rows';
import { PagedResponse } from '../../core/models';
import { DatePatternPipe } from '../../core/pipes/date-pattern.pipe';
import { RatingComponent } from './rating.component';
import { RatingsSkeletonComponent } from './ratings-skeleton.component';
import { LoaderName } from '../../core/components/loader-name/loader-name.directive';
import { FillScreen } from '../../core/components/fill-screen/fill-screen.directive';

/** A rating the coach received. */
export interface ReceivedRating {
  authorName?: string;
  rating?: number;
  date?: string;
  /** "." means no comment. */
  observation?: string;
}

/**
 * Serves as both the request's limit and the divisor for the page count, so the two cannot drift
 * apart.
 */
const PER_PAGE = 10;

/** The ratings the coach received, ten at a time as he scrolls. */
@Component({
  selector: 'app-ratings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoaderName,
    FillScreen,
    TranslatePipe,
    DatePatternPipe,
    StatusBarComponent,
    NoObjectMessageComponent,
    RatingComponent,
    RatingsSkeletonComponent,
  ],
  templateUrl: './ratings.page.html',
  styleUrl: './ratings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingsPage {
  private readonly data = inject(DataService);

  readonly ratings = signal<ReceivedRating[]>([]);
  page = 1;
  readonly perPage = PER_PAGE;
  maximumPages?: number;
  readonly isLoading = signal(true);
  readonly scrollOff = signal(false);
  /** Page 1 may still come again and start the list over: no further page is asked unscrolled till then. */
  readonly firstLoading = signal(true);
  infiniteScroll?: InfiniteScrollCustomEvent['target'];
  /** The last page whose rows are listed; a failed further page is asked again. */
  private pageReceived = 1;
  /** Further pages asked before a fresh page 1 replaced the list are dropped. */
  private further: Subscription[] = [];
  private first?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.first?.unsubscribe();
      this.dropFurther();
    });
    this.getRatings();
  }

  getRatings(): void {
    const asked = this.page;
    const request = this.data.load<PagedResponse<ReceivedRating>>('me/ratings/received', { page: asked, limit: PER_PAGE }).subscribe({
      next: (answer) => this.merge(answer, asked),
      error: () => {
        // Neither shown nor reported; the list stays as it was.
        if (asked > 1) this.page = this.pageReceived;
        this.endWait();
      },
      complete: () => this.endWait(),
    });
    if (asked === 1) {
      this.first = request;
      request.add(() => this.firstLoading.set(false));
    } else this.further.push(request);
  }

  loadMore(event: Event): void {
    this.infiniteScroll = (event as InfiniteScrollCustomEvent).target;
    if (this.maximumPages === undefined) {
      // Nothing listed yet: nothing further to ask.
      this.infiniteScroll.complete();
      return;
    }
    if (this.page >= this.maximumPages) {
      this.scrollOff.set(true);
      this.infiniteScroll.complete();
      return;
    }
    // Raised first because getRatings reads it; an error or an empty answer sets it back to
    // pageReceived.
    this.page += 1;
    this.getRatings();
  }

  hasObservation(rating: ReceivedRating): boolean {
    return typeof rating.observation === 'string' && rating.observation !== '.';
  }

  private merge(answer: PagedResponse<ReceivedRating> | null, asked: number): void {
    const rows = Array.isArray(answer?.resources) ? answer.resources.filter((r) => !!r && typeof r === 'object') : [];
    if (rows.length > 0) {
      this.maximumPages = Math.ceil(Number(answer?.recordsTotal ?? 0) / PER_PAGE) || asked;
      if (asked === 1) {
        // The list starts over from this page: paging goes on from page 2.
        this.dropFurther();
        this.ratings.set(rows);
        this.page = 1;
        this.pageReceived = 1;
        // A last page reached before has its rows to be asked again.
        this.scrollOff.set(false);
      } else {
        this.ratings.update((listed) => appendShifted(listed, rows));
        this.pageReceived = asked;
      }
    } else if (asked > 1) {
      this.page = this.pageReceived;
    }
    this.endWait();
  }

  private endWait(): void {
    // No scroll event has been seen during the first load, hence the optional call.
    this.infiniteScroll?.complete();
    this.isLoading.set(false);
  }

  private dropFurther(): void {
    // Once unsubscribed, a request can no longer append rows or move the page number.
    for (const request of this.further) request.unsubscribe();
    this.further = [];
  }
}
