import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { textDigest } from '../core/digest';
import { SignInRecord } from '../core/sign-in-record';

/** Conversation ids, the same on both sides: the digest of "lower_higher" of the two customer ids. */
@Injectable({ providedIn: 'root' })
export class ChatHelperService {
  private readonly signInRecord = inject(SignInRecord);
  private readonly taken = new Subject<SentMessage>();
  /** Each message the server has taken, for the other pages open on its conversation. */
  readonly sent = this.taken.asObservable();

  messageSent(message: SentMessage): void {
    this.taken.next(message);
  }

  /** Rejects when the store cannot be read or no coach is stored. */
  async createConversationId(otherId: number): Promise<string> {
    const user = await this.signInRecord.read();
    if (!user) throw new Error('No coach is signed in');
    return conversationIdOf(Number(user.id), otherId);
  }
}

export interface SentMessage {
  id_customer: number;
  text: string;
  /** The page that sent it. */
  from: object;
}

export function conversationIdOf(a: number, b: number): string {
  const [low, high] = a <= b ? [a, b] : [b, a];
  return textDigest(`${low}_${high}`);
}
