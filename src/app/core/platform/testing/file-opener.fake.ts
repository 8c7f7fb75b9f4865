import { FileOpener } from '../file-opener';

/** Keeps the files it was asked to show; `fail` makes the next openings reject. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: Array<{ path: string; contentType: string }> = [];
  fail = false;

  async open(path: string, contentType: string): Promise<void> {
    if (this.fail) throw new Error('No viewer for this file');
    this.opened.push({ path, contentType });
  }
}
