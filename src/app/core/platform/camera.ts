import { InjectionToken } from '@angular/core';

export type PhotoSource = 'camera' | 'album';

/** How a picture is asked for: always a JPEG picture, returned as the address of a file. */
export interface CaptureOptions {
  quality: number;
  /** The coach may crop the picture before it is returned. */
  allowEditing: boolean;
  source: PhotoSource;
  correctOrientation: boolean;
}

/** A picture taken or picked: a file on the device (`path`) and an address the web view can read (`webPath`). */
export interface PickedPhoto {
  path?: string;
  webPath: string;
  format: string;
}

/** The camera and the photo library. Resolves with null when the coach cancels. */
export interface Camera {
  getPhoto(options: CaptureOptions): Promise<PickedPhoto | null>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');
