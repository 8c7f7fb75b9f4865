import { Clipboard } from '../clipboard';

/** Keeps the texts written to it, the last one being the clipboard's content; `fail` makes writes reject. */
export class RecordingClipboard implements Clipboard {
  readonly written: string[] = [];
  fail = false;

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error('The clipboard is not available');
    this.written.push(text);
  }
}
