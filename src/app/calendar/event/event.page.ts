/*
 * Shows one event occurrence, found by the id passed in the navigation state. Entering the view
 * loads the event; each usable answer fills the event signal and then asks for the chat settings
 * of its series. The values for the template are computed from those signals, so they follow a
 * later answer without further calls. Server fields are checked or given a default before use,
 * because their declared types are not enforced at run time. Two guards hold back repeated taps:
 * one for opening another page, released on the next entry, and one shared by the map chooser and
 * the share sheet.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, chatbubbleOutline, locationOutline, mapOutline, personOutline, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { textOf } from '../../core/api-error';
import { AddToCalendarButtonComponent } from '../../core/components/add-to-calendar-button/add-to-calendar-button.component';
import { RichTextComponent } from '../../core/components/rich-text/rich-text.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import {
  CHAT_SETTINGS_LOAD_KEY,
  ChatNotificationSettings,
  EventChatNavState,
  EventNavState,
  SERIE_EVENT_LOAD_KEY,
  SerieEvent,
  SerieEventAddress,
  SerieManager,
  chatSettingsEndpoint,
  recordId,
  serieEventEndpoint,
} from '../../core/event-record';
import { asRecord } from '../../core/as-record';
import { LogService } from '../../core/log.service';
import { navigationState, openOnce, ownAddress } from '../../core/navigation-state';
import { oneAtATime } from '../../core/overlays';
import { DatePatternPipe } from '../../core/pipes/date-pattern.pipe';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser';
import { NAVIGATION_APPS, readPosition } from '../../core/platform/navigation-apps';
import { SHARE_SHEET } from '../../core/platform/share-sheet';
import { readTranslationGroup } from '../../core/translation';
import { EventSkeletonComponent } from './event-skeleton.component';
import { telLink } from '../../core/phone';
import { webAddress } from '../../core/web-address';

const TRANSLATION_KEY = 'c41f8e2a6b9d3c7e0a5b8f1d4e7a2c9b';
const BAD_EVENT_ID_KEY = '8b2e5d1f9a4c7e3b6d0a2f5c8e1b4d7a';
const BAD_SERIE_ID_KEY = 'e5a9c3f7b1d4a8e2c6f0b3d9a7e1c5f4';
const NAVIGATION_KEY = '2d7f4b9e1a6c3d8f5b0e7a2c9d4f1b6e';

/** The logo as a CSS picture: only a web or picture-data address, quoted so it cannot end the url(). */
export function logoImage(logo: unknown): string | null {
  if (typeof logo !== 'string' || !/^(https?:\/\/|data:image\/)/i.test(logo)) return null;
  // Quotes, brackets, backslashes and white space are the characters that could close or break the
  // CSS string. Each becomes a percent code, padded to two digits: a space gives %20 and a tab
  // %09. Percent signs are left alone, so an address that is already encoded is not encoded twice.
  const quoted = logo.replace(/["'()\\\s]/g, (c) => '%' + c.charCodeAt(0).toString(16).padStart(2, '0'));
  return `url("${quoted}")`;
}

/**
 * Accepts three to eight hex digits after #, the rgb and hsl functions with plain numeric
 * arguments, or a single word of 3 to 24 letters. Both anchors matter: without them "red;
 * background: url(x)" would match on its first word.
 */
const COLOUR_SHAPE = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([\d\s.,%/+-]+\)|[a-z]{3,24})$/i;

/** The badge's background: the organisation's colour when it reads as one, else white. */
export function badgeColour(colour: unknown): string {
  if (typeof colour !== 'string' || !COLOUR_SHAPE.test(colour.trim())) return 'white';
  const value = colour.trim();
  // The pattern checks the form alone, so a word that is no colour gets through it. Where the
  // platform offers CSS.supports, that has the last word; where it does not, the form is enough.
  return typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports('color', value) ? value : 'white';
}

/** The video link, when it is a web address, as the booking page reads its own. */
export function videoLink(event: SerieEvent): string | null {
  return webAddress(event.video_conference?.url);
}

/** One group-event occurrence: its series, place or video link, contacts and management entries. */
@Component({
  selector: 'app-event',
  imports: [
    IonHeader,
    RichTextComponent,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonBadge,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    TranslatePipe,
    DatePatternPipe,
    StatusBarComponent,
    AddToCalendarButtonComponent,
    EventSkeletonComponent,
  ],
  templateUrl: './event.page.html',
  styleUrl: './event.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventPage {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly share = inject(SHARE_SHEET);
  private readonly navigationApps = inject(NAVIGATION_APPS);

  /** The occurrence's id when it has the shape of one, else null (nothing is asked). */
  readonly eventId: string | null;
  /**
   * Starts as an empty object rather than null, so the computed values below can read it before an
   * answer has come.
   */
  readonly event = signal<SerieEvent>({});
  /** True once an answer has been shown: the chat entries and the calendar act only then. */
  readonly received = signal(false);
  /**
   * Empty until settings arrive, which makes the chat count as muted.
   */
  readonly notificationsSettings = signal<ChatNotificationSettings>({});
  readonly isLoading = signal(false);
  readonly loadedView = signal(false);
  readonly translation = readTranslationGroup('eventpage', TRANSLATION_KEY);

  /**
   * A missing or null series becomes an empty object, which spares the readers below a check.
   */
  readonly serie = computed(() => this.event().serie ?? {});
  /**
   * The list may be absent, not an array, or hold entries that are no records. [null, {
   * first_name: 'Inès' }] gives one manager, and anything other than an array gives none.
   */
  readonly managers = computed(() =>
    Array.isArray(this.serie().managers) ? (this.serie().managers as unknown[]).filter((m): m is SerieManager => !!m && typeof m === 'object') : [],
  );
  /**
   * Null unless the organisation has a logo with a usable address. The colour goes with the
   * picture, so a valid colour without a logo shows nothing, while a logo with an unusable colour
   * is shown on white.
   */
  readonly logoStyle = computed(() => {
    const organization = this.event().organization;
    const image = logoImage(organization?.media?.logo);
    return organization?.media && image ? { image, colour: badgeColour(organization.secondary_color) } : null;
  });
  /**
   * Strictly true: a missing permission or a value such as 1 or 'true' does not grant the roll
   * call.
   */
  readonly canRollCall = computed(() => this.event().permissions?.confirm_athletes_presence === true);
  /**
   * The leading space lets the text follow a label directly: 3 or '3' gives " (3)". Zero, null, a
   * missing count and text that is no number give an empty string.
   */
  readonly participantsCount = computed(() => {
    const count = Number(this.event().athletes_count);
    return Number.isFinite(count) && count > 0 ? ` (${count})` : '';
  });
  readonly muted = computed(() => this.notificationsSettings().notifications_enabled !== true);
  /**
   * Templates can reach class members but not imported functions, so the helper is exposed here.
   */
  readonly telHref = telLink;

  /**
   * The current event load. It is replaced on each entry, unlike the settings loads, which are
   * gathered in one parent subscription and end together with the page.
   */
  private eventLoad?: Subscription;
  private readonly settingsLoads = new Subscription();
  /**
   * Holds back a second page opening until ionViewWillEnter releases it.
   */
  private readonly opening = openOnce();
  /** The navigation chooser and the share sheet: a second tap while one comes up opens nothing more. */
  private readonly facility = oneAtATime();

  constructor() {
    addIcons({ personOutline, callOutline, chatbubbleOutline, locationOutline, mapOutline, volumeMuteOutline, volumeHighOutline });
    // The state belongs to the navigation under way, so it is read while the page is being built
    // and the id is kept in a field for later entries.
    const state = navigationState(inject(Router)) as Partial<EventNavState>;
    this.eventId = recordId(state.eventId);
    // String() keeps the report readable for any value; a missing id is logged as 'undefined'.
    if (this.eventId === null) this.log.error(BAD_EVENT_ID_KEY, 'Event page opened without a usable eventId', { eventId: String(state.eventId) });
    // Without this, a late answer would still write to the signals and could start a settings load
    // after the page is gone.
    inject(DestroyRef).onDestroy(() => {
      this.eventLoad?.unsubscribe();
      this.settingsLoads.unsubscribe();
    });
  }

  /**
   * Ionic keeps a page alive beneath the one opened over it, so coming back runs this hook but not
   * the constructor. That makes it the place both to allow openings again and to refresh the
   * event.
   */
  ionViewWillEnter(): void {
    this.opening.release();
    this.getEvent();
  }

  ionViewDidEnter(): void {
    // Set once the entry transition has ended. Nothing in this class resets it, so it stays true
    // on later entries.
    this.loadedView.set(true);
  }

  getEvent(): void {
    if (this.eventId === null) return;
    const eventId = this.eventId;
    // The earlier load is dropped first, so an old answer cannot overwrite a newer one.
    // Unsubscribing does not call its complete handler, so it cannot clear the waiting state set
    // on the next line either.
    this.eventLoad?.unsubscribe();
    this.isLoading.set(true);
    const params = {
      extra_properties: { activity: ['address', 'permissions', 'athletes', 'serie', 'video_conference'], serie: ['coach_notes', 'managers'] },
    };
    this.eventLoad = this.data.load<SerieEvent>(serieEventEndpoint(eventId), params).subscribe({
      next: (answer) => {
        // An answer that is not a record is reported and otherwise ignored: the event shown before
        // stays, and received keeps its value.
        const event = asRecord<SerieEvent>(answer);
        if (!event) {
          this.isLoading.set(false);
          this.log.error(SERIE_EVENT_LOAD_KEY, 'GET /corporate/serie-events/' + eventId, { message: 'The answer is not an event' });
          return;
        }
        // A signal compares by identity, so the copy makes each answer count as a change even if
        // the same object is delivered again.
        this.event.set({ ...event });
        this.received.set(true);
        // Runs for each answer of the load, not once per entry, so an event load answering twice
        // asks for the settings twice.
        this.getNotificationsSettings(event.serie_id);
        // The first answer ends the waiting, though the load may still deliver another.
        this.isLoading.set(false);
      },
      // The event signal is left untouched, so after a failed refresh the page keeps what it
      // showed before.
      error: (err) => {
        this.isLoading.set(false);
        this.log.error(SERIE_EVENT_LOAD_KEY, 'GET /corporate/serie-events/' + eventId, err);
      },
      // Offline with nothing stored no answer comes: the page is no longer waiting for one.
      complete: () => this.isLoading.set(false),
    });
  }

  /**
   * Takes an unknown because serie_id comes straight from the answer. It must have the shape of an
   * id before it becomes part of an endpoint: 61 is asked for, '61/../../customers' is reported
   * and nothing is sent.
   */
  getNotificationsSettings(serieId: unknown): void {
    const id = recordId(serieId);
    if (id === null) {
      this.log.error(BAD_SERIE_ID_KEY, 'Event without a usable serie_id', { serie_id: String(serieId) });
      return;
    }
    // Each event answer has its own settings load; all of them concern the same series.
    const load = this.data.load<ChatNotificationSettings>(chatSettingsEndpoint(id)).subscribe({
      next: (settings) => {
        const record = asRecord<ChatNotificationSettings>(settings);
        // An answer that is no record leaves the last known settings in place instead of turning
        // the chat back to muted.
        if (record) this.notificationsSettings.set(record);
      },
      error: (err) => this.log.error(CHAT_SETTINGS_LOAD_KEY, 'GET me/series/' + id + '/chat/notification-settings', err),
    });
    // The parent subscription collects the loads without cancelling earlier ones. If it has
    // already been closed, adding a load ends that load at once.
    this.settingsLoads.add(load);
  }

  // Opened by a tapped notification, this page may lie over another event's participants or
  // chat: each opens a page of its own rather than going back to that one.
  goToParticipants(): void {
    // Needs just the id from the navigation state, so it works while the event is still loading.
    if (this.eventId === null) return;
    this.open('/participants', { eventId: this.eventId } satisfies EventNavState);
  }

  goToChatEvent(): void {
    // The chat needs the series id and name from the event, which are absent until an answer has
    // come. The flag stays true during a later refresh, so the chat can be opened from the event
    // already held.
    if (!this.received()) return;
    const event = this.event();
    const name = this.serie().name;
    this.open('/event-chat', { id_serie: event.serie_id ?? '', name_serie: typeof name === 'string' ? name : '' } satisfies EventChatNavState);
  }

  addressText(address: SerieEventAddress): string {
    // With all parts present this gives "12 rue de la Paix 75002, Paris". A null or missing part
    // becomes empty text instead of the word undefined.
    return `${address.address_line1 ?? ''} ${address.postal_code ?? ''}, ${address.locality ?? ''}`;
  }

  openInMaps(lat: unknown, lng: unknown): void {
    // Numeric strings are accepted: '48.86' and '2.33' become numbers, whereas 'x' gives no
    // position and the tap does nothing.
    const position = readPosition(lat, lng);
    if (!position) return;
    const texts = this.translation['navigation_app'] ?? {};
    // The catch sits inside the guarded action, so a chooser that fails ends quietly. The guard is
    // shared with shareLink: while the chooser is up, a tap on share opens nothing.
    void this.facility(() => this.navigationApps.navigate(position, { title: textOf(texts['title']), cancel: textOf(texts['button']) }).catch(() => undefined));
  }

  openLink(event: SerieEvent): void {
    const url = videoLink(event);
    // Does not go through the guard, and a browser that fails to open is ignored without a
    // message.
    if (url) this.browser.open(url).catch(() => undefined);
  }

  async shareLink(event: SerieEvent): Promise<void> {
    return this.facility(async () => {
      const url = videoLink(event);
      try {
        // Thrown inside the try on purpose, so that a missing link and a failing share sheet end
        // in the same alert.
        if (!url) throw new Error('No web video link');
        await this.share.share({ text: (this.translation['share_message'] ?? '') + url });
      } catch {
        const texts = this.translation['share_alert'] ?? {};
        // The alert is created and presented within the guarded action, so the guard covers this
        // step too. Missing texts fall back to an empty group.
        const alert = await this.alerts.create({ header: textOf(texts['title']), subHeader: textOf(texts['subtitle']), buttons: [textOf(texts['button'])] });
        await alert.present();
      }
    });
  }

  // A page that cannot open leaves the coach here.
  private open(url: string, state: object): void {
    const failed = (err: unknown) => this.log.error(NAVIGATION_KEY, 'Navigation to ' + url + ' failed', err);
    this.opening
      .run(async () => {
        // ownAddress gives the opening its own `open` value in the address, so a new page is made
        // even when one with the same path is already in the stack. The state is copied, so the
        // caller's object is not the one handed to the navigation.
        const done = await this.nav.navigateForward(ownAddress(url), { state: { ...state } });
        // A navigation can be refused without throwing, by resolving to false. That is reported
        // here, a rejection by the catch below, both under the same key.
        if (done === false) failed(null);
        return done;
      })
      .catch(failed);
  }
}
