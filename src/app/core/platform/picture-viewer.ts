import { InjectionToken } from '@angular/core';

/** A picture shown full-screen over the app, with its title and no sharing. */
export interface PictureViewer {
  show(url: string, title: string): Promise<void>;
}

export const PICTURE_VIEWER = new InjectionToken<PictureViewer>('PictureViewer');
