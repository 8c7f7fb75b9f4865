/*
 * Two implementations of the maps contract: one refuses every request for maps, the other wraps
 * the Google Maps script. In the second, `predictions`, `geocode` and `createMap` first pass
 * through `require`, which waits for the load shared through `loading` and throws
 * `MapsUnavailableError` when it gave null. Answers are then copied into the plain shapes of the
 * contract, so callers of these methods handle numbers and strings. The map's handles keep the
 * provider's objects in closures and convert coordinates at each read.
 */
import { AddressComponent, GeocodeResult, LatLng, LatLngBounds, MapHandle, MapsService, MapsUnavailableError, MarkerHandle, PlacePrediction } from './maps';

/** Stands in where no maps key is set: pages show the rest of their content. */
export class UnavailableMapsService implements MapsService {
  async available(): Promise<boolean> {
    return false;
  }
  /**
   * Rejects with the same error that `ProviderMapsService` gives when its script could not be had,
   * so callers need a single check for both.
   */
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
  /**
   * Undefined before the first use and again after a failed script load. In between, simultaneous
   * calls share one promise and so one script tag.
   */
  private loading?: Promise<Provider | null>;

  constructor(private readonly key: string) {}

  available(): Promise<boolean> {
    return this.provider().then((maps) => !!maps);
  }

  async predictions(text: string, country: string): Promise<PlacePrediction[] | null> {
    const maps = await this.require();
    const service = new maps.places.AutocompleteService();
    // The provider answers through a callback, wrapped here in a promise. A null answer and an
    // empty list both become null, so a non-null result holds at least one prediction.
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
        // A status other than OK resolves null like an empty answer; a rejection is left to mean
        // that the service itself is unavailable.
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
    // The provider's coordinates are objects whose `lat` and `lng` are methods, so they are called
    // to get plain numbers.
    const toLatLng = (p: any): LatLng => ({ lat: p.lat(), lng: p.lng() });
    return {
      addMarker(position, markerOptions = {}) {
        const marker = new maps.Marker({
          position,
          map,
          visible: !markerOptions.hidden,
          animation: markerOptions.drop ? maps.Animation.DROP : undefined,
        });
        // `native` is outside the `MarkerHandle` type, hence the cast. `bindCenterTo` reads it
        // back, so a marker given to a circle must come from this `addMarker`.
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
          // Ties the circle's `center` property to the marker's `position` property in both
          // directions: a change to either one shows in the other.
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
    // The script's error event comes after this assignment, so its handler can clear `loading` and
    // let the next call start afresh.
    this.loading ??= new Promise<Provider | null>((resolve) => {
      const w = window as unknown as { google?: { maps?: Provider }; [callback: string]: unknown };
      // An API already on the page is used as it is, without a key or a second script.
      if (w.google?.maps) return resolve(w.google.maps);
      if (!this.key) return resolve(null);
      // A name of its own for each attempt. The random number in base 36 starts with "0.", which
      // `slice(2)` drops.
      const callback = '__mapsReady' + Math.random().toString(36).slice(2);
      // The script calls this global by name once it is ready, so it must be set before the tag is
      // added.
      w[callback] = () => resolve(w.google?.maps ?? null);
      const script = document.createElement('script');
      script.src = `${SCRIPT_ORIGIN}/maps/api/js?key=${encodeURIComponent(this.key)}&libraries=places&callback=${callback}`;
      script.async = true;
      // Unavailable for this use, so that pages show the rest; the next use tries again, once
      // the network may be back.
      script.onerror = () => {
        script.remove();
        delete w[callback];
        this.loading = undefined;
        resolve(null);
      };
      document.head.appendChild(script);
    });
    return this.loading;
  }
}
