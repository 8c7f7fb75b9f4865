/*
 * Plays the maps service from fixtures, for tests and the demo. One table of geocoder answers
 * drives both geocoding and predictions, and both reply through answer(), which resolves at once
 * or queues the reply until release. Each created map has a record that its handle updates, and
 * the map's state is mirrored into data attributes on the element. While unavailable is set,
 * lookups and map creation reject.
 */
import {
  CircleHandle,
  GeocodeResult,
  LatLng,
  LatLngBounds,
  MapHandle,
  MapsService,
  MapsUnavailableError,
  MarkerHandle,
  PlacePrediction,
} from '../maps';

/** What a test or the demo reads back of the fake's maps. */
export interface FakeMapRecord {
  element: HTMLElement;
  center: LatLng;
  zoom: number;
  markers: Array<{ position: LatLng; hidden: boolean; drop: boolean }>;
  circles: FakeCircle[];
  calls: string[];
}

const KM_PER_DEGREE = 111.32;

export class FakeCircle implements CircleHandle {
  private marker?: MarkerHandle;
  constructor(
    public center: LatLng,
    public radius: number,
    public draggable: boolean,
  ) {}
  getCenter(): LatLng {
    // Once a marker is bound, its position is the centre and the circle's own is ignored. The copy
    // keeps callers from moving an unbound circle by editing the result.
    return this.marker ? this.marker.getPosition() : { ...this.center };
  }
  setRadius(metres: number): void {
    this.radius = metres;
  }
  bindCenterTo(marker: MarkerHandle): void {
    this.marker = marker;
  }
  /** What a drag of the circle does: its centre moves, and a bound marker with it. */
  drag(to: LatLng): void {
    this.center = { ...to };
    // A bound circle reads its centre from the marker, so without this getCenter would still give
    // the old place.
    this.marker?.setPosition(to);
  }
  getBounds(): LatLngBounds {
    const c = this.getCenter();
    // Turns metres into degrees. A radius of 11132 at latitude 60 gives 0.1 degrees of latitude
    // and, as the cosine is 0.5, 0.2 of longitude. The floor of 0.01 keeps the division bounded
    // near the poles.
    const dLat = this.radius / 1000 / KM_PER_DEGREE;
    const dLng = dLat / Math.max(0.01, Math.cos((c.lat * Math.PI) / 180));
    return { south: c.lat - dLat, west: c.lng - dLng, north: c.lat + dLat, east: c.lng + dLng };
  }
}

interface Pending<T> {
  text: string;
  resolve: (value: T) => void;
}

/**
 * Maps with fixtures. Predictions and geocoder answers come at once, unless `holdAnswers` is set:
 * then they wait until `release(i)` lets one through, in any order a test chooses. The fake draws a
 * plain box in the map area, with data attributes that tests can read.
 */
export class FakeMapsService implements MapsService {
  unavailable = false;
  holdAnswers = false;
  readonly maps: FakeMapRecord[] = [];
  readonly asked: string[] = [];
  readonly pending: Array<Pending<unknown>> = [];
  /** Geocoder answers by text; the predictions are those of its texts that hold the typed text. */
  geocodeFixtures: Record<string, GeocodeResult[]>;

  constructor(geocode: Record<string, GeocodeResult[]> = {}) {
    this.geocodeFixtures = geocode;
  }

  async available(): Promise<boolean> {
    return !this.unavailable;
  }

  predictions(text: string, country: string): Promise<PlacePrediction[] | null> {
    if (this.unavailable) return Promise.reject(new MapsUnavailableError());
    this.asked.push(`predictions:${country}:${text}`);
    // Matches anywhere in a description, ignoring case and outer spaces: ' lyon ' finds three of
    // the four demo places. Blank text finds nothing, and no match is answered with null, not an
    // empty list. The country is only logged.
    const wanted = text.trim().toLowerCase();
    const found = Object.keys(this.geocodeFixtures)
      .filter((description) => wanted !== '' && description.toLowerCase().includes(wanted))
      .map((description) => ({ description }));
    return this.answer(text, found.length ? found : null);
  }

  geocode(text: string): Promise<GeocodeResult[] | null> {
    if (this.unavailable) return Promise.reject(new MapsUnavailableError());
    this.asked.push(`geocode:${text}`);
    // Needs the fixture's exact text, unlike predictions: '3 place bellecour' gives null with the
    // demo data.
    return this.answer(text, this.geocodeFixtures[text] ?? null);
  }

