import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { confirmsWord } from '../../core/enter-key';
import { closeOwnDialog, holdOpen } from '../../core/overlays';
import { TAG_COLOURS, athletePath } from '../training-book-records';

export interface TagSuggestion {
  label?: string;
}

/** The add button is enabled from this many characters, blanks included. */
export const MIN_TAG_LENGTH = 3;

/** Types a tag (or takes an existing one), picks its colour and adds it to one athlete. */
@Component({
  selector: 'app-add-tag',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonItem, IonInput, IonList, IonListHeader, IonLabel, TranslatePipe, StatusBarComponent],
  templateUrl: './add-tag.page.html',
  styleUrl: './add-tag.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddTagPage {
  private readonly data = inject(DataService);
  private readonly modals = inject(ModalController);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** The athlete's key, set by the opener. */
  key?: string;
  readonly colours = TAG_COLOURS;
  readonly tag = signal('');
  readonly color = signal<string>('1');
  readonly potentialTag = signal<TagSuggestion[]>([]);
  readonly hideAutoComplete = signal(true);
  readonly adding = signal(false);
  private added = false;
  private readonly suggestions = new Set<Subscription>();

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => this.suggestions.forEach((s) => s.unsubscribe()));
  }

  textChanged(event: CustomEvent<{ value?: string | null }>): void {
    this.tag.set(String(event.detail?.value ?? ''));
    this.autoComplete();
  }

  autoComplete(): void {
    this.hideAutoComplete.set(false);
    const text = this.tag();
    const request: Subscription = this.data.load<{ results?: unknown }>('training-book/tags/auto-complete', { term: text, _type: 'query', q: text }).subscribe({
      next: (answer) => {
        // An answer for a text no longer in the field would offer the wrong tags.
        if (text !== this.tag()) return;
        const results = answer?.results;
        // A suggestion without a label as text would draw an empty line, or put "[object Object]" in the tag.
        this.potentialTag.set(
          Array.isArray(results) ? results.filter((r): r is TagSuggestion => !!r && typeof r === 'object' && typeof (r as TagSuggestion).label === 'string' && (r as TagSuggestion).label !== '') : [],
        );
      },
      error: () => this.suggestions.delete(request),
      complete: () => this.suggestions.delete(request),
    });
    if (!request.closed) this.suggestions.add(request);
  }

  setTag(suggestion: TagSuggestion): void {
    this.tag.set(String(suggestion.label ?? ''));
    this.hideAutoComplete.set(true);
  }

  canAdd(): boolean {
    return this.tag().length >= MIN_TAG_LENGTH && !this.adding();
  }

  /** Only an Enter that ends the typing adds the tag, before the coach has picked its colour. */
  addOnEnter(event: Event): void {
    if (!confirmsWord(event)) void this.addTag();
  }

  async addTag(): Promise<void> {
    if (!this.canAdd()) return;
    let path: string;
    try {
      path = athletePath(this.key) + '/tags';
    } catch {
      return;
    }
    this.adding.set(true);
    const dialog = this.host.nativeElement.closest('ion-modal') ?? undefined;
    holdOpen(dialog, true);
    try {
      await this.data.post(path, { color: this.color(), tag: this.tag() });
    } catch {
      // Refused: the dialog stays as it was, and the coach may try again or close it.
      this.adding.set(false);
      return;
    } finally {
      holdOpen(dialog, false);
    }
    // Taken: the button stays off while the dialog closes, so a second tap adds nothing.
    this.added = true;
    this.dismiss();
  }

  dismiss(): void {
    // Closed before the add lands, the athlete's file would be read again without the tag.
    if (this.adding() && !this.added) return;
    void closeOwnDialog(this.host.nativeElement, this.modals);
  }
}
