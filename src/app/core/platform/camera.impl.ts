import { Camera, CaptureOptions, PickedPhoto } from './camera';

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
