import { Injectable } from '@angular/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** A picture the user picked: its content and the file name it had. */
export interface PickedPhoto {
  blob: Blob;
  name: string;
}

/** Picks one picture from the photo library; cancelled or failed picks answer null. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePhotoPicker() : new BrowserPhotoPicker()),
})
export abstract class PhotoPicker {
  abstract pickFromAlbum(): Promise<PickedPhoto | null>;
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
  async pickFromAlbum(): Promise<PickedPhoto | null> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
        correctOrientation: true,
      });
      const path = results[0]?.webPath;
      if (!path) {
        return null;
      }
      const blob = await (await fetch(path)).blob();
      return { blob, name: fileNameOf(path) };
    } catch {
      return null;
    }
  }
}

/** A file input of the browser, limited to pictures. */
export class BrowserPhotoPicker extends PhotoPicker {
  pickFromAlbum(): Promise<PickedPhoto | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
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
