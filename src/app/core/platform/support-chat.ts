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

/**
 * No support-chat SDK runs in this shell, so the help centre opens as web pages in a new window
 * and the messenger opens the help centre's contact page.
 */
export class WebSupportChat implements SupportChat {
  private root = '';

  configure(settings: SupportChatSettings): void {
    this.root = settings.help_center_url;
  }

  async identify(): Promise<void> {}

  async showMessenger(): Promise<void> {
    this.open(this.root + 'contact');
  }

  async showHelpCenter(): Promise<void> {
    this.open(this.root);
  }

  async showArticle(id: string): Promise<void> {
    if (!/^\d+$/.test(id)) throw new Error('Help-centre article ids are digits');
    this.open(this.root + 'articles/' + id);
  }

  async logout(): Promise<void> {}

  private open(address: string): void {
    if (this.root) window.open(address, '_blank', 'noopener');
  }
}
