import { SupportChat, SupportChatSettings, SupportChatUser } from './support-chat';

/**
 * Our own layer over the service's web pages: the help centre, its articles and its contact page
 * (the messenger) open over the app. The workspace and platform keys are for the service's native
 * messenger, which this build does not embed. The coach identified here is kept only for this
 * session, never stored, and forgotten at logout.
 */
export class WebSupportChat implements SupportChat {
  private root = '';
  private user: SupportChatUser | null = null;

  constructor(private readonly open: (address: string) => Promise<void>) {}

  configure(settings: SupportChatSettings): void {
    // Article addresses hang under the root; without its closing slash they would land beside it.
    const root = settings.help_center_url ?? '';
    this.root = root && !root.endsWith('/') ? root + '/' : root;
  }

  async identify(userId: string, email: string): Promise<void> {
    this.user = { userId, email };
  }

  /** The coach identified since the last logout, if any. */
  identified(): SupportChatUser | null {
    return this.user;
  }

  async showMessenger(): Promise<void> {
    await this.show('contact');
  }

  async showHelpCenter(): Promise<void> {
    await this.show('');
  }

  async showArticle(id: string): Promise<void> {
    // The id becomes part of an address: nothing but digits may get there.
    if (!/^\d+$/.test(String(id))) throw new Error('Help-centre article ids are digits');
    await this.show('articles/' + id);
  }

  async logout(): Promise<void> {
    this.user = null;
  }

  private async show(path: string): Promise<void> {
    if (!this.root) throw new Error('The help centre is not configured');
    await this.open(this.root + path);
  }
}
