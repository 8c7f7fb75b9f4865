import { InjectionToken } from '@angular/core';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The phone's share sheet. Rejects when sharing is unavailable or fails; a cancel resolves. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
