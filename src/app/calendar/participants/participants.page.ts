/*
 * Shows the participants of one event and records who was present, along with a number of
 * additional people. Answers come in through getEvent and apply, which fill the signals; ticks and
 * the number go out through promise chains, one write at a time for each participant and for the
 * number. What is shown changes at once, while savedPresence and savedCount hold the value a
 * refused change returns to. Pending counters join the two directions: apply leaves alone what
 * still has a write under way, and validateRollCall waits for the counters to reach zero before it
 * leaves.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline, informationCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { showMarkupAlert } from '../../core/alerts';
import { LETS_BACK } from '../../core/blocked-back';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { EventNavState, SERIE_EVENT_LOAD_KEY, SerieEvent, SerieEventAthlete, recordId, serieEventEndpoint } from '../../core/event-record';
import { navigationState } from '../../core/navigation-state';
import { asRecord } from '../../core/as-record';
import { LogService } from '../../core/log.service';
import { oneAtATime } from '../../core/overlays';
import { DatePatternPipe } from '../../core/pipes/date-pattern.pipe';
import { NUMERIC_ID, pathSegment } from '../../core/path-segment';
import { ShownPage } from '../../core/shown-page';
import { SignInRecord } from '../../core/sign-in-record';
import { readTranslationGroup } from '../../core/translation';

const TRANSLATION_KEY = '5f1c8a3e7b2d9f4a6c0e3b8d1a5f7c2e';
const BAD_EVENT_ID_KEY = '0a6e3c9f5b1d8a2e7c4f0b6d3a9e5c1f';
const PRESENCE_KEY = 'd8b3f6a1c9e4b7d2a5f8c1e6b9d3a7f0';
const COUNT_KEY = '3f7a0d5c8e2b6f9a1d4c7e0b3f6a9d2c';

/** The number dialog offers 0 to 15. */
const CHOICES = Array.from({ length: 16 }, (_, i) => String(i));

/** A participant's place in the page's records; a row without id keeps its position. */
function keyOf(athlete: SerieEventAthlete, index: number): string {
  // The prefixes keep the two kinds of key apart: a participant with id 1 becomes 'id1', while a
  // row without id at position 1 becomes '#1'.
  return athlete.id === undefined || athlete.id === null ? '#' + index : 'id' + String(athlete.id);
}