  /** Lets the held answer at index i through (0 is the oldest still held). */
  release(i = 0): void {
    // Removing an answer shifts the later ones down: with three held, release(1) twice lets
    // through the second and then the third. An index past the end does nothing.
    const [entry] = this.pending.splice(i, 1);
    // The argument is ignored, because the stored function already holds its own answer.
    entry?.resolve(undefined);
  }

  async createMap(element: HTMLElement, options: { center: LatLng; zoom: number }): Promise<MapHandle> {
    if (this.unavailable) throw new MapsUnavailableError();
    // The centre is copied, here and in the handle's methods, so that editing the caller's object
    // later cannot move the map without a redraw.
    const record: FakeMapRecord = { element, center: { ...options.center }, zoom: options.zoom, markers: [], circles: [], calls: ['create'] };
    this.maps.push(record);
    // Mirrors the record into attributes, with coordinates at five decimals: 45.7621 is written as
    // 45.76210. Only the map's first circle is shown.
    const draw = () => {
      element.setAttribute('data-fake-map', `${record.center.lat.toFixed(5)},${record.center.lng.toFixed(5)}`);
      element.setAttribute('data-zoom', String(record.zoom));
      const circle = record.circles[0];
      if (circle) element.setAttribute('data-circle', `${circle.getCenter().lat.toFixed(5)},${circle.getCenter().lng.toFixed(5)},${circle.radius}`);
    };
    element.style.background = '#dfe8d8';
    draw();
    return {
      addMarker: (position, o = {}) => {
        // The record and the returned handle share this object, so a marker moved through its
        // handle is also seen moved in record.markers.
        const entry = { position: { ...position }, hidden: !!o.hidden, drop: !!o.drop };
        record.markers.push(entry);
        record.calls.push('marker');
        draw();
        return {
          getPosition: () => ({ ...entry.position }),
          setPosition: (p: LatLng) => {
            entry.position = { ...p };
            draw();
          },
        };
      },
      addCircle: (center, radius, o = {}) => {
        const circle = new FakeCircle({ ...center }, radius, !!o.draggable);
        record.circles.push(circle);
        record.calls.push('circle');
        draw();
        return circle;
      },
      panTo: (p) => {
        record.center = { ...p };
        record.calls.push('pan');
        draw();
      },
      fitBounds: (b) => {
        // Only the centre changes, to the middle of the bounds; the zoom stays. South 45, north
        // 46, west 4 and east 5 give 45.5, 4.5.
        record.center = { lat: (b.south + b.north) / 2, lng: (b.west + b.east) / 2 };
        record.calls.push('fit');
        draw();
      },
    };
  }

  private answer<T>(text: string, value: T): Promise<T> {
    if (!this.holdAnswers) return Promise.resolve(value);
    // The value was worked out when the question was asked, so changing the fixtures while it is
    // held does not alter it. Switching holdAnswers off does not let queued answers through; each
    // still needs release.
    return new Promise<T>((resolve) => this.pending.push({ text, resolve: () => resolve(value) }));
  }
}

/** Places of the demo data, for the demo build and the end-to-end tests. */
export function demoMapsFixtures(): Record<string, GeocodeResult[]> {
  const place = (number: string, street: string, postcode: string, city: string, lat: number, lng: number): GeocodeResult => ({
    address_components: [
      { types: ['street_number'], long_name: number, short_name: number },
      { types: ['route'], long_name: street, short_name: street },
      { types: ['locality', 'political'], long_name: city, short_name: city },
      { types: ['country', 'political'], long_name: 'France', short_name: 'FR' },
      { types: ['postal_code'], long_name: postcode, short_name: postcode },
    ],
    location: { lat, lng },
  });
  // Each key is offered as a prediction and is also the exact text that geocode looks up, so a
  // chosen prediction leads to its one place.
  return {
    '12 Rue de la République, Lyon, France': [place('12', 'Rue de la République', '69002', 'Lyon', 45.7621, 4.8357)],
    '8 Quai Saint-Antoine, Lyon, France': [place('8', 'Quai Saint-Antoine', '69002', 'Lyon', 45.7625, 4.8302)],
    '25 Avenue Jean Jaurès, Villeurbanne, France': [place('25', 'Avenue Jean Jaurès', '69100', 'Villeurbanne', 45.7719, 4.8902)],
    '3 Place Bellecour, Lyon, France': [place('3', 'Place Bellecour', '69002', 'Lyon', 45.7578, 4.832)],
  };
}
