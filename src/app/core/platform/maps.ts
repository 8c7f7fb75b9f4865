import { InjectionToken } from '@angular/core';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface LatLngBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A place prediction: `description` is the text shown and geocoded. */
export interface PlacePrediction {
  description: string;
}

/** One part of a geocoded address; the first of `types` says what it is. */
export interface AddressComponent {
  types: string[];
  long_name: string;
  short_name: string;
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  location?: LatLng;
}

export interface MarkerHandle {
  getPosition(): LatLng;
  setPosition(position: LatLng): void;
}

export interface CircleHandle {
  getCenter(): LatLng;
  setRadius(metres: number): void;
  /** The circle's centre follows the marker's position and moves it when the circle is dragged. */
  bindCenterTo(marker: MarkerHandle): void;
  getBounds(): LatLngBounds;
}

export interface MapHandle {
  addMarker(position: LatLng, options?: { hidden?: boolean; drop?: boolean }): MarkerHandle;
  addCircle(center: LatLng, radiusMetres: number, options?: { draggable?: boolean }): CircleHandle;
  panTo(position: LatLng): void;
  fitBounds(bounds: LatLngBounds): void;
}

/**
 * The maps service with places. Every map is a road map without the default controls and with
 * cooperative gestures (one finger scrolls the page, two move the map). When the service cannot
 * be had (no key, no network at start), `available` resolves false and the other calls reject.
 */
export interface MapsService {
  available(): Promise<boolean>;
  /** Predictions for the text, restricted to a country ("fr"); null when there are none. */
  predictions(text: string, country: string): Promise<PlacePrediction[] | null>;
  /** Geocoder results for the text; null when there are none. */
  geocode(text: string): Promise<GeocodeResult[] | null>;
  createMap(element: HTMLElement, options: { center: LatLng; zoom: number }): Promise<MapHandle>;
}

export const MAPS_SERVICE = new InjectionToken<MapsService>('MapsService');

export class MapsUnavailableError extends Error {
  constructor() {
    super('The maps service is not available');
    this.name = 'MapsUnavailableError';
  }
}

/** Only finite coordinates can be drawn. */
export function isLatLng(value: unknown): value is LatLng {
  const v = value as Partial<LatLng> | null;
  return !!v && typeof v.lat === 'number' && typeof v.lng === 'number' && Number.isFinite(v.lat) && Number.isFinite(v.lng);
}

/** Stands in where no maps key is set: pages show the rest of their content. */
export class UnavailableMapsService implements MapsService {
  async available(): Promise<boolean> {
    return false;
  }
  predictions(): Promise<PlacePrediction[] | null> {
    return Promise.reject(new MapsUnavailableError());
  }
  geocode(): Promise<GeocodeResult[] | null> {
    return Promise.reject(new MapsUnavailableError());
  }
  createMap(): Promise<MapHandle> {
    return Promise.reject(new MapsUnavailableError());
  }
}

// The provider's script is only ever loaded from its own https address.
const SCRIPT_ORIGIN = 'https://maps.googleapis.com';

type Provider = any;

/**
 * The maps provider's JavaScript API, loaded once on first use with the key of the settings.
 * The key goes only into the script address, never into a message or a report.
 */
export class ProviderMapsService implements MapsService {
  private loading?: Promise<Provider | null>;

  constructor(private readonly key: string) {}

  available(): Promise<boolean> {
    return this.provider().then((maps) => !!maps);
  }

  async predictions(text: string, country: string): Promise<PlacePrediction[] | null> {
    const maps = await this.require();
    const service = new maps.places.AutocompleteService();
    return new Promise((resolve) =>
      service.getPlacePredictions({ input: text, componentRestrictions: { country } }, (results: Array<{ description: string }> | null) =>
        resolve(results && results.length ? results.map((r) => ({ description: String(r.description ?? '') })) : null),
      ),
    );
  }

  async geocode(text: string): Promise<GeocodeResult[] | null> {
    const maps = await this.require();
    const geocoder = new maps.Geocoder();
    return new Promise((resolve) =>
      geocoder.geocode({ address: text }, (results: any[] | null, status: string) => {
        if (status !== 'OK' || !results?.length) return resolve(null);
        resolve(
          results.map((r) => ({
            address_components: (r.address_components ?? []).map((c: AddressComponent) => ({
              types: [...(c.types ?? [])],
              long_name: String(c.long_name ?? ''),
              short_name: String(c.short_name ?? ''),
            })),
            location: r.geometry?.location ? { lat: r.geometry.location.lat(), lng: r.geometry.location.lng() } : undefined,
          })),
        );
      }),
    );
  }

  async createMap(element: HTMLElement, options: { center: LatLng; zoom: number }): Promise<MapHandle> {
    const maps = await this.require();
    const map = new maps.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: maps.MapTypeId.ROADMAP,
      disableDefaultUI: true,
      gestureHandling: 'cooperative',
    });
    const toLatLng = (p: any): LatLng => ({ lat: p.lat(), lng: p.lng() });
    return {
      addMarker(position, markerOptions = {}) {
        const marker = new maps.Marker({
          position,
          map,
          visible: !markerOptions.hidden,
          animation: markerOptions.drop ? maps.Animation.DROP : undefined,
        });
        return {
          getPosition: () => toLatLng(marker.getPosition()),
          setPosition: (p: LatLng) => marker.setPosition(p),
          native: marker,
        } as MarkerHandle;
      },
      addCircle(center, radiusMetres, circleOptions = {}) {
        const circle = new maps.Circle({ map, center, radius: radiusMetres, draggable: !!circleOptions.draggable });
        return {
          getCenter: () => toLatLng(circle.getCenter()),
          setRadius: (m: number) => circle.setRadius(m),
          bindCenterTo: (marker: MarkerHandle) => circle.bindTo('center', (marker as unknown as { native: unknown }).native, 'position'),
          getBounds: () => circle.getBounds().toJSON() as LatLngBounds,
        };
      },
      panTo: (p) => map.panTo(p),
      fitBounds: (b) => map.fitBounds(b),
    };
  }

  private async require(): Promise<Provider> {
    const maps = await this.provider();
    if (!maps) throw new MapsUnavailableError();
    return maps;
  }

  private provider(): Promise<Provider | null> {
    this.loading ??= new Promise<Provider | null>((resolve) => {
      const w = window as unknown as { google?: { maps?: Provider }; [callback: string]: unknown };
      if (w.google?.maps) return resolve(w.google.maps);
      if (!this.key) return resolve(null);
      const callback = '__mapsReady' + Math.random().toString(36).slice(2);
      w[callback] = () => resolve(w.google?.maps ?? null);
      const script = document.createElement('script');
      script.src = `${SCRIPT_ORIGIN}/maps/api/js?key=${encodeURIComponent(this.key)}&libraries=places&callback=${callback}`;
      script.async = true;
      // Without network at start the service stays unavailable for this run; pages show the rest.
      script.onerror = () => resolve(null);
      document.head.appendChild(script);
    });
    return this.loading;
  }
}
