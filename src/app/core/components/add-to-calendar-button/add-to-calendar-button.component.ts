/*
 * Shows one button that adds a lesson to the device's calendar or removes it, depending on what a
 * search there last found. An effect searches whenever the title or times change and sets
 * `inCalendar` and `calendarName`, from which the button's text is computed. A tap goes through
 * `toggle`, which creates or deletes accordingly, and both paths end in a new search so that the
 * button follows the calendar itself. `busy` keeps taps out while either is running. The texts
 * come from a dictionary group read once in the constructor.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { dayjs } from '../../dates';
import { LogService } from '../../log.service';
import { CalendarEntry, DEVICE_CALENDAR } from '../../platform/device-calendar';
import { TranslationGroup } from '../../translation';

/** The fields read of a booking ("btc") or of a group event occurrence ("btb"). */
export interface CalendarActivity {
  /**
   * Both times are expected as the server writes them; if either is missing or has another form,
   * `toggle` does nothing.
   */
  start?: string | null;
  end?: string | null;
  label?: string | null;
  product?: { label?: string | null } | null;
  address_requirement?: string | null;
  is_video_conference?: boolean | null;
  address?: {
    formatted?: string | null;
    address_line1?: string | null;
    postal_code?: string | null;
    locality?: string | null;
  } | null;
}

export type CalendarActivityType = 'btc' | 'btb';

/**
 * Applied strictly: '2030-04-12 10:00:00' is read, '12/04/2030 10:00' is invalid.
 */
