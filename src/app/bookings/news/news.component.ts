import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { RichTextComponent } from '../../core/components/rich-text/rich-text.component';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { PagedResponse } from '../../core/models';
import { STORE_KEYS } from '../../core/store-keys';
import { isAppRoute } from './app-route';

export interface CoachNews {
  title: string;
  content?: string;
  call_to_action?: string;
  url_app_pro?: { page?: string; params?: Record<string, unknown> } | null;
  [field: string]: unknown;
}

export const DELETED_NEWS_KEY = STORE_KEYS.deletedNews;
const LOAD_FAILED = 'c4e81f0a9b3d47265e1a8f0c3b7d9e24';
const CLOSE_FAILED = '5a9d2e7f1c4b4803b6e0d1f8a2c7e935';

/** Base64 of the title's UTF-8 bytes: how a closed news is remembered. */
export function encodeTitle(title: unknown): string {
  const bytes = new TextEncoder().encode(String(title ?? ''));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The platform's news for coaches; a closed news stays hidden on this device. */
@Component({
  selector: 'app-news',
  imports: [IonListHeader, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonBadge, IonButton, IonIcon, RichTextComponent, TranslatePipe],
  templateUrl: './news.component.html',
  styleUrl: './news.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsComponent {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  readonly news = signal<CoachNews[]>([]);
  readonly newsLoading = signal(true);
  private loading?: Subscription;
  // Store reads of two answers may finish out of order: only the latest answer is applied.
  private answerCount = 0;
  private closing: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ closeOutline });
    inject(DestroyRef).onDestroy(() => this.loading?.unsubscribe());
    this.getNews();
  }

  getNews(): void {
    this.loading?.unsubscribe();
    this.newsLoading.set(true);
    let answered = false;
    this.loading = this.data.load<PagedResponse<CoachNews>>('coach-news').subscribe({
      next: (answer) => {
        answered = true;
        void this.apply(answer, ++this.answerCount);
      },
      error: (err) => {
        this.log.error(LOAD_FAILED, 'GET /coach-news get', err);
        this.newsLoading.set(false);
      },
      // Offline with nothing stored, no answer comes: what was shown stays shown.
      complete: () => {
        if (!answered) this.newsLoading.set(false);
      },
    });
  }

  closeNews(item: CoachNews): Promise<void> {
    const encoded = encodeTitle(item.title);
    this.news.update((list) => list.filter((n) => encodeTitle(n.title) !== encoded));
    // One close at a time: two that read the list together would each drop the other's entry.
    this.closing = this.closing.catch(() => undefined).then(() => this.recordClosed(encoded));
    return this.closing;
  }

  private async recordClosed(encoded: string): Promise<void> {
    try {
      const closed = await this.closedTitles();
      await this.store.set(DELETED_NEWS_KEY, JSON.stringify([...closed, encoded]));
    } catch (err) {
      this.log.error(CLOSE_FAILED, 'deleted_news write', err);
      return;
    }
    this.getNews();
  }

  async detailNews(item: CoachNews): Promise<void> {
    const target = item.url_app_pro;
    if (!target || !(await isAppRoute(target.page, this.router.config))) return;
    const params = target.params;
    const state = params && typeof params === 'object' && !Array.isArray(params) ? params : undefined;
    // A page that cannot be opened leaves the coach on the dashboard.
    await this.nav.navigateForward('/' + String(target.page).replace(/^\//, ''), { state }).catch(() => undefined);
  }

  hasLink(item: CoachNews): boolean {
    const page = item.url_app_pro?.page;
    return typeof item.call_to_action === 'string' && item.call_to_action !== '' && typeof page === 'string' && page !== '';
  }

  contentOf(item: CoachNews): string {
    return typeof item.content === 'string' ? item.content : '';
  }

  private async apply(answer: PagedResponse<CoachNews> | null, count: number): Promise<void> {
    const list: unknown = answer?.resources;
    const resources = Array.isArray(list) ? (list.filter((n) => n && typeof n === 'object') as CoachNews[]) : [];
    let closed: string[];
    try {
      closed = await this.closedTitles();
    } catch {
      // Without the closed list a closed news would show again: keep the block hidden for this answer.
      if (count === this.answerCount) {
        this.news.set([]);
        this.newsLoading.set(false);
      }
      return;
    }
    if (count !== this.answerCount) return;
    const hidden = new Set(closed);
    this.news.set(resources.filter((n) => !hidden.has(encodeTitle(n.title))));
    this.newsLoading.set(false);
  }

  /** The stored list of closed titles; rejects when the store or its text cannot be read. */
  private async closedTitles(): Promise<string[]> {
    const text = await this.store.get(DELETED_NEWS_KEY);
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : [];
  }
}
