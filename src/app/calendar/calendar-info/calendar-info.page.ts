/*
 * Supplies the calendar's colour legend and the label and article number for a help link. The
 * constructor fetches the translated names once and puts them into the `names` signal; `legend`
 * then pairs them with the fixed colours of `LEGEND`. Until the names arrive, or if they fail to,
 * the rows keep their colours and have empty names.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { textOf } from '../../core/api-error';
import { LinkToHelpCenterComponent } from '../../core/components/link-to-help-center/link-to-help-center.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { LogService } from '../../core/log.service';
import { firstValueFrom } from 'rxjs';

/**
 * One legend row ready for display: `border` is a full CSS border value, and `name` may be empty.
 */
export interface LegendEntry {
  name: string;
  color: string;
  border: string;
}

/** The legend's own colours, which differ from the blocks' table. */
export const LEGEND: ReadonlyArray<{ key: string; color: string; border: string }> = [
  { key: 'available', color: '#00B888', border: '1px solid #008562' },
  { key: 'reserve', color: '#e74c3c', border: '1px solid #d62c1a' },
  { key: 'decline', color: '#808080', border: '1px solid #798d8f' },
  { key: 'wait1', color: '#f39c12', border: '1px solid #c87f0a' },
  { key: 'wait2', color: '#28b8cc', border: '1px solid #2092a1' },
  { key: 'unavailable', color: '#fff8d8', border: '1px solid #fff0aa' },
];

/** Help-centre article on the calendar. */
export const CALENDAR_ARTICLE = '3459310';

/** What the calendar's colours and features mean. */
@Component({
  selector: 'app-calendar-info',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel, TranslatePipe, StatusBarComponent, LinkToHelpCenterComponent],
  templateUrl: './calendar-info.page.html',
  styleUrl: './calendar-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarInfoPage {
  private readonly names = signal<Record<string, unknown>>({});
  readonly article = CALENDAR_ARTICLE;
  readonly helpLabel: string;
  /** Six rows, in their order; a missing name leaves its square alone. */
  readonly legend = computed<LegendEntry[]>(() => {
    // Reading the signal here makes the rows recompute when the names arrive. The translation
    // group has to use the same keys as `LEGEND`.
    const names = this.names();
    return LEGEND.map((entry) => ({ name: textOf(names[entry.key]), color: entry.color, border: entry.border }));
  });

  constructor() {
    const translate = inject(TranslateService);
    const log = inject(LogService);
    // The label is the same in every language.
    const label: unknown = translate.instant('calendarinfopage.help');
    // ngx-translate returns the key itself when a text is missing; that case becomes an empty
    // label, so the raw key is not shown.
    this.helpLabel = label === 'calendarinfopage.help' ? '' : textOf(label);
    // Takes the first value and ends the subscription, so there is nothing to unsubscribe later; a
    // language change after that does not update the names.
    firstValueFrom(translate.get('calendarinfopage.legend')).then(
      (names: unknown) => {
        // A missing group arrives as its key, a string, and is logged; the rows then stay
        // nameless.
        if (names && typeof names === 'object') this.names.set(names as Record<string, unknown>);
        else log.error('', 'Translation error', names);
      },
      (err) => log.error('', 'Translation error', err),
    );
  }
}
