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

export class CapacitorCamera implements Camera {
  async getPhoto(options: CaptureOptions): Promise<PickedPhoto | null> {
    // Loaded on first use: the plugin has no part in start-up.
    const { Camera: plugin, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await plugin.getPhoto({
        quality: options.quality,
        allowEditing: options.allowEditing,
        correctOrientation: options.correctOrientation,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        // In a browser the file picker stands in for both sources.
        webUseInput: true,
      });
      if (!photo.webPath) return null;
      return { path: photo.path, webPath: photo.webPath, format: photo.format };
    } catch (err) {
      if (isCancel(err)) return null;
      throw err;
    }
  }
}

function isCancel(err: unknown): boolean {
  return /cancel/i.test(String((err as { message?: string })?.message ?? ''));
}
