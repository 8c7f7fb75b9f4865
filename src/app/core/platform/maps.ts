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
