import { InjectionToken } from '@angular/core';

export interface SupportChatSettings {
  workspace_id: string;
  ios_key: string;
  android_key: string;
  help_center_url: string;
}

/** The support-chat and help-centre service. */
export interface SupportChat {
  configure(settings: SupportChatSettings): void;
  /** Registers the signed-in coach; userId is the JSON text of his id. */
  identify(userId: string, email: string): Promise<void>;
  showMessenger(): Promise<void>;
  showHelpCenter(): Promise<void>;
  /** Opens one help-centre article; id is a text of digits. */
  showArticle(id: string): Promise<void>;
  logout(): Promise<void>;
}

export const SUPPORT_CHAT = new InjectionToken<SupportChat>('SupportChat');

export interface SupportChatUser {
  userId: string;
  email: string;
}
