import { InjectionToken } from '@angular/core';
import { PickedPhoto } from './camera';

export interface UploadRequest {
  /** The whole address, query included; it is never put into an error. */
  url: string;
  file: PickedPhoto;
  mimeType: string;
}

/** What the server answered: its status and its body as text. */
export interface UploadResult {
  responseCode: number;
  response: string;
}

/**
 * Sends one file in a single multipart POST. Rejects with an UploadError when no answer came;
 * an answer with an error status resolves, for the caller to read.
 */
export interface FileUpload {
  upload(request: UploadRequest): Promise<UploadResult>;
}

export const FILE_UPLOAD = new InjectionToken<FileUpload>('FileUpload');

/** Neutral on purpose: the upload address carries the coach's credentials. */
export class UploadError extends Error {
  constructor(readonly code = '') {
    super('The file could not be uploaded');
    this.name = 'UploadError';
  }
}
