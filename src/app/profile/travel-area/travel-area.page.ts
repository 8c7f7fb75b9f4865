/*
 * Shows a travel area on a map and saves the centre and radius the user chooses. Each loaded
 * answer goes through loadMap, which sets the radius, waits for the one shared map and then
 * creates or moves the marker and circle. Range changes and answers both end in changeRadius,
 * which redraws through refreshMap. The marker holds the current centre and the radius signal the
 * current size, and saving reads those two. Until a marker exists, redrawing and saving do
 * nothing.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { showAlert } from '../../core/alerts';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { SignInRecord } from '../../core/sign-in-record';
import { CircleHandle, LatLng, MAPS_SERVICE, MapHandle, MarkerHandle, isLatLng } from '../../core/platform/maps';
import { readTranslationGroup } from '../../core/translation';

/**
 * All fields are optional because an answer may lack any of them; loadMap checks for a position
 * and a radius before it draws.
 */
export interface MovingArea {
  lat?: number;
  lng?: number;
  radius?: number;
}

const TRANSLATION_FAILED = '424a6237d9804ef3b55aeaabaaf639fe';
const LOAD_FAILED = '363d2428d344aeccc205a8c648c71fff';
const SAVE_FAILED = 'c4e81b7a2d9f4a63b0e5d1c8f7a2b94e';
const MAP_FAILED = '9b3f6d1a8e2c4b7f5a0d3e6c9b1f4a8d';
const ENDPOINT = 'me/moving-area';

export const MIN_RADIUS = 1;
export const MAX_RADIUS = 40;

/** A radius the range can show: a whole number of km from 1 to 40. */
export function rangeRadius(value: unknown): number | null {
  // Null and the empty string convert to 0 and would end up as 1, so they are refused by name.
  // Undefined and 'abc' become NaN and fail the finite check. Otherwise the value is rounded and
  // then clamped: 12.6 gives 13, 55 gives 40 and 0 gives 1.
  const n = Number(value);
  if (value === null || value === '' || !Number.isFinite(n)) return null;
  return Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, Math.round(n)));
}

