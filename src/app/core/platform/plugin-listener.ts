import { Observable } from 'rxjs';

/**
 * The events of a plugin listener as an observable: the listener is added once the plugin is
 * loaded, and removed at unsubscription, also when that comes before it was added.
 */
export function listening<T>(add: (listener: (value: T) => void) => Promise<{ remove(): Promise<void> }>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const handle = add((value) => subscriber.next(value));
    // A listener that cannot be added emits nothing, as the plugin's own would.
    handle.catch(() => undefined);
    return () => void handle.then((h) => h.remove(), () => undefined);
  });
}
