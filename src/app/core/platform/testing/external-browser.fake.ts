import { ExternalBrowser } from '../external-browser';

/** Keeps the addresses it was asked to open, in order. */
export class RecordingExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
