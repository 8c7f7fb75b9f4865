import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from './key-value-store';
import { UserInfos } from './models';
import { STORE_KEYS } from './store-keys';

/** A record that can sign the coach in: without id and secure_key no request could be made for him. */
export function isSignInRecord(value: unknown): value is UserInfos {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const { id, secure_key } = value as Partial<UserInfos>;
  return (typeof id === 'number' || (typeof id === 'string' && id !== '')) && typeof secure_key === 'string' && secure_key !== '';
}

export class UnreadableSignInRecordError extends Error {
  constructor() {
    // Neutral on purpose: a parse error would quote the stored text, which holds the coach's key.
    super('The stored sign-in record cannot be read');
    this.name = 'UnreadableSignInRecordError';
  }
}

/** The one owner of the stored sign-in record `userInfos`: every page reads and writes it here. */
@Injectable({ providedIn: 'root' })
export class SignInRecord {
  private readonly store = inject(KeyValueStore);

  /**
   * The stored coach, or null when none is stored. Rejects when the store fails, and with
   * UnreadableSignInRecordError when the stored text is not a usable record.
   */
  async read(): Promise<UserInfos | null> {
    const text = await this.store.get(STORE_KEYS.userInfos);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new UnreadableSignInRecordError();
    }
    if (!isSignInRecord(value)) throw new UnreadableSignInRecordError();
    return value;
  }

  /** Whether a record is stored, whatever its text; rejects when the store fails. */
  async isPresent(): Promise<boolean> {
    return (await this.store.get(STORE_KEYS.userInfos)) !== null;
  }

  /** The stored text, null when none or unavailable, without reading the record. */
  signedInText(): Promise<string | null> {
    return this.store.get(STORE_KEYS.userInfos).catch(() => null);
  }

  /**
   * Taken before a request (not awaited, since the request reads its credentials before a
   * sign-out's clear); called once it is answered, tells whether the same record is still stored,
   * so that its outcome may be kept.
   */
  unchangedSince(): () => Promise<boolean> {
    const before = this.signedInText();
    return async () => (await this.signedInText()) === (await before);
  }

  /** Like read, but a missing, unreadable or unavailable record is null. */
  readOrNull(): Promise<UserInfos | null> {
    return this.read().catch(() => null);
  }

  /** Stores the coach; only a record that carries id and secure_key is taken. */
  async write(record: unknown): Promise<void> {
    if (!isSignInRecord(record)) throw new UnreadableSignInRecordError();
    await this.store.set(STORE_KEYS.userInfos, JSON.stringify(record));
  }

  remove(): Promise<void> {
    return this.store.remove(STORE_KEYS.userInfos);
  }
}