/** The coach's travel area: a circle on a map, moved by dragging, sized by the range. */
@Component({
  selector: 'app-travel-area',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonItem, IonLabel, IonRange, TranslatePipe, StatusBarComponent],
  templateUrl: './travel-area.page.html',
  styleUrl: './travel-area.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TravelAreaPage implements AfterViewInit {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly signInRecord = inject(SignInRecord);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('map');

  readonly translation = readTranslationGroup('travelareapage', TRANSLATION_FAILED);
  /**
   * Copy of the last usable answer, with later radius changes merged in. Saving doesn't read it:
   * the position comes from the marker and the radius from the signal.
   */
  shiftings: MovingArea = {};
  readonly radius = signal<number>(MIN_RADIUS);
  /** The centre exists once an answer has been drawn; Save needs it. */
  readonly hasCentre = signal(false);
  readonly saving = signal(false);
  private map?: MapHandle;
  /**
   * Keeps the promise rather than the map, so answers that arrive while the map is being created
   * share one creation. A failure is kept as null, so creation is not tried again for this page
   * instance.
   */
  private mapCreation?: Promise<MapHandle | null>;
  private marker?: MarkerHandle;
  private circle?: CircleHandle;
  private request?: Subscription;
  /**
   * Unsubscribing stops further answers but not a loadMap already waiting for the map; that call
   * checks this flag when it resumes.
   */
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.request?.unsubscribe();
    });
  }

  /**
   * The load waits for the view because drawing an answer needs the map element, and reading a
   * required view child before it exists throws.
   */
  ngAfterViewInit(): void {
    this.getShiftings();
  }

  getShiftings(): void {
    // The source may emit more than once, and each answer redraws the same map objects.
    this.request = this.data.load<MovingArea>(ENDPOINT).subscribe({
      next: (answer) => void this.loadMap(answer),
      error: (err) => this.log.error(LOAD_FAILED, 'GET /me/moving-area unable to retrieve shiftings informations', err),
    });
  }

  /** Draws one answer; an answer without a position or radius draws nothing. */
  async loadMap(answer: MovingArea | null): Promise<void> {
    const radius = rangeRadius(answer?.radius);
    if (!answer || !isLatLng(answer) || radius === null) return;
    const centre: LatLng = { lat: answer.lat, lng: answer.lng };
    this.shiftings = { ...answer };
    // The range shows the coach's radius, with or without a map to draw it on.
    this.radius.set(radius);
    // The centre passed here matters for the first creation alone; later calls get the existing
    // map, and the marker does the moving.
    const map = await this.ensureMap(centre);
    if (!map || this.destroyed) return;
    if (this.marker) this.marker.setPosition(centre);
    else this.marker = map.addMarker(centre, { hidden: true });
    // The circle takes metres, so 15 km is 15000. On a later answer the existing circle is kept,
    // and its new size is applied by the changeRadius call at the end.
    this.circle ??= map.addCircle(centre, 1000 * radius, { draggable: true });
    this.circle.bindCenterTo(this.marker);
    map.fitBounds(this.circle.getBounds());
    this.hasCentre.set(true);
    this.changeRadius(radius);
  }

  /** A change of the range, by the coach or from an answer. */
  changeRadius(value: unknown): void {
    const radius = rangeRadius(value);
    if (radius === null) return;
    this.radius.set(radius);
    this.shiftings = { ...this.shiftings, radius };
    this.refreshMap();
  }

  refreshMap(): void {
    if (!this.map || !this.marker || !this.circle) return;
    // The circle is bound to the marker, so this position includes any drag since the last redraw.
    const centre = this.marker.getPosition();
    this.marker.setPosition(centre);
    this.map.panTo(centre);
    // The resize has to come before fitBounds, or the view would be fitted to the old circle.
    this.circle.setRadius(1000 * this.radius());
    this.circle.bindCenterTo(this.marker);
    this.map.fitBounds(this.circle.getBounds());
  }

  async saveShifting(): Promise<void> {
    // Without a marker there is no position to send, and a second press during a save is dropped
    // so that the area is posted once.
    if (!this.marker || this.saving()) return;
    const { lat, lng } = this.marker.getPosition();
    this.saving.set(true);
    // Taken before the request, so that the check after it compares against the sign-in that
    // started the save.
    const sameCoach = this.signInRecord.unchangedSince();
    try {
      // The position is read once, before the request, so a drag during the save doesn't alter
      // what is sent.
      await this.data.post(ENDPOINT, { lng, lat, radius: this.radius() }, {}, [ENDPOINT]);
    } catch (err) {
      // Cleared before the sign-in check and the toast, so Save is usable again without waiting
      // for either.
      this.saving.set(false);
      this.log.error(SAVE_FAILED, 'POST me/moving-area', err);
      // Answered after a sign-out: the coach now signed in did not save this area.
      if (await sameCoach()) await this.showFailure();
      return;
    }
    this.saving.set(false);
    if (await sameCoach()) await this.presentSaveAlert();
  }

  presentSaveAlert(): Promise<void> {
    // The fallback keeps a missing translation group from throwing; the alert then simply has no
    // title or button text.
    const t = this.translation['alert'] ?? {};
    return showAlert(this.alerts, t['title'], '', t['ok']);
  }

  private async showFailure(): Promise<void> {
    const toast = await this.toasts.create({ message: this.translation['failed'] ?? '', duration: 3000, position: 'top', color: 'danger' });
    await toast.present();
  }

  private ensureMap(centre: LatLng): Promise<MapHandle | null> {
    // Assigned before anything is awaited, so a second caller finds the promise already there. If
    // the service is unavailable, the chain yields null without an error report.
    this.mapCreation ??= this.maps
      .available()
      .then((ok) => (ok ? this.maps.createMap(this.mapArea().nativeElement, { center: centre, zoom: 10 }) : null))
      .then(
        (map) => {
          this.map = map ?? undefined;
          return map;
        },
        (err) => {
          // Without the maps service the range and the rest of the page stay.
          this.log.error(MAP_FAILED, 'Create travel area map', err);
          // Turning the failure into null lets loadMap stop quietly, with the radius already
          // shown; a rejection would go unhandled, because its caller discards the promise.
          return null;
        },
      );
    return this.mapCreation;
  }
}
