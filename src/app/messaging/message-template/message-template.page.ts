/*
 * Shows two lists of message templates, one per segment, and lets the coach use, add, edit or
 * delete them. Both lists are requested while the page is constructed; fetchOnlineMsg writes the
 * rows into the signal that listOf picks for the kind. Using a template stores its text under the
 * draft key of the customer found in the navigation state, then pops the page. Edits and deletes
 * concern the coach's own list only: closing the editor reloads it, a successful delete takes the
 * row out locally.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton, SegmentCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, ellipsisVertical } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { textOf } from '../../core/api-error';
import { NoObjectMessageComponent } from '../../core/components/no-object-message/no-object-message.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { customerIdOf } from '../../core/message-records';
import { PagedResponse } from '../../core/models';
import { oneAtATime } from '../../core/overlays';
import { NUMERIC_ID, hasShape, pathSegment } from '../../core/path-segment';
import { readTranslationGroup } from '../../core/translation';
import { TemplateKind, TemplateMessage, draftKey, rowsOf } from '../messaging-records';
import { navigationState } from '../../core/navigation-state';
import { PageLeaves } from '../../core/page-leaves';

const TRANSLATION_FAILED = '7b9dabed4bcfa96b4178755bdecb96f5';
const DRAFT_FAILED = 'a6c8e0b2d4f64183b5d7f9a1c3e5b7d9';
const EDITOR_FAILED = 'c3e5a7b9d1f24860a2b4c6d8e0f1a3b5';

const ENDPOINTS: Record<TemplateKind, string> = {
  KelvoraMsg: 'chat/kelvora-template-messages',
  MyMsg: 'chat/coach-template-messages',
};

/** The platform's and the coach's template messages; a used one becomes the conversation's draft. */
@Component({
  selector: 'app-message-template',
  imports: [
    NgTemplateOutlet, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonSegment, IonSegmentButton, IonLabel, IonContent, IonCard,
    IonCardContent, IonList, IonItem, TranslatePipe, StatusBarComponent, NoObjectMessageComponent,
  ],
  templateUrl: './message-template.page.html',
  styleUrl: './message-template.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageTemplatePage {
  private readonly data = inject(DataService);
  /** What a tap opens shows once, whatever the taps while it comes up. */
  private readonly opening = oneAtATime();
  /**
   * ionViewWillLeave reports departures here; editMessage takes its watch before its first await,
   * so the wait for the editor's code and modal is covered.
   */
  private readonly leaves = new PageLeaves(inject(DestroyRef));
  private readonly log = inject(LogService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);

  /**
   * Null makes onTextClick return at once, as a draft is keyed by its customer.
   */
  readonly id_customer: number | null;
  readonly type = signal<TemplateKind>('KelvoraMsg');
  readonly page = 1;
  readonly perPage = 20;
  readonly msgKelvora = signal<TemplateMessage[]>([]);
  readonly msgCoachs = signal<TemplateMessage[]>([]);
  /** The add button belongs to the coach's own templates. */
  readonly allowAdd = computed(() => this.type() === 'MyMsg');
  readonly translation = readTranslationGroup('messagetemplatepage', TRANSLATION_FAILED);
  /**
   * The latest subscription per kind. fetchOnlineMsg replaces it, while deleteMessage and the
   * page's destruction cancel it.
   */
  private readonly requests: Partial<Record<TemplateKind, Subscription>> = {};
  /**
   * Raised from the tap until the pop settles: a second tap in between would write again and pop
   * one page too many.
   */
  private using = false;
  private editing = false;

  constructor() {
    addIcons({ add, ellipsisVertical });
    const state = navigationState<{ id_customer?: unknown }>(inject(Router));
    this.id_customer = customerIdOf(state?.id_customer);
    // The record is read when the page is destroyed, so loads started later by an edit or a delete
    // are cancelled too.
    inject(DestroyRef).onDestroy(() => Object.values(this.requests).forEach((r) => r?.unsubscribe()));
    this.fetchOnlineMsg(ENDPOINTS.KelvoraMsg, 'KelvoraMsg');
    this.fetchOnlineMsg(ENDPOINTS.MyMsg, 'MyMsg');
  }

  ionViewWillLeave(): void {
    this.leaves.left();
  }

  fetchOnlineMsg(endpoint: string, kind: TemplateKind): void {
    // Only the latest load of a list is applied.
    this.requests[kind]?.unsubscribe();
    this.requests[kind] = this.data.load<PagedResponse<TemplateMessage>>(endpoint, { limit: this.perPage, page: this.page }).subscribe({
      next: (answer) => {
        // The kind comes from the list asked for, not from the answer, and showActionSheet picks
        // its buttons by it. Each row starts collapsed, so a reload closes whichever one was open.
        const rows = rowsOf<TemplateMessage>(answer).map((row) => ({ ...row, expanded: false, type: kind }));
        this.listOf(kind).set(rows);
      },
      // A list that cannot be loaded stays as it was.
      error: () => undefined,
    });
  }

  async onTextClick(template: TemplateMessage): Promise<void> {
    if (this.id_customer === null || this.using) return;
    this.using = true;
    try {
      // Awaited before the pop, so the page is left only once the draft is stored. A failed write
      // keeps the coach here, with the flag lowered so that another tap can retry.
      await this.store.set(draftKey(this.id_customer), textOf(template.content));
    } catch (err) {
      this.log.error(DRAFT_FAILED, 'messageDraft write', err);
      this.using = false;
      return;
    }
    // A rejected pop is swallowed so that the flag below is still lowered.
    await this.nav.pop().catch(() => undefined);
    this.using = false;
  }

  async showActionSheet(template: TemplateMessage): Promise<void> {
    return this.opening(async () => {
      const t = this.translation['actionsheet'] ?? {};
      // The handlers return undefined through void, so the alert closes at once instead of waiting
      // for the action.
      const use: AlertButton = { text: textOf(t['use']), handler: () => void this.onTextClick(template) };
      const cancel: AlertButton = { text: textOf(t['cancel']), role: 'cancel' };
      const buttons: AlertButton[] =
        template.type === 'MyMsg'
          ? [
              { text: textOf(t['delete']), role: 'destructive', handler: () => void this.deleteMessage(template) },
              { text: textOf(t['edit']), handler: () => void this.editMessage(template) },
              use,
              cancel,
            ]
          : [cancel, use];
      const alert = await this.alerts.create({ header: textOf(t['title']), buttons });
      await alert.present();
    });
  }

  /**
   * Without a template the editor opens with no editItem, for a new one.
   */
  async editMessage(template?: TemplateMessage): Promise<void> {
    if (this.editing) return;
    this.editing = true;
    const present = this.leaves.watch();
    try {
      // Loaded on demand; inside the try, a failed load is logged and the flag is still lowered by
      // the finally block.
      const { MessageTemplateAddPage } = await import('../message-template-add/message-template-add.page');
      // Named as its title reads: the template's own title when it is edited.
      const name = template ? textOf(template.title) : textOf(this.translation['Add']?.['title']);
      const modal = await this.modals.create({
        component: MessageTemplateAddPage,
        componentProps: template ? { editItem: template } : {},
        htmlAttributes: name ? { 'aria-label': name } : undefined,
      });
      if (!(await present(modal))) return;
      // Waiting for the dismissal keeps the editing flag up as long as the editor is open, and
      // puts the reload after it.
      await modal.onDidDismiss();
    } catch (err) {
      this.log.error(EDITOR_FAILED, 'Template editor', err);
    } finally {
      this.editing = false;
    }
    // Runs after every dismissal, without looking at its result, and also after a logged failure;
    // the early returns above skip it.
    this.fetchOnlineMsg(ENDPOINTS.MyMsg, 'MyMsg');
  }

  async deleteMessage(template: TemplateMessage): Promise<void> {
    // Checked before anything is cancelled: a template without a numeric id leaves a load under
    // way untouched and sends no request.
    if (!hasShape(template.id, NUMERIC_ID)) return;
    // A list asked before the delete would bring the template back.
    this.requests['MyMsg']?.unsubscribe();
    try {
      await this.data.delete('chat/coach-template-messages/' + pathSegment(template.id, NUMERIC_ID));
    } catch {
      // The template stays in the list, asked again since its answer under way was dropped.
      this.fetchOnlineMsg(ENDPOINTS.MyMsg, 'MyMsg');
      return;
    }
    // Compared by id, not by reference: expandItem and reloads replace the row objects, so the one
    // held since the tap may no longer be in the list.
    this.msgCoachs.update((list) => list.filter((t) => t.id !== template.id));
  }

  changeAllowAdd(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    // Narrows the segment's loosely typed value to a TemplateKind. No request follows, since both
    // lists were asked for at construction.
    if (value !== 'KelvoraMsg' && value !== 'MyMsg') return;
    this.type.set(value);
  }

  /**
   * Leaves at most one row open per list. With A open, a tap on B closes A and opens B; a second
   * tap on B closes it. The row is found by reference, so the template passed must be the object
   * currently in the list.
   */
  expandItem(template: TemplateMessage, kind: TemplateKind): void {
    this.listOf(kind).update((list) => list.map((t) => ({ ...t, expanded: t === template ? !template.expanded : false })));
  }

  private listOf(kind: TemplateKind) {
    return kind === 'KelvoraMsg' ? this.msgKelvora : this.msgCoachs;
  }
}
