import { DownloadError, Files, isPlainFileName } from '../files';

export interface RecordedDownload {
  url: string;
  fileName: string;
  path: string;
  /** What the server sent: its type and first bytes, to tell a real PDF. */
  contentType: string;
  head: string;
  size: number;
}

/** Fetches for real, so the served file can be checked, and keeps what it downloaded; `fail` makes downloads reject. */
export class RecordingFiles implements Files {
  readonly downloads: RecordedDownload[] = [];
  fail = false;
  readonly directory = 'file:///data/user/0/app/files/';

  async dataDirectory(): Promise<string> {
    return this.directory;
  }

  async download(url: string, fileName: string): Promise<string> {
    if (this.fail || !isPlainFileName(fileName)) throw new DownloadError('scripted');
    const response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new DownloadError('http', response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const path = this.directory + fileName;
    this.downloads.push({
      url,
      fileName,
      path,
      contentType: response.headers.get('content-type') ?? '',
      head: String.fromCharCode(...bytes.slice(0, 8)),
      size: bytes.length,
    });
    return path;
  }
}
