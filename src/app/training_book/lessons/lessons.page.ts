/*
 * Lists one athlete's lessons from one side of the present, with the athlete, the side and the
 * first name taken from the navigation state in the constructor. Each entry into the view releases
 * the tap guard and runs `getLessons`, which reads the recently changed entries from the store and
 * then subscribes to the server's answers. An answer with rows is dated, split into coming and
 * past lessons, marked from those entries and put into `lessons` in place of the former list.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { LessonRowComponent } from '../lesson-row/lesson-row.component';
import {
  AthleteLesson,
  AthleteLessonNavState,
  LESSONS_FAILED,
  LessonsNavState,
  RecentlyChangedEntry,
  athleteKeyOf,
  lessonRows,
  lessonsPath,
  markRecentlyChanged,
  readRecentlyChanged,
  splitLessons,
  withDates,
} from '../training-book-records';
import { navigationState, openOnce, ownAddress } from '../../core/navigation-state';

const NO_ATHLETE_KEY = '0d6f3a9c2b7e4158a3c6e9f1b4d7a20c';
const OPEN_LESSON_FAILED = '5f4f4236c64845a59f67795760429a3e';

/** All coming, or all past, lessons of one athlete. */
@Component({
  selector: 'app-lessons',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, TranslatePipe, StatusBarComponent, LessonRowComponent],
  templateUrl: './lessons.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LessonsPage {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);
  private readonly opening = openOnce();
  private readonly translate = inject(TranslateService);

  /**
   * Only 'next' selects the coming lessons; any other value, including the empty text used when
   * the state has none, shows the past ones.
   */
  readonly type: string;
  /** Null when the page was opened without a well-formed key: nothing is asked then. */
  readonly athleteKey: string | null;
  readonly firstName: { name?: string };
  readonly lessons = signal<AthleteLesson[]>([]);
  recentlyChanged: RecentlyChangedEntry[] | null = null;
  private request?: Subscription;
  /**
   * Number of the latest `getLessons` run, by which an older run notices that it was overtaken.
   */
  private showing = 0;

  constructor() {
    const state = navigationState<LessonsNavState>(inject(Router));
    this.type = typeof state?.type === 'string' ? state.type : '';
    this.athleteKey = athleteKeyOf(state);
    const firstName = state?.firstName;
    // The state is checked at run time, so a missing or malformed name becomes an empty text
    // instead of reaching the title.
    this.firstName = firstName && typeof firstName === 'object' ? { name: typeof firstName.name === 'string' ? firstName.name : '' } : { name: '' };
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  /**
   * Ionic keeps a page alive under the one opened from it, so coming back runs this hook and not
   * the constructor. Without the release, the list would refuse every tap after the first opened
   * lesson.
   */
  ionViewWillEnter(): void {
    this.opening.release();
    void this.getLessons();
  }

  async getLessons(): Promise<void> {
    const key = this.athleteKey;
    if (key === null) {
      this.log.error(NO_ATHLETE_KEY, 'Lessons list without athleteKey', { state: 'no well-formed athleteKey' });
      return;
    }
    const showing = ++this.showing;
    const recentlyChanged = await readRecentlyChanged(this.store);
    // Two entries in quick succession: the first run holds 1, the second raises the counter to 2,
    // and the first stops here when its store read ends. Only the newest run goes on to subscribe.
    if (showing !== this.showing) return;
    this.recentlyChanged = recentlyChanged;
    // An answer still on its way for the former request could otherwise overwrite the newer list.
    this.request?.unsubscribe();
    this.request = this.data.load(lessonsPath(key)).subscribe({
      // Can run more than once for one request; each answer rebuilds the list from its own rows.
      next: (answer) => {
        const rows = lessonRows(answer);
        // An answer without usable rows leaves the list on screen as it is.
        if (!rows) return;
        // One moment for dating, splitting and marking, so that a lesson starting just now is not
        // judged by two different clocks.
        const now = new Date();
        const { next, past } = splitLessons(withDates(rows, now, this.translate.getCurrentLang() ?? 'fr'), now);
        this.lessons.set(this.checkHasChange(this.type === 'next' ? next : past, now));
      },
      error: (err) => this.log.error(LESSONS_FAILED, 'GET training-book/athletes/' + key + '/lessons', err),
    });
  }

  /**
   * Uses the entries read by the latest `getLessons`, so marks are only as fresh as the last entry
   * into the view.
   */
  checkHasChange(lessons: AthleteLesson[], now = new Date()): AthleteLesson[] {
    return markRecentlyChanged(lessons, this.recentlyChanged, now.getTime());
  }

  goToLessonDetails(lesson: AthleteLesson): void {
    const state: AthleteLessonNavState = { athleteKey: this.athleteKey ?? '', lessonId: lesson.calendarEvent?.id };
    // Opened anew, like this list: another athlete's lesson may be open under it. A page that
    // cannot open leaves the coach on the list.
    this.opening.run(() => this.nav.navigateForward(ownAddress('/athlete-lesson'), { state })).catch((err) => this.log.error(OPEN_LESSON_FAILED, 'Open lesson', err));
  }
}
