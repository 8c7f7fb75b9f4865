import { Capacitor } from '@capacitor/core';
import { DownloadError, Files, isPlainFileName } from './files';
import { transferFailure } from './transfer-failure';

const SHOWN_TYPES: Record<string, string> = { pdf: 'application/pdf' };

export class CapacitorFiles implements Files {
  /** Web build only: the downloaded files, held in memory as blob addresses, by name. */
  private readonly inMemory = new Map<string, string>();

  async dataDirectory(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return 'memory:';
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    return (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri;
  }

  async download(url: string, fileName: string): Promise<string> {
    if (!isPlainFileName(fileName)) throw new DownloadError('bad_file_name');
    if (!Capacitor.isNativePlatform()) return this.downloadToMemory(url, fileName);
    // Loaded on first use: the plugins have no part in start-up.
    const [{ Filesystem, Directory }, { FileTransfer }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/file-transfer')]);
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: fileName });
    try {
      const result = await FileTransfer.downloadFile({ url, path: uri });
      return result.path ?? uri;
    } catch (err) {
      const { code, httpStatus } = transferFailure(err);
      throw new DownloadError(code ?? 'transfer', httpStatus);
    }
  }

  /**
   * A browser is given the file, never the address: fetched here, kept as a blob address that
   * the web file opener shows.
   */
  private async downloadToMemory(url: string, fileName: string): Promise<string> {
    let response: Response;
    try {
      // Neither the cache nor a referrer keeps the keyed address.
      response = await fetch(url, { credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' });
    } catch {
      throw new DownloadError('network');
    }
    if (!response.ok) throw new DownloadError('http', response.status);
    const blob = await response.blob().catch(() => {
      throw new DownloadError('read');
    });
    const previous = this.inMemory.get(fileName);
    if (previous) URL.revokeObjectURL(previous);
    // Shown as its name's type, never the server's: a page answered at a file's address would
    // run in the app's own origin.
    const type = SHOWN_TYPES[fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
    const address = URL.createObjectURL(new Blob([blob], { type }));
    this.inMemory.set(fileName, address);
    return address;
  }
}
