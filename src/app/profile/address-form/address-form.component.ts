import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { GeocodeResult, MAPS_SERVICE, PlacePrediction } from '../../core/platform/maps';
import { Address, AddressFormState, AddressValue, Country, DEFAULT_COUNTRY_ID, countryIdOf } from '../address-record';

export type AddressField = keyof AddressValue;

const COUNTRIES_FAILED = 'fa0743c20bee901bcd9e484b7f5b55e3';
const GEOCODE_FAILED = '5c1e8a3f7d2b4e6a9c0f1d3b5e7a9c2d';

const filled = (text: string) => text.trim() !== '';

/** The fields that break one of their rules. */
export function invalidFields(value: AddressValue): AddressField[] {
  const out: AddressField[] = [];
  if (!filled(value.first_name)) out.push('first_name');
  if (!filled(value.last_name)) out.push('last_name');
  if (value.phone.length < 10 || value.phone.length > 12 || !/^[+]?[0-9]*$/.test(value.phone)) out.push('phone');
  if (!filled(value.line1)) out.push('line1');
  if (!/^[0-9]{5}$/.test(value.postal_code)) out.push('postal_code');
  if (!filled(value.city)) out.push('city');
  if (value.country === null) out.push('country');
  if (!filled(value.label)) out.push('label');
  return out;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The parts of an address that the geocoder's first result names, by the first type of each part. */
export function geocodedParts(result: GeocodeResult | undefined, countries: Country[]) {
  const parts: { line: string; postCode?: string; city?: string; countryId?: number } = { line: '' };
  for (const component of result?.address_components ?? []) {
    switch (component.types?.[0]) {
      case 'street_number':
        parts.line += text(component.short_name) + ' ';
        break;
      case 'route':
        parts.line += text(component.long_name);
        break;
      case 'postal_code':
        parts.postCode = text(component.short_name);
        break;
      case 'locality':
        parts.city = text(component.long_name);
        break;
      case 'country': {
        const country = countries.find((c) => c.name === component.long_name);
        if (country) parts.countryId = country.id;
        break;
      }
    }
  }
  return parts;
}

/**
 * The nine fields of an address, with the street line found through place predictions. It works
 * on the container's own record (phone, complement and what the geocoder finds are written back
 * into it) and announces its value and validity after each change.
 */
@Component({
  selector: 'app-address-form',
  imports: [IonList, IonItem, IonLabel, IonInput, IonSelect, IonSelectOption, IonTextarea, IonCard, TranslatePipe],
  templateUrl: './address-form.component.html',
  styleUrl: './address-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressFormComponent implements OnInit {
  readonly address = input.required<Address>();
  readonly valueChange = output<AddressFormState>({ alias: 'change' });

  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly destroyRef = inject(DestroyRef);

  readonly countries = signal<Country[]>([]);
  readonly predictions = signal<PlacePrediction[]>([]);
  readonly values = signal<AddressValue>({
    first_name: '',
    last_name: '',
    phone: '',
    line1: '',
    postal_code: '',
    city: '',
    country: DEFAULT_COUNTRY_ID,
    complement: '',
    label: '',
  });
  /** Fields the coach has changed: only those are outlined while they break a rule. */
  private readonly changed = signal<ReadonlySet<AddressField>>(new Set());
  readonly invalid = computed(() => new Set(invalidFields(this.values())));
  /** Answers of the maps service for an earlier text or pick are dropped. */
  private predictionTurn = 0;
  private geocodeTurn = 0;
  /** Counts the coach's edits of the street line: one made after a pick outlives its late answer. */
  private lineEdits = 0;
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    // Starts loading the places facility before the coach types.
    this.maps.available().catch(() => false);
    this.getCountries();
    this.buildForm();
  }

  getCountries(): void {
    this.data
      .load<{ countries?: unknown }>('countries', { display: 'full' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list = answer?.countries;
          if (Array.isArray(list)) this.countries.set(list.filter((c): c is Country => !!c && typeof c === 'object' && 'id' in c));
        },
        error: (err) => this.log.error(COUNTRIES_FAILED, 'GET countries', err),
      });
  }

  /** The first values come from the record; the first state is announced once the form shows. */
  buildForm(): void {
    const record = this.address();
    this.values.set({
      first_name: text(record.first_name),
      last_name: text(record.last_name),
      phone: text(record.phone),
      line1: text(record.line1),
      postal_code: text(record.post_code),
      city: text(record.city),
      country: countryIdOf(record.country_id) ?? DEFAULT_COUNTRY_ID,
      complement: text(record.complement),
      label: text(record.label),
    });
    queueMicrotask(() => this.announce());
  }

  showsError(field: AddressField): boolean {
    return this.changed().has(field) && this.invalid().has(field);
  }

  /** A field that takes its value when left, or the select once chosen. */
  commit(field: AddressField, value: unknown): void {
    const next = field === 'country' ? countryIdOf(value) : text(value);
    if (this.values()[field] === next) return;
    this.values.update((v) => ({ ...v, [field]: next }));
    this.changed.update((s) => new Set(s).add(field));
    if (field === 'phone') this.address().phone = next as string;
    this.announce();
  }

  inputChange(value: unknown): void {
    const complement = text(value);
    this.address().complement = complement;
    this.values.update((v) => ({ ...v, complement }));
    this.announce();
  }

  subscribeToChangesAutocomplete(value: unknown): void {
    const search = text(value);
    this.lineEdits++;
    this.values.update((v) => ({ ...v, line1: search }));
    this.changed.update((s) => new Set(s).add('line1'));
    this.announce();
    const turn = ++this.predictionTurn;
    if (search === '') {
      this.predictions.set([]);
      return;
    }
    this.maps.predictions(search, 'fr').then(
      (list) => {
        if (turn === this.predictionTurn && !this.destroyed) this.predictions.set(Array.isArray(list) ? list : []);
      },
      // Without the maps service the street line is typed in full.
      () => undefined,
    );
  }

  hidePredictions(): void {
    this.predictionTurn++;
    this.predictions.set([]);
  }

  pickPrediction(prediction: PlacePrediction): void {
    this.hidePredictions();
    const record = this.address();
    record.address_line1 = '';
    this.values.update((v) => ({ ...v, line1: '' }));
    this.announce();
    const turn = ++this.geocodeTurn;
    const edits = this.lineEdits;
    const apply = (results: GeocodeResult[] | null) => {
      if (turn !== this.geocodeTurn || this.destroyed) return;
      const parts = geocodedParts(results?.[0], this.countries());
      // A pick that the geocoder cannot place keeps the text the coach picked, to finish by hand.
      if (!results?.[0]) parts.line = prediction.description;
      const typed = edits !== this.lineEdits;
      if (!typed) record.address_line1 = parts.line;
      if (parts.postCode !== undefined) record.post_code = parts.postCode;
      if (parts.city !== undefined) record.city = parts.city;
      if (parts.countryId !== undefined) record.country_id = parts.countryId;
      // What the coach typed stays; a part the geocoder lacks keeps the value shown before.
      this.values.update((v) => ({
        ...v,
        line1: typed ? v.line1 : parts.line,
        postal_code: parts.postCode ?? v.postal_code,
        city: parts.city ?? v.city,
        country: parts.countryId ?? v.country,
      }));
      this.announce();
    };
    this.maps.geocode(prediction.description).then(apply, (err) => {
      this.log.error(GEOCODE_FAILED, 'Geocode address', err);
      apply(null);
    });
  }

  private announce(): void {
    if (this.destroyed) return;
    const value = { ...this.values() };
    this.valueChange.emit({ value, valid: invalidFields(value).length === 0 });
  }
}
