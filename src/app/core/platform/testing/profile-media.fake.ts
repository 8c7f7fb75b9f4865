import { CaptureOptions, Camera, PickedPhoto } from '../camera';
import { FileUpload, UploadError, UploadRequest, UploadResult } from '../file-upload';
import { webUpload } from '../file-upload.impl';
import { MailClient } from '../mail-client';
import { PictureViewer } from '../picture-viewer';

/**
 * Hands out the picture the test scripted: `next` is the picture (null: the coach cancels),
 * `fail` makes the request reject. Each request's options are kept.
 */
export class ScriptedCamera implements Camera {
  readonly requests: CaptureOptions[] = [];
  next: PickedPhoto | null = null;
  fail = false;

  async getPhoto(options: CaptureOptions): Promise<PickedPhoto | null> {
    this.requests.push(options);
    if (this.fail) throw new Error('Camera unavailable');
    return this.next;
  }

  /** Scripts a picture of these bytes, readable by the web view like a picked file. */
  pick(bytes: Uint8Array, format = 'jpeg'): void {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/' + format }));
    this.next = { webPath: url, format };
  }
}

/** Keeps the drafts it was asked to open; `fail` makes the next ones reject. */
export class RecordingMailClient implements MailClient {
  readonly opened: string[] = [];
  fail = false;

  async open(link: string): Promise<void> {
    if (this.fail) throw new Error('No mail client');
    this.opened.push(link);
  }
}

export class RecordingPictureViewer implements PictureViewer {
  readonly shown: Array<{ url: string; title: string }> = [];

  async show(url: string, title: string): Promise<void> {
    this.shown.push({ url, title });
  }
}

/**
 * Sends through the browser's multipart POST, as a real build does in a browser, unless the test
 * scripted an answer (`answer`) or a failure (`fail`). Keeps the number of uploads.
 */
export class ScriptedFileUpload implements FileUpload {
  uploads = 0;
  answer?: UploadResult;
  fail = false;

  async upload(request: UploadRequest): Promise<UploadResult> {
    this.uploads++;
    if (this.fail) throw new UploadError();
    return this.answer ?? webUpload(request);
  }
}
