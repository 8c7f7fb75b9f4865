import { InjectionToken } from '@angular/core';

/** The app's own files. */
export interface Files {
  /** Address of the app's data directory. */
  dataDirectory(): Promise<string>;
  /**
   * Downloads url with a plain GET into the data directory under fileName, replacing a file of
   * that name; resolves with the address of the file for the file opener.
   */
  download(url: string, fileName: string): Promise<string>;
}

export const FILES = new InjectionToken<Files>('Files');

/** One plain name inside the data directory: no folder, no way out of it. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) && !name.includes('..');
}

/**
 * A failure that carries no address: the download address holds the coach's keys, and the
 * plugin's own error may quote it.
 */
export class DownloadError extends Error {
  constructor(
    readonly code: string,
    readonly httpStatus?: number,
  ) {
    super('Download failed: ' + code + (httpStatus ? ' ' + httpStatus : ''));
    this.name = 'DownloadError';
  }
}
