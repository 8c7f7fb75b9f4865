import { Injectable, inject } from '@angular/core';
import { textDigest } from '../core/digest';
import { SignInRecord } from '../core/sign-in-record';

/** Conversation ids, the same on both sides: the digest of "lower_higher" of the two customer ids. */
@Injectable({ providedIn: 'root' })
export class ChatHelperService {
  private readonly signInRecord = inject(SignInRecord);

  /** Rejects when the store cannot be read or no coach is stored. */
  async createConversationId(otherId: number): Promise<string> {
    const user = await this.signInRecord.read();
    if (!user) throw new Error('No coach is signed in');
    return conversationIdOf(Number(user.id), otherId);
  }
}

export function conversationIdOf(a: number, b: number): string {
  const [low, high] = a <= b ? [a, b] : [b, a];
  return textDigest(`${low}_${high}`);
}
