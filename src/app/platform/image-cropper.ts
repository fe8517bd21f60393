import { inject, Injectable } from '@angular/core';
import { OverlayHost } from './overlay-host';

/** Lets the user crop a picture; answers the cropped picture as PNG, or null when cancelled or failed. */
@Injectable({ providedIn: 'root' })
export class ImageCropper {
  private readonly overlays = inject(OverlayHost);

  async crop(picture: Blob): Promise<Blob | null> {
    try {
      // The cropper is loaded with its first use, not with the app.
      const { ImageCropModal } = await import('./image-crop-modal');
      const modal = await (await this.overlays.modals()).create({
        component: ImageCropModal,
        componentProps: { picture },
        cssClass: 'image-crop-modal',
        htmlAttributes: { 'aria-label': 'Crop photo' },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<Blob>();
      return data instanceof Blob ? data : null;
    } catch {
      return null;
    }
  }
}
