/*
 * Lets a coach write a template message or change an existing one, and sends it to the server. The
 * fields are filled from the template handed in, the input handlers keep title and content
 * current, and a save sends both as a PUT when there is a template, otherwise as a POST. While a
 * save runs, the saving flag turns away a second save and a request to close. The editor closes
 * itself after a successful save and hands no result to its opener.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { InputCustomEvent, TextareaCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { textOf } from '../../core/api-error';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { holdOpen } from '../../core/overlays';
import { NUMERIC_ID, hasShape, pathSegment } from '../../core/path-segment';
import { readTranslationGroup } from '../../core/translation';
import { TemplateMessage } from '../messaging-records';
import { showSendFailure } from '../send-failure';

const TRANSLATION_FAILED = 'd9a3c5e7f1b24068a0c2e4f6b8d1a3e5';

/** The coach's own template message, new or changed; opened as a modal page by the template messages. */
@Component({
  selector: 'app-message-template-add',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonInput, IonTextarea, TranslatePipe, StatusBarComponent],
  templateUrl: './message-template-add.page.html',
  styleUrl: './message-template-add.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageTemplateAddPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  /** The template being changed; none for a new one. */
  @Input() editItem?: TemplateMessage;
  /** Set by the toolkit when the editor is a modal page. */
  modal?: HTMLIonModalElement;
  /** The title as it was when the editor opened. */
  heading = '';
  readonly title = signal('');
  readonly content = signal('');
  readonly saving = signal(false);
  private readonly failure = readTranslationGroup('messagedetailpage', TRANSLATION_FAILED);

  constructor() {
    addIcons({ closeOutline });
  }

  /**
   * Angular sets inputs after the constructor and before this hook, so the template is first
   * readable here.
   */
  ngOnInit(): void {
    // A plain copy beside the title signal: typing changes title and leaves heading as it was.
    this.heading = textOf(this.editItem?.title);
    this.title.set(textOf(this.editItem?.title));
    this.content.set(textOf(this.editItem?.content));
  }

  titleInput(event: InputCustomEvent): void {
    // A cleared input can report null or undefined; both become '' so that the empty check before
    // saving catches them.
    this.title.set(String(event.detail.value ?? ''));
  }

  contentInput(event: TextareaCustomEvent): void {
    this.content.set(event.detail.value ?? '');
  }

  /** Closes only once the server has taken the template; otherwise the text stays for another try. */
  async editMessage(): Promise<void> {
    // Both texts are read once, before the first await, so typing during the save does not change
    // what is sent.
    const title = this.title();
    const content = this.content();
    if (title === '' || content === '' || this.saving()) return;
    this.saving.set(true);
    // Set before the first await and released on both ways out, after a failure as well as after
    // success.
    holdOpen(this.modal, true);
    try {
      const item = this.editItem;
      if (item) {
        // Thrown inside the try, so a malformed id sends no request and ends in the same alert as
        // a failed one.
        if (!hasShape(item.id, NUMERIC_ID)) throw new Error('Unexpected template id');
        await this.data.put('chat/coach-template-messages/' + pathSegment(item.id, NUMERIC_ID), { title, content });
      } else {
        await this.data.post('chat/coach-template-messages', { title, content });
      }
    } catch {
      // Released before the alert is awaited, so a new save is not refused on account of the
      // failed one.
      this.saving.set(false);
      holdOpen(this.modal, false);
      await showSendFailure(this.alerts, this.failure);
      return;
    }
    // Must come before the closing call: dismiss returns at once while saving is still true.
    this.saving.set(false);
    holdOpen(this.modal, false);
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    // Closed before the save lands, the list would be asked again without the change.
    if (this.saving()) return;
    // With no modal set, the editor counts as a page of the navigation stack and is popped; a
    // rejected pop is ignored.
    if (this.modal) await this.modal.dismiss();
    else await this.nav.pop().catch(() => undefined);
  }

}
