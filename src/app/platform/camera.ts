import { Injectable } from '@angular/core';
import { Camera, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** A picture the user picked: its content and the file name it had. */
export interface PickedPhoto {
  blob: Blob;
  name: string;
}

/** Takes a picture with the camera or picks one from the photo library; cancelled or failed picks answer null. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePhotoPicker() : new BrowserPhotoPicker()),
})
export abstract class PhotoPicker {
  abstract pickFromAlbum(options?: PickOptions): Promise<PickedPhoto | null>;
  abstract takePhoto(options?: PickOptions): Promise<PickedPhoto | null>;
}

export interface PickOptions {
  /** Whether the camera turns the picture upright (default true). */
  correctOrientation?: boolean;
}

/** The picture's plain file name: no query part, no folders. */
export function fileNameOf(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // Keep a name that is not URL-encoded as it is.
  }
  return decoded.replace(/\?\w*/, '').replace(/^.*[\\/]/, '');
}

export class NativePhotoPicker extends PhotoPicker {
  async pickFromAlbum(options: PickOptions = {}): Promise<PickedPhoto | null> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
        correctOrientation: options.correctOrientation ?? true,
      });
      return await this.read(results[0]?.webPath);
    } catch {
      return null;
    }
  }

  async takePhoto(options: PickOptions = {}): Promise<PickedPhoto | null> {
    try {
      const result = await Camera.takePhoto({
        quality: 100,
        correctOrientation: options.correctOrientation ?? true,
        encodingType: EncodingType.PNG,
      });
      return await this.read(result.webPath);
    } catch {
      return null;
    }
  }

  private async read(path: string | undefined): Promise<PickedPhoto | null> {
    if (!path) {
      return null;
    }
    const blob = await (await fetch(path)).blob();
    return { blob, name: fileNameOf(path) };
  }
}

/** A file input of the browser, limited to pictures; with `capture` phones open their camera. */
export class BrowserPhotoPicker extends PhotoPicker {
  pickFromAlbum(): Promise<PickedPhoto | null> {
    return this.choose(false);
  }

  takePhoto(): Promise<PickedPhoto | null> {
    return this.choose(true);
  }

  private choose(camera: boolean): Promise<PickedPhoto | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) {
        input.setAttribute('capture', 'environment');
      }
      input.className = 'photo-picker-input';
      input.hidden = true;
      const finish = (photo: PickedPhoto | null) => {
        input.remove();
        resolve(photo);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { blob: file, name: fileNameOf(file.name) } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}
