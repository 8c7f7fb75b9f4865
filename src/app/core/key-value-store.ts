/**
 * The app's persistent store of text values. Implementations keep their data private to the app
 * and encrypted at rest, since the stored sign-in record holds the coach's request key.
 * Every operation rejects when the underlying storage fails.
 */
export abstract class KeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;
}