const SERVER_DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** Puts a lesson into the phone's calendar, or takes it out again. */
@Component({
  selector: 'app-add-to-calendar-button',
  imports: [IonButton, IonIcon],
  templateUrl: './add-to-calendar-button.component.html',
  styleUrl: './add-to-calendar-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddToCalendarButtonComponent {
  readonly activity = input.required<CalendarActivity>();
  readonly type = input.required<CalendarActivityType>();

  /**
   * Empty until the dictionary answers, and after a failed read; the labels then fall back to
   * empty text.
   */
  readonly translation = signal<TranslationGroup>({});
  readonly inCalendar = signal(false);
  /** Calendar of the first entry found, when the device names it. */
  readonly calendarName = signal<string | undefined>(undefined);
  /** Until the first search settles the button cannot be tapped, and during each change. */
  readonly busy = signal(true);

  /**
   * A missing time becomes '', which does not match the format and so gives an invalid date
   * instead of an error.
   */
  readonly start = computed(() => dayjs(this.activity().start ?? '', SERVER_DATE_TIME, true));
  readonly end = computed(() => dayjs(this.activity().end ?? '', SERVER_DATE_TIME, true));
  readonly validTimes = computed(() => this.start().isValid() && this.end().isValid());

  readonly calendarLabel = computed(() => {
    const activity = this.activity();
    return (this.type() === 'btb' ? activity.label : activity.product?.label) ?? '';
  });

  readonly calendarLocation = computed(() => {
    const activity = this.activity();
    const texts = this.translation();
    if (this.type() === 'btb') {
      if (activity.is_video_conference) return texts['live'] ?? '';
      const address = activity.address;
      if (!address) return '';
      // For example '8 quai Perrache', '69002' and 'Lyon' give '8 quai Perrache 69002 Lyon'.
      return [address.address_line1, address.postal_code, address.locality].map((part) => part ?? '').join(' ');
    }
    // The requirement is looked at before the address: a booking marked REQUIRES_COACH_HELP gets
    // the `location2` text even when it has a formatted address.
    switch (activity.address_requirement) {
      case 'REQUIRES_KELVORA_HELP':
        return texts['location1'] ?? '';
      case 'REQUIRES_COACH_HELP':
        return texts['location2'] ?? '';
      default:
        // `||` rather than `??`, so an empty formatted address also counts as a lesson by video.
        return activity.address?.formatted || (texts['live'] ?? '');
    }
  });

  readonly buttonLabel = computed(() => {
    const texts = this.translation();
    if (!this.inCalendar()) return texts['calendaradd'] ?? '';
    const name = this.calendarName();
    return (texts['calendarin'] ?? '') + (name ? ' ' + name : '');
  });

  private readonly calendar = inject(DEVICE_CALENDAR);
  private readonly toasts = inject(ToastController);
  /**
   * Settles when the dictionary has been read or has failed. Both outcomes are handled, so waiting
   * for it does not stop a save when the texts are missing.
   */
  private readonly translationRead: Promise<void>;

  constructor() {
    addIcons({ calendarOutline });
    const log = inject(LogService);
    this.translationRead = firstValueFrom(inject(TranslateService).get('add-to-calendar-button')).then(
      (group) => {
        // For a missing key the translation service gives back the key itself, a string, so
        // anything but an object is logged and not stored.
        if (group && typeof group === 'object') this.translation.set(group);
        else log.error('7c1e4a9b3d6f2e8a5b0c7d4e1f9a3b6c', 'Traduction Error', group);
      },
      (err) => log.error('7c1e4a9b3d6f2e8a5b0c7d4e1f9a3b6c', 'Traduction Error', err),
    );
  }

  /** Title and times: what the search looks for. */
  private readonly searched = computed(() =>
    this.validTimes() ? [this.calendarLabel(), this.start().valueOf(), this.end().valueOf()].join('|') : '',
  );

  // A fresh answer for the lesson may move it: search again whenever title or times change.
  private readonly research = effect(() => {
    // Read outside `untracked`, so it is the effect's one dependency. The search builds an entry,
    // which reads the place and so the dictionary; tracked, the dictionary's arrival would start a
    // second search. As `searched` is a string, a fresh activity with the same title and times
    // starts none.
    const valid = this.searched() !== '';
    untracked(() => {
      if (!valid) return this.busy.set(false);
      this.busy.set(true);
      void this.checkActivityExistsInCalendar().finally(() => this.busy.set(false));
    });
  });

  toggle(): void {
    if (this.busy() || !this.validTimes()) return;
    // Set before any waiting, so a second tap in the meantime stops at the guard above and cannot
    // create the lesson twice.
    this.busy.set(true);
    const change = this.inCalendar() ? this.deleteFromCalendar() : this.saveInCalendar();
    void change.finally(() => this.busy.set(false));
  }

  async checkActivityExistsInCalendar(): Promise<void> {
    let found;
    try {
      found = await this.calendar.find(this.entry({ location: '' }));
    } catch {
      // A search that fails says nothing about the lesson, so the flag and the name keep their
      // last values.
      return;
    }
    this.inCalendar.set(found.length > 0);
    this.calendarName.set(found[0]?.calendarName || undefined);
  }

  async saveInCalendar(): Promise<void> {
    // The place may come from the dictionary.
    await this.translationRead;
    try {
      await this.calendar.create(this.entry());
    } catch {
      // No toast on failure: the search decides what the button shows. It catches its own errors,
      // so a refusal does not reach `toggle` as a rejection.
      return this.checkActivityExistsInCalendar();
    }
    // Must come before the toast, which picks its message from this flag as soon as it is called.
    this.inCalendar.set(true);
    // Not awaited: the toast neither holds the button back nor turns a successful creation into a
    // failure.
    this.displayToast().catch(() => undefined);
    return this.checkActivityExistsInCalendar();
  }

  async deleteFromCalendar(): Promise<void> {
    await this.translationRead;
    try {
      // What the search found, whatever its place: an entry written in the other language or
      // before the address changed shows as there, so it must go too.
      await this.calendar.delete(this.entry({ location: '' }));
    } catch {
      return this.checkActivityExistsInCalendar();
    }
    this.inCalendar.set(false);
    this.displayToast().catch(() => undefined);
    // The search can turn the flag back to true if a matching entry is still there, and it clears
    // the calendar's name if none is.
    return this.checkActivityExistsInCalendar();
  }

  async displayToast(): Promise<void> {
    const texts = this.translation();
    const toast = await this.toasts.create({
      message: (this.inCalendar() ? texts['calendar_added'] : texts['calendar_deleted']) ?? '',
      position: 'top',
      color: 'primary',
      duration: 2000,
    });
    await toast.present();
  }

  /**
   * Expects valid times, which the effect and `toggle` check first. The overrides are spread last,
   * so a caller's `location` replaces the computed one.
   */
  private entry(overrides: Partial<CalendarEntry> = {}): CalendarEntry {
    return {
      title: this.calendarLabel(),
      location: this.calendarLocation(),
      notes: '',
      start: this.start().toDate(),
      end: this.end().toDate(),
      ...overrides,
    };
  }
}
