import { Capacitor } from '@capacitor/core';
import { Camera, CaptureOptions, PickedPhoto } from './camera';

export class CapacitorCamera implements Camera {
  async getPhoto(options: CaptureOptions): Promise<PickedPhoto | null> {
    // Loaded on first use: the plugin has no part in start-up.
    const { Camera: plugin, CameraErrorCode, CameraResultType, CameraSource, MediaTypeSelection } = await import('@capacitor/camera');
    // The album's cancels of the plugin's newer call: the choice, then the crop.
    const albumCancels: string[] = [CameraErrorCode.ChooseMediaCancelled, CameraErrorCode.EditPhotoCancelled];
    try {
      // The older call offers no crop for a picture of the album on iOS.
      if (options.source === 'album' && options.allowEditing && Capacitor.getPlatform() === 'ios') {
        const { results } = await plugin.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          editable: 'in-app',
          quality: options.quality,
          correctOrientation: options.correctOrientation,
        });
        const picked = results[0];
        if (!picked?.webPath) return null;
        return { path: picked.uri, webPath: picked.webPath, format: 'jpeg' };
      }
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
      if (isCancel(err, albumCancels)) return null;
      throw err;
    }
  }
}

function isCancel(err: unknown, codes: string[]): boolean {
  const failure = err as { message?: string; code?: unknown } | null;
  return codes.includes(String(failure?.code ?? '')) || /cancel/i.test(String(failure?.message ?? ''));
}
