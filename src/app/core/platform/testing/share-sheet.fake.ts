import { ShareContent, ShareSheet } from '../share-sheet';

/** Keeps what it was asked to share; `fail` makes the next shares reject. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  fail = false;

  async share(content: ShareContent): Promise<void> {
    if (this.fail) throw new Error('Sharing is not available');
    this.shared.push(content);
  }
}