/** The participants of one occurrence, and its roll call when the coach may take it. */
@Component({
  selector: 'app-participants',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonAvatar,
    IonCheckbox,
    IonButton,
    IonIcon,
    TranslatePipe,
    DatePatternPipe,
    StatusBarComponent,
  ],
  templateUrl: './participants.page.html',
  styleUrl: './participants.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParticipantsPage implements OnInit {
  private readonly data = inject(DataService);
  /** What a tap opens shows once, whatever the taps while it comes up. */
  private readonly opening = oneAtATime();
  private readonly log = inject(LogService);
  private readonly signInRecord = inject(SignInRecord);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loading = inject(LoadingController);

  /**
   * Null when the navigation state holds no usable id; getEvent then asks for nothing.
   */
  readonly eventId: string | null;
  /**
   * Empty until the first answer, so the computed values below can read it from the start.
   */
  readonly event = signal<SerieEvent>({});
  /**
   * The number shown, which runs ahead of savedCount while a write is under way.
   */
  readonly additionalParticipants = signal(0);
  /** The ticks shown, by participant: what the coach asked for while it is under way. */
  readonly presence = signal<Record<string, boolean>>({});
  /**
   * True while validateRollCall waits; a further call then returns at once.
   */
  readonly closing = signal(false);
  readonly translation = readTranslationGroup('participantspage', TRANSLATION_KEY);

  readonly hasAthletesList = computed(() => Array.isArray(this.event().athletes));
  // An entry that is no record is no participant: it is neither drawn nor counted.
  readonly athletes = computed(() =>
    this.hasAthletesList() ? (this.event().athletes as unknown[]).filter((a): a is SerieEventAthlete => !!a && typeof a === 'object') : [],
  );
  /**
   * Only a literal true opens the roll call; a missing permission counts as none.
   */
  readonly canRollCall = computed(() => this.event().permissions?.confirm_athletes_presence === true);
  /** Whether the answer counted anyone beyond the registered participants. */
  readonly hasExtra = computed(() => Number(this.event().athletes_count) - this.athletes().length > 0);
  readonly keyOf = keyOf;

  /** What the server holds, as far as the page knows: answers and accepted changes. */
  private readonly savedPresence = new Map<string, boolean>();
  /**
   * The last queued step of each participant, to which the next change is attached. A step catches
   * a refused write itself, so the changes behind it still go out.
   */
  private readonly presenceChains = new Map<string, Promise<void>>();
  /**
   * Writes queued or under way for each participant. A key stays here with 0 once its last write
   * has settled.
   */
  private readonly presencePending = new Map<string, number>();
  private savedCount = 0;
  private countChain: Promise<void> = Promise.resolve();
  private countPending = 0;
  /**
   * Only ever grows. validateRollCall compares two readings of it to learn whether something was
   * refused in between.
   */
  private failures = 0;
  private eventLoad?: Subscription;
  /**
   * Dismisses the overlay of the latest load that has one; calling it again has no further effect.
   */
  private closeOverlay?: () => void;
  /**
   * The number of the newest load. An older one that finds a higher number after an await gives
   * up.
   */
  private loads = 0;
  private destroyed = false;
  private readonly shownPage = new ShownPage();

  constructor() {
    addIcons({ informationCircleOutline, addOutline });
    const state = navigationState(inject(Router)) as Partial<EventNavState>;
    this.eventId = recordId(state.eventId);
    if (this.eventId === null) this.log.error(BAD_EVENT_ID_KEY, 'Participants page opened without a usable eventId', { eventId: String(state.eventId) });
    // Drops the request and its overlay along with the page. An overlay still being created is not
    // known here yet: getEvent closes that one itself when it finds destroyed set.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.eventLoad?.unsubscribe();
      this.closeOverlay?.();
    });
  }

  /**
   * Ionic keeps a covered page alive, so destruction does not tell whether this page is the one in
   * view. Entering and leaving are passed on to shownPage, through which validateRollCall goes
   * back.
   */
  ionViewDidEnter(): void {
    this.shownPage.entered();
  }

  ionViewDidLeave(): void {
    this.shownPage.left();
  }

  ngOnInit(): void {
    void this.getEvent();
  }

  /**
   * Loads the event behind an overlay and takes the place of a load under way. The number taken at
   * the start settles who is current after the awaits: if load 1 still waits for its overlay when
   * load 2 begins, load 1 finds this.loads at 2, closes its own overlay and sends no request.
   */
  async getEvent(): Promise<void> {
    // A count accepted once the coach has gone back brings no overlay over the page he is on.
    if (this.eventId === null || this.destroyed) return;
    const eventId = this.eventId;
    const load = ++this.loads;
    // The earlier request is dropped before the new one starts, so its older answer cannot arrive
    // last and overwrite the newer one.
    this.eventLoad?.unsubscribe();
    this.closeOverlay?.();
    // A failed creation gives null, and the event is then loaded without an overlay.
    const overlay = await this.loading.create({ cssClass: LETS_BACK }).catch(() => null);
    // An answer, an error, completion, a newer load and the page's end can each call close. The
    // flag lets only the first of them dismiss the overlay.
    let closed = false;
    const close = (): void => {
      if (closed) return;
      closed = true;
      overlay?.dismiss().catch(() => undefined);
    };
    this.closeOverlay = close;
    await overlay?.present().catch(() => undefined);
    // A later load (or leaving the page) has taken over meanwhile.
    if (load !== this.loads || this.destroyed) return close();
    const params = { extra_properties: { activity: ['permissions', 'athletes', 'serie'] } };
    this.eventLoad = this.data.load<SerieEvent>(serieEventEndpoint(eventId), params).subscribe({
      next: (answer) => {
        close();
        // An answer that is no record is reported, and the event already shown stays as it was.
        const event = asRecord<SerieEvent>(answer);
        if (event) this.apply(event);
        else this.log.error(SERIE_EVENT_LOAD_KEY, 'GET /corporate/serie-events/' + eventId + ' participantspage', { message: 'The answer is not an event' });
      },
      error: (err) => {
        close();
        this.log.error(SERIE_EVENT_LOAD_KEY, 'GET /corporate/serie-events/' + eventId + ' participantspage', err);
      },
      complete: close,
    });
  }

  /**
   * Shows the tick at once and queues its write behind earlier ones of the same participant; other
   * participants do not wait for it. Ticking 2402 on and then off sends '1', waits for the answer,
   * and only then sends '0'.
   */
  putPresence(athlete: SerieEventAthlete, index: number, present: boolean): void {
    const key = keyOf(athlete, index);
    this.show(key, present);
    const eventId = recordId(this.event().id);
    const athleteId = recordId(athlete.id);
    // Without both ids there is no endpoint to write to. This counts as a refusal, and the tick
    // goes back to its saved value, or to unticked if none is known.
    if (eventId === null || athleteId === null) {
      this.refused(PRESENCE_KEY, 'PUT corporate/serie-events/{serieEventId}/athlete/{athleteId}/presence', new Error('Unusable event or participant id'));
      this.show(key, this.savedPresence.get(key) ?? false);
      return;
    }
    const endpoint = 'corporate/serie-events/' + pathSegment(eventId, NUMERIC_ID) + '/athlete/' + pathSegment(athleteId, NUMERIC_ID) + '/presence';
    // Counted before the chain gets to it, so that apply and validateRollCall also respect a
    // change still waiting its turn.
    this.presencePending.set(key, (this.presencePending.get(key) ?? 0) + 1);
    // One participant's changes go out one after the other, so the last one is what the server keeps.
    const chain = (this.presenceChains.get(key) ?? Promise.resolve()).then(async () => {
      // Taken before the write goes out, so that the catch can ask whether the sign-in has changed
      // since.
      const sameCoach = this.signInRecord.unchangedSince();
      try {
        // An answer of the event asked before the tick would untick it: it is asked again instead.
        await this.data.put(endpoint, { present: present ? '1' : '0' }, this.eventCopies());
        this.savedPresence.set(key, present);
      } catch (err) {
        this.refused(PRESENCE_KEY, 'PUT corporate/serie-events/{serieEventId}/athlete/{athleteId}/presence', err, await sameCoach());
      }
      // Only the last queued write settles the tick. With on and off queued, one is left after the
      // first answer, so the off already shown does not jump back to on.
      const left = (this.presencePending.get(key) ?? 1) - 1;
      this.presencePending.set(key, left);
      if (left === 0) this.show(key, this.savedPresence.get(key) ?? false);
    });
    this.presenceChains.set(key, chain);
  }

  async openSelect(): Promise<void> {
    return this.opening(async () => {
      const texts = this.translation;
      const alert = await this.alerts.create({
        header: texts['additionalParticipants'] ?? '',
        inputs: CHOICES.map((value) => ({ type: 'radio' as const, label: value, value })),
        buttons: [
          { text: texts['cancel'] ?? '', role: 'cancel' },
          {
            text: texts['save'] ?? '',
            // Without a choice there is no number to send: the dialog stays open.
            handler: (value: unknown) => (typeof value === 'string' && CHOICES.includes(value) ? void this.putAdditionalParticipants(value) : false),
          },
        ],
      });
      await alert.present();
    });
  }

  /**
   * Works as putPresence does, with a single chain for the number. An accepted number is followed
   * by a new load of the event, unless further numbers are still queued.
   */
  putAdditionalParticipants(value: string): void {
    // Digits alone pass: an empty text, '-1' and '1.5' send nothing.
    if (!/^\d+$/.test(value)) return;
    const count = parseInt(value, 10);
    this.additionalParticipants.set(count);
    const eventId = recordId(this.event().id);
    if (eventId === null) {
      this.refused(COUNT_KEY, 'PUT corporate/serie-events/{serieEventId}/athlete/unknown/presence', new Error('Unusable event id'));
      this.additionalParticipants.set(this.savedCount);
      return;
    }
    const endpoint = 'corporate/serie-events/' + pathSegment(eventId, NUMERIC_ID) + '/athlete/unknown/presence';
    this.countPending += 1;
    this.countChain = this.countChain.then(async () => {
      // Belongs to this write alone. If 3 is accepted and a queued 5 is then refused, the last
      // step shows 3 again and loads nothing.
      let accepted = false;
      const sameCoach = this.signInRecord.unchangedSince();
      try {
        await this.data.put(endpoint, { count });
        this.savedCount = count;
        accepted = true;
      } catch (err) {
        this.refused(COUNT_KEY, 'PUT corporate/serie-events/{serieEventId}/athlete/unknown/presence', err, await sameCoach());
      }
      this.countPending -= 1;
      // The number shown is already that of the latest choice, so an earlier write must not
      // overwrite it.
      if (this.countPending > 0) return;
      this.additionalParticipants.set(this.savedCount);
      if (accepted) void this.getEvent();
    });
  }

  async openInfoAlert(): Promise<void> {
    return this.opening(async () => {
      const texts = this.translation;
      await showMarkupAlert(this.alerts, { buttons: [texts['ok'] ?? ''] }, texts['alertInfo'] ?? '');
    });
  }

  /** Leaves once every change has been accepted; a refused one keeps the coach here. */
  async validateRollCall(): Promise<void> {
    if (this.closing()) return;
    this.closing.set(true);
    // Earlier refusals are left out of account: only a higher number after the wait keeps the page
    // open.
    const failures = this.failures;
    // Promise.all covers just the chains that exist when it is called. A change made during the
    // wait adds a new step, so the counters are looked at again before leaving.
    while (this.countPending > 0 || [...this.presencePending.values()].some((n) => n > 0)) {
      await Promise.all([this.countChain, ...this.presenceChains.values()]);
    }
    // Released before the outcome is checked, so that after a refusal the coach can make the
    // change again and close once more.
    this.closing.set(false);
    if (this.failures > failures || this.destroyed) return;
    this.toast(this.translation['save_message'], 'top');
    // A page opened over this one meanwhile stays; this one closes when it is shown again.
    this.shownPage.back();
  }

  /**
   * Takes an answer as the server's state, except where a write is still under way.
   */
  private apply(event: SerieEvent): void {
    // The copy gives the signal a new reference, so the computed values run again even if the same
    // object is delivered twice.
    this.event.set({ ...event });
    // Read after the event is set, so this is the new list, already filtered; the position used
    // for a row without id is its place in that list.
    const athletes = this.athletes();
    const shown: Record<string, boolean> = {};
    athletes.forEach((athlete, index) => {
      const key = keyOf(athlete, index);
      // A change under way keeps its tick; the answer may predate it.
      if ((this.presencePending.get(key) ?? 0) > 0) {
        // savedPresence is left alone here too, so a refusal goes back to the value known before
        // the tick.
        shown[key] = this.presence()[key] ?? false;
      } else {
        shown[key] = athlete.was_present === true;
        this.savedPresence.set(key, shown[key]);
      }
    });
    // Replaced as a whole, which removes the ticks of participants who are no longer listed.
    this.presence.set(shown);
    // A number being sent is kept from the answer in the same way as a pending tick.
    if (this.countPending === 0) {
      const extra = Number(event.athletes_count) - athletes.length;
      // Without an athletes_count the subtraction gives NaN, and 0 is kept instead.
      this.savedCount = Number.isFinite(extra) ? extra : 0;
      this.additionalParticipants.set(this.savedCount);
    }
  }

  /** The stored answers of this event, the event page's among them. */
  private eventCopies(): string[] {
    // The closing dash ends the id, so the text for event 7201 does not match the keys of 72010.
    return this.eventId === null ? [] : [serieEventEndpoint(this.eventId) + '-'];
  }

  /**
   * Builds a new record each time: a change inside the old one would keep its reference, and the
   * signal would notify nobody.
   */
  private show(key: string, present: boolean): void {
    this.presence.update((shown) => ({ ...shown, [key]: present }));
  }

  /** `told` is false for an answer that came after a sign-out: the coach now signed in changed nothing. */
  private refused(key: string, text: string, err: unknown, told = true): void {
    // Counted even when told is false, so a silent refusal also keeps validateRollCall from
    // leaving.
    this.failures += 1;
    this.log.error(key, text, err);
    if (told) this.toast(this.translation['not_saved'], 'bottom');
  }

  /**
   * Callers do not wait for the toast, and a failure to show it is dropped. A text missing from
   * the translations becomes an empty message.
   */
  private toast(message: unknown, position: 'top' | 'bottom'): void {
    this.toasts
      .create({ message: typeof message === 'string' ? message : '', duration: 3000, position })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }
}
