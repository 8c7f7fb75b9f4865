import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { DatetimeNames } from '../../core/components/datetime-names/datetime-names.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';
import { apiMessage, isApiError, textOf } from '../../core/api-error';
import { showAlert } from '../../core/alerts';
import { ActivityCredit, Athlete, LessonPlace } from '../../core/athlete-record';
import { NoObjectMessageComponent } from '../../core/components/no-object-message/no-object-message.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { dayjs } from '../../core/dates';
import { PagedResponse } from '../../core/models';
import { nameList, pickerLocale } from '../../core/picker-names';
import { Product } from '../../core/product-record';
import { ShownPage } from '../../core/shown-page';
import { readTranslationGroup } from '../../core/translation';
import {
  BookingOrder,
  ISO_WITH_OFFSET,
  LIVE_LESSON_ID,
  bookingChecks,
  confirmationDate,
  creditText,
  creditsForProduct,
  displayDate,
  earliestAfterPick,
  firstProposal,
  formatCredits,
  keySegment,
  productsWithCredit,
  sameId,
} from './add-resa';
import { choiceOpener } from '../../core/choice-alert';
import { navigationState } from '../../core/navigation-state';

const TRANSLATION_KEY = 'c4a91e7d2b5f48e0a3d6c9b1f7e2a58d';

/** The athlete's record with his credits, which the page reads and a booking makes stale. */
const athleteEndpoint = (segment: string) => 'training-book/athletes/' + segment;

/** Navigation state of `add-resa`: the athlete page hands over the athlete it shows. */
export interface AddResaNavState {
  athlete?: Athlete;
}

/**
 * An empty object stands for no choice of place or course, so the code tests for a missing id
 * rather than for undefined.
 */
type NoChoice = Record<string, never>;

