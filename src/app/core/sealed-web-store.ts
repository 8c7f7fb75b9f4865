import { KeyValueStore } from './key-value-store';
import { ReadWriteQueue } from './serial-queue';

export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the sealed values and the sealing key live. */
export interface SealedRecords {
  /** The sealing key, created on first use; it must never be extractable. */
  sealingKey(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
  read(key: string): Promise<SealedRecord | undefined>;
  write(key: string, record: SealedRecord): Promise<void>;
  delete(key: string): Promise<void>;
  list(): Promise<string[]>;
  clear(): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Browser store: each value is sealed with AES-GCM under a non-extractable key, with its own key
 * name as additional data so that a sealed value copied under another name does not open.
 */
export class SealedWebStore extends KeyValueStore {
  private keyPromise?: Promise<CryptoKey>;
  // Sealing takes time: without the queue a value set then removed would be written after its removal.
  private readonly queue = new ReadWriteQueue();

  constructor(
    private readonly records: SealedRecords,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    super();
  }

  get(key: string): Promise<string | null> {
    return this.queue.read(async () => {
      const record = await this.records.read(key);
      if (!record) return null;
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: encoder.encode(key) },
        await this.sealingKey(),
        record.data,
      );
      return decoder.decode(plain);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.write(async () => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await this.sealingKey(),
        encoder.encode(value),
      );
      await this.records.write(key, { iv, data });
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.write(() => this.records.delete(key));
  }

  keys(): Promise<string[]> {
    return this.queue.read(() => this.records.list());
  }

  clear(): Promise<void> {
    return this.queue.write(() => this.records.clear());
  }

  private sealingKey(): Promise<CryptoKey> {
    this.keyPromise ??= this.records
      .sealingKey(() => this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
      .catch((err) => {
        this.keyPromise = undefined;
        throw err;
      });
    return this.keyPromise;
  }
}

const DB_NAME = 'vir-edo';
const VALUES = 'values';
const KEYS = 'keys';
const SEALING_KEY = 'sealing';

/** IndexedDB keeps CryptoKey objects as they are, so the key material is never exported. */
export class IndexedDbRecords implements SealedRecords {
  private db?: Promise<IDBDatabase>;

  sealingKey(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    return this.run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(SEALING_KEY)).then(async (found) => {
      if (found) return found;
      const key = await create();
      // Another tab may have created one meanwhile: keep whichever was stored first.
      await this.run(KEYS, 'readwrite', (s) => s.add(key, SEALING_KEY)).catch(() => undefined);
      const stored = await this.run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(SEALING_KEY));
      if (!stored) throw new Error('The sealing key could not be stored');
      return stored;
    });
  }

  read(key: string): Promise<SealedRecord | undefined> {
    return this.run(VALUES, 'readonly', (s) => s.get(key));
  }

  async write(key: string, record: SealedRecord): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.put(record, key));
  }

  async delete(key: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.delete(key));
  }

  async list(): Promise<string[]> {
    const keys = await this.run<IDBValidKey[]>(VALUES, 'readonly', (s) => s.getAllKeys());
    return keys.map(String);
  }

  async clear(): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.clear());
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(VALUES);
        request.result.createObjectStore(KEYS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((err) => {
      this.db = undefined;
      throw err;
    });
    return this.db;
  }

  private async run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const request = op(tx.objectStore(store));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new Error('Store transaction aborted'));
    });
  }
}
