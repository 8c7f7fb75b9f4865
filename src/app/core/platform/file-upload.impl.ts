import { Capacitor } from '@capacitor/core';
import { PickedPhoto } from './camera';
import { FileUpload, UploadError, UploadRequest, UploadResult } from './file-upload';
import { transferFailure } from './transfer-failure';

const FIELD = 'file';

function fileName(file: PickedPhoto): string {
  return 'photo.' + (/^[a-z0-9]+$/i.test(file.format) ? file.format : 'jpg');
}

/** The file-transfer plugin on a device; a multipart POST of the picked file in a browser. */
export class CapacitorFileUpload implements FileUpload {
  async upload(request: UploadRequest): Promise<UploadResult> {
    if (!Capacitor.isNativePlatform() || !request.file.path) return webUpload(request);
    // Loaded on first use: the plugin has no part in start-up.
    const { FileTransfer } = await import('@capacitor/file-transfer');
    try {
      const result = await FileTransfer.uploadFile({
        url: request.url,
        path: request.file.path,
        chunkedMode: false,
        mimeType: request.mimeType,
        fileKey: FIELD,
      });
      return { responseCode: Number(result.responseCode), response: result.response ?? '' };
    } catch (err) {
      const failure = transferFailure(err);
      // An answer with an error status is still an answer; anything else loses its addresses here.
      if (failure.httpStatus !== undefined && failure.body !== undefined) {
        return { responseCode: failure.httpStatus, response: failure.body };
      }
      throw new UploadError(failure.code ?? '');
    }
  }
}

export async function webUpload(request: UploadRequest, fetcher: typeof fetch = fetch): Promise<UploadResult> {
  try {
    const picked = await fetcher(request.file.webPath);
    const bytes = await picked.arrayBuffer();
    const form = new FormData();
    form.append(FIELD, new Blob([bytes], { type: request.mimeType }), fileName(request.file));
    const answer = await fetcher(request.url, { method: 'POST', body: form });
    return { responseCode: answer.status, response: await answer.text() };
  } catch {
    throw new UploadError();
  }
}