/** Books a lesson for one of the coach's athletes, paid with one of the athlete's pack credits. */
@Component({
  selector: 'app-add-resa',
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
    IonButton,
    IonModal,
    IonDatetime,
    DatetimeNames,
    TranslatePipe,
    StatusBarComponent,
    NoObjectMessageComponent,
  ],
  templateUrl: './add-resa.page.html',
  styleUrl: './add-resa.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddResaPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly alerts = inject(AlertController);
  /** One list at a time: a second tap while one comes up or is open opens nothing. */
  private readonly chooseOne = choiceOpener(this.alerts);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  readonly translation = readTranslationGroup('addresapage', TRANSLATION_KEY);
  private readonly translate = inject(TranslateService);
  /**
   * Emits again when the language changes, so the names and the live lesson text computed from it
   * follow.
   */
  private readonly group = toSignal(this.translate.stream('addresapage'));
  /** The picker's names and 24-hour clock, whatever the phone's own locale. */
  readonly pickerLocale = computed(() => pickerLocale(this.translate.currentLang()));

  readonly athletes = signal<Athlete[]>([]);
  readonly selectedAthlete = signal<Athlete | undefined>(undefined);
  readonly places = signal<LessonPlace[]>([]);
  readonly selectedPlace = signal<LessonPlace | NoChoice>({});
  readonly lessons = signal<Product[]>([]);
  /**
   * Undefined until products have been joined with the chosen athlete's credits; a list, possibly
   * empty, afterwards.
   */
  readonly availableProducts = signal<Product[] | undefined>(undefined);
  readonly selectedProduct = signal<Product | NoChoice>({});
  readonly activityCredits = signal<ActivityCredit[] | undefined>(undefined);
  readonly availableCreditsForProduct = signal<ActivityCredit[] | undefined>(undefined);
  readonly selectedCredit = signal<ActivityCredit | undefined>(undefined);
  readonly enableBooking = signal(false);
  readonly date = signal('');
  readonly minDate = signal('');
  readonly maxDate = signal('');
  readonly customDayNames = computed(() => nameList(this.group()?.['custom_day_names']));
  readonly customMonthNames = computed(() => nameList(this.group()?.['custom_month_names']));
  readonly pickerOpen = signal(false);

  /** The live lesson entry, with the text of the language in force. */
  readonly livePlace = computed<LessonPlace>(() => ({ id: LIVE_LESSON_ID, formatted: textOf(this.group()?.['live_lesson']) }));
  /**
   * The live lesson heads the list for a video course, yet firstLoadPlace prefers the athlete's
   * own first place as the default.
   */
  readonly placeOptions = computed<LessonPlace[]>(() =>
    (this.selectedProduct() as Partial<Product>).available_by_video === true ? [this.livePlace(), ...this.places()] : this.places(),
  );
  readonly dateText = computed(() => displayDate(this.date(), this.customDayNames(), this.customMonthNames()));
  /** The picker's bounds and value in its own form, without offset. */
  readonly pickerValue = computed(() => this.date().slice(0, 19));
  /**
   * Cuts the text after the seconds: 2030-01-01T08:00:00+01:00 becomes 2030-01-01T08:00:00, which
   * is 19 characters.
   */
  readonly pickerMin = computed(() => this.minDate().slice(0, 19));
  readonly pickerMax = computed(() => this.maxDate().slice(0, 19));

  readonly compareFn = sameId;
  readonly hours = '6,7,8,9,10,11,12,13,14,15,16,17,18,19,20,21,22,23';
  readonly minutes = '0,15,30,45';

  private athletesRequest?: Subscription;
  private detailsRequest?: Subscription;
  private productsRequest?: Subscription;
  private busy = false;
  /** The booking is on its way: its own flag, since "Confirmer" can be tapped while its alert still comes up. */
  private sending = false;
  private destroyed = false;
  private readonly shownPage = new ShownPage();

  constructor() {
    const state = navigationState<AddResaNavState>(inject(Router));
    const athlete = state?.athlete;
    // Set before ngOnInit, so the athletes answer finds a choice and does not replace it with the
    // first of the list.
    if (athlete && typeof athlete === 'object') this.selectedAthlete.set(athlete);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.athletesRequest?.unsubscribe();
      this.detailsRequest?.unsubscribe();
      this.productsRequest?.unsubscribe();
    });
  }

  ionViewDidEnter(): void {
    this.shownPage.entered();
  }

  ionViewDidLeave(): void {
    this.shownPage.left();
  }

  ngOnInit(): void {
    this.getAthletesEligiblesForBooking();
    const { minDate, maxDate } = firstProposal(new Date());
    this.minDate.set(minDate);
    this.maxDate.set(maxDate);
    this.date.set(minDate);
  }

  getAthletesEligiblesForBooking(): void {
    this.athletesRequest?.unsubscribe();
    // Failures of the three reads are neither shown nor reported: the page keeps what it has.
    this.athletesRequest = this.data
      .load<PagedResponse<Athlete>>('training-book/athletes', { eligible_for_coach_booking: 'true', sort: 'last_lesson' })
      .subscribe({
        next: (answer) => {
          const athletes = Array.isArray(answer?.resources) ? answer.resources.filter((a) => !!a && typeof a === 'object') : [];
          // Written as a negated comparison so that a missing or unreadable total, which becomes
          // NaN, counts as none.
          if (!(Number(answer?.recordsTotal) > 0) || athletes.length === 0) {
            this.enableBooking.set(false);
            return;
          }
          this.enableBooking.set(true);
          this.athletes.set(athletes);
          // An athlete handed over or already picked stays chosen when the list arrives again.
          if (!this.selectedAthlete()) this.selectedAthlete.set(athletes[0]);
          this.getBookingDetails();
        },
        error: () => undefined,
      });
  }

  getBookingDetails(athlete = this.selectedAthlete()): void {
    // Both later reads are stopped before the key is looked at, so even an athlete whose key is
    // refused leaves no request of the previous one running.
    this.detailsRequest?.unsubscribe();
    this.productsRequest?.unsubscribe();
    // A key of another shape sends nothing.
    const segment = athlete && keySegment(athlete);
    if (!segment) return;
    this.detailsRequest = this.detailsLoad(segment).subscribe({
      next: (answer) => {
        // An answer for an athlete no longer chosen would give him another athlete's credits.
        if (this.destroyed || !this.isChosen(athlete)) return;
        const resource = answer?.resource;
        const places = Array.isArray(resource?.lesson_places) ? resource.lesson_places.filter((p) => !!p && typeof p === 'object') : [];
        const credits = Array.isArray(resource?.usable_activity_credits) ? resource.usable_activity_credits : [];
        // Places and credits must be in their signals before the products are asked for, because
        // the products answer is joined with the credits.
        this.places.set(places);
        this.activityCredits.set(formatCredits(credits));
        this.getCoachLessons(athlete);
      },
      error: () => undefined,
    });
  }

  /**
   * Loads the products and settles course, credit and place. The athlete is passed along so that
   * an answer can be compared with the one chosen when it arrives.
   */
  getCoachLessons(athlete: Athlete | undefined = this.selectedAthlete()): void {
    this.productsRequest?.unsubscribe();
    this.productsRequest = this.productsLoad().subscribe({
      next: (answer) => {
        if (this.destroyed || !athlete || !this.isChosen(athlete)) return;
        this.lessons.set(Array.isArray(answer?.resources) ? answer.resources.filter((p) => !!p && typeof p === 'object') : []);
        this.getAvailableProducts();
        // A later answer (the fresh copy after the stored one) keeps the coach's choices while
        // they are still offered: a booking must not move to another course, credit or place.
        const offered = this.availableProducts() ?? [];
        const kept = offered.find((p) => sameId(p, this.selectedProduct()));
        // Credit and place are read now because productChanged below resets the credit to the
        // first one and may replace the place.
        const credit = this.selectedCredit();
        const place = this.selectedPlace();
        this.selectedProduct.set(kept ?? offered[0] ?? {});
        this.productChanged();
        // Either a first load or the former course is gone: the place starts from its default, as
        // the credit already did in productChanged.
        if (!kept) {
          this.choosePlace();
          return;
        }
        // With credits 9301 and 9302 and the second one chosen, productChanged has gone back to
        // 9301; finding 9302 in the new list restores it with its new balance.
        const keptCredit = this.availableCreditsForProduct()?.find((c) => sameId(c, credit));
        if (keptCredit) this.selectedCredit.set(keptCredit);
        // The former place is put back first, then replaced if the new options no longer contain
        // it.
        this.selectedPlace.set(place);
        if (!this.placeOffered()) this.choosePlace();
      },
      error: () => undefined,
    });
  }

  getAvailableProducts(): void {
    this.availableProducts.set(productsWithCredit(this.lessons(), this.activityCredits() ?? []));
  }

  /**
   * Follows the chosen course: lists its credits and chooses the first. An empty list, or no
   * course, leaves selectedCredit undefined.
   */
  getAvailableCreditsForProduct(): void {
    const product = this.selectedProduct() as Partial<Product>;
    const credits = product.id === undefined ? [] : creditsForProduct(this.activityCredits() ?? [], product.id);
    this.availableCreditsForProduct.set(credits);
    this.selectedCredit.set(credits[0]);
  }

  /**
   * Picking the same athlete again, or an undefined choice, keeps all that is chosen.
   */
  athleteChanged(athlete: Athlete | null | undefined): void {
    if (!athlete || sameId(athlete, this.selectedAthlete())) return;
    this.selectedAthlete.set(athlete);
    // Nothing of the previous athlete may be booked for this one.
    this.selectedPlace.set({});
    this.places.set([]);
    this.activityCredits.set(undefined);
    this.availableProducts.set(undefined);
    this.selectedProduct.set({});
    this.availableCreditsForProduct.set(undefined);
    this.selectedCredit.set(undefined);
    this.getBookingDetails(athlete);
  }

  /** The coach picked a course. */
  productPicked(product: Product | null | undefined): void {
    if (!product || sameId(product, this.selectedProduct())) return;
    this.selectedProduct.set(product);
    this.productChanged();
  }

  /**
   * Runs after selectedProduct has been set, by the coach or by an answer. The credit goes back to
   * the first of that course; the place is touched only when it is no longer offered.
   */
  productChanged(): void {
    this.getAvailableCreditsForProduct();
    // The live lesson leaves the list with a course not given by video.
    if (!this.placeOffered()) this.selectedPlace.set(this.firstLoadPlace());
  }

  placePicked(place: LessonPlace | null | undefined): void {
    if (place) this.selectedPlace.set(place);
  }

  creditPicked(credit: ActivityCredit | null | undefined): void {
    if (credit) this.selectedCredit.set(credit);
  }

  /**
   * The four pick methods open a list and hand its result to the matching setter, which ignores
   * undefined.
   */
  async pickAthlete(): Promise<void> {
    this.athleteChanged(await this.choose('athlete', this.athletes(), this.selectedAthlete(), (a) => textOf(a.first_name)));
  }

  async pickProduct(): Promise<void> {
    this.productPicked(await this.choose('course', this.availableProducts() ?? [], this.selectedProduct(), (p) => textOf(p.label)));
  }

  async pickPlace(): Promise<void> {
    this.placePicked(await this.choose('place', this.placeOptions(), this.selectedPlace(), (p) => textOf(p.formatted)));
  }

  async pickCredit(): Promise<void> {
    const credits = this.availableCreditsForProduct() ?? [];
    // The credit list reads in French in both languages.
    this.creditPicked(await this.choose('resa', credits, this.selectedCredit(), creditText, 'Annuler'));
  }

  readonly creditText = creditText;

  datePicked(value: unknown): void {
    this.pickerOpen.set(false);
    // The picker may also deliver a list or nothing; the date then stays as it is, though the
    // picker is closed.
    if (typeof value !== 'string') return;
    const picked = dayjs(value);
    if (!picked.isValid()) return;
    // Stored in the form the order uses, with an offset; pickerValue takes it off again for the
    // picker.
    this.date.set(picked.format(ISO_WITH_OFFSET));
    this.changeMinDate();
  }

  changeMinDate(): void {
    this.minDate.set(earliestAfterPick(this.date(), new Date()));
  }

  async validate(): Promise<void> {
    if (this.busy || this.sending) return;
    this.busy = true;
    try {
      await this.checkAndConfirm();
    } finally {
      this.busy = false;
    }
  }

  private async checkAndConfirm(): Promise<void> {
    // The result is the key of an error text, or a falsy value when the booking may go on.
    const failure = bookingChecks(
      {
        credit: this.selectedCredit(),
        place: this.selectedPlace(),
        product: this.selectedProduct(),
        athlete: this.selectedAthlete(),
        date: this.date(),
      },
      new Date(),
    );
    const errors = this.translation['errors'] ?? {};
    if (failure) {
      await showAlert(this.alerts, errors['impossible'], errors[failure], 'Ok', 'message');
      return;
    }
    // What the alert shows is what is sent, whatever answer arrives while it is open.
    const athlete = this.selectedAthlete() as Athlete;
    // The casts hold as long as bookingChecks reports a missing credit, place, course or athlete
    // as a failure. For the live lesson the address is LIVE_LESSON_ID.
    const order: BookingOrder = {
      address: (this.selectedPlace() as LessonPlace).id,
      athlete: athlete.key,
      credit: (this.selectedCredit() as ActivityCredit).id,
      date: dayjs(this.date()).format(ISO_WITH_OFFSET),
      product: (this.selectedProduct() as Product).id,
    };
    // The confirm handler returns undefined, so the alert closes at once and the order goes on
    // behind the loading indicator.
    const alert = await this.alerts.create({
      header: textOf(this.translation['lesson_with']) + textOf(this.selectedAthlete()?.first_name),
      subHeader: confirmationDate(this.date(), new Date()),
      message: textOf((this.selectedPlace() as Partial<LessonPlace>).formatted),
      buttons: [
        { text: textOf(this.translation['cancel']), role: 'cancel' },
        { text: textOf(this.translation['confirm']), handler: () => void this.processOrder(order, athlete) },
      ],
    });
    await alert.present();
  }

  async processOrder(order: BookingOrder, athlete: Athlete): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const loading = await this.loadings.create({ message: textOf(this.translation['loadertext']) });
    await loading.present();
    // Once taken, the athlete's stored credits go: read again, they would offer the lesson just used.
    const segment = keySegment(athlete);
    try {
      await this.data.post('activities', order, {}, segment ? [athleteEndpoint(segment) + '-'] : []);
    } catch (err) {
      await loading.dismiss();
      this.sending = false;
      // A failed booking is the coach's to see, not the error log's.
      const alert = await this.alerts.create({
        header: textOf(this.translation['errors']?.['error']),
        subHeader: isApiError(err) ? textOf(err.description) || undefined : undefined,
        message: apiMessage(err) || undefined,
        buttons: ['Ok'],
      });
      await alert.present();
      return;
    }
    await loading.dismiss();
    // The coach may have gone back himself meanwhile: one step back is all there is to take.
    // A page opened over this one meanwhile stays; this one closes when it is shown again.
    if (!this.destroyed) this.shownPage.back();
    const toast = await this.toasts.create({
      message: textOf(this.translation['hasworked']),
      position: 'bottom',
      duration: 3000,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await toast.present();
    // Renews the stored copies of this athlete's credits and of the products; not tied to the
    // page, which goes away meanwhile.
    if (segment) this.detailsLoad(segment).subscribe({ error: () => undefined });
    this.productsLoad().subscribe({ error: () => undefined });
  }

  getTranslation(): Record<string, unknown> {
    return this.translation;
  }

  private detailsLoad(segment: string): Observable<{ resource?: Athlete } | null> {
    return this.data.load(athleteEndpoint(segment), { extra_properties: { athlete: ['lesson_places', 'usable_activity_credits'] } });
  }

  private productsLoad(): Observable<PagedResponse<Product> | null> {
    return this.data.load('me/products', { active: 'true', 'extra_properties[product][0]': 'available_by_video' });
  }

  private async choose<T>(label: string, options: T[], selected: unknown, text: (option: T) => string, cancelText?: string): Promise<T | undefined> {
    if (this.busy || this.sending) return undefined;
    return this.chooseOne({
      header: textOf(this.translation[label]),
      options: options.map((value) => ({ label: text(value), value })),
      isSelected: (value) => this.compareFn(value, selected),
      cancelText: cancelText ?? textOf(this.translation['cancel']),
    });
  }

  private isChosen(athlete: Athlete): boolean {
    return sameId(athlete, this.selectedAthlete());
  }

  /**
   * No choice counts as offered, so productChanged leaves an empty place alone and filling it is
   * left to choosePlace.
   */
  private placeOffered(): boolean {
    const place = this.selectedPlace() as Partial<LessonPlace>;
    if (place.id === undefined) return true;
    return this.placeOptions().some((option) => sameId(option, place));
  }

  /** First place of the athlete, else the live lesson for a course given by video, else none. */
  private firstLoadPlace(): LessonPlace | NoChoice {
    const places = this.places();
    if (places.length > 0) return places[0];
    return (this.selectedProduct() as Partial<Product>).available_by_video === true ? this.livePlace() : {};
  }

  /**
   * With places 811 and 812 this takes 811. With no places and a course not given by video there
   * is nothing to take, and a place chosen before is cleared.
   */
  private choosePlace(): void {
    const place = this.firstLoadPlace();
    // With neither places nor a video course the choice stays, unless it is no longer offered.
    if ((place as Partial<LessonPlace>).id !== undefined || !this.placeOffered()) this.selectedPlace.set(place);
  }
}
