import { inject, Injectable } from '@angular/core';
import { filter, map, Observable } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { fileNameOf, PhotoPicker, PickedPhoto } from '../../../platform/camera';
import { FileTransfer } from '../../../platform/file-transfer';
import { ImageCropper } from '../../../platform/image-cropper';

/** Where the picture comes from. */
export type PhotoSource = 'camera' | 'album';

export const UPLOAD_FAILED = 'Picture upload failed';

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Upload progress in whole percent, rounded up, so a transfer that has started shows at least 1. */
export function uploadPercent(loaded: number, total: number): number {
  return total > 0 ? Math.min(100, Math.ceil((loaded / total) * 100)) : 0;
}

/**
 * The new file's id from a 200 reply, or null. Only a GUID counts: anything else would put a
 * made-up address into the host's record.
 */
export function uploadedFileId(response: string): string | null {
  try {
    const id = (JSON.parse(response) as { id?: unknown } | null)?.id;
    return typeof id === 'string' && GUID.test(id) ? id : null;
  } catch {
    return null;
  }
}

/** What one transfer reports: progress in percent, then the new file's id. */
export type UploadReport = { kind: 'progress'; percent: number } | { kind: 'done'; fileId: string };

/** A transfer that ended without a usable file id: non-200, no GUID, or a broken connection. */
export class UploadFailed extends Error {
  constructor() {
    super(UPLOAD_FAILED);
  }
}

/**
 * The steps every photo upload of the app shares: pick or shoot, crop, send. The uploaders differ
 * only in how they show a picture's road; the reply rule lives here once.
 */
@Injectable({ providedIn: 'root' })
export class PhotoUploadRoad {
  private readonly config = inject(AppConfig);
  private readonly picker = inject(PhotoPicker);
  private readonly cropper = inject(ImageCropper);
  private readonly files = inject(FileTransfer);

  /** The picked picture, or null when the user cancelled or the camera failed. */
  pick(source: PhotoSource, options: { correctOrientation?: boolean } = {}): Promise<PickedPhoto | null> {
    return source === 'camera' ? this.picker.takePhoto(options) : this.picker.pickFromAlbum(options);
  }

  /** The cropped picture as PNG, or null when the crop was cancelled or failed. */
  crop(picture: Blob): Promise<Blob | null> {
    return this.cropper.crop(picture);
  }

  /** The name the server gets: the picked file's plain name with the crop's PNG extension. */
  fileName(picked: PickedPhoto): string {
    return fileNameOf(picked.name).replace(/(\.[^.]*)?$/, '.png');
  }

  /**
   * Sends one picture to "upload" (field "file", with "chunk" 0 of "chunks" 1). The stream ends with
   * the file id, or fails with `UploadFailed`; unsubscribing drops the transfer's later reports.
   */
  send(picture: Blob, fileName: string): Observable<UploadReport> {
    return new Observable<UploadReport>((subscriber) =>
      this.files
        .upload(this.config.getUrl('upload'), picture, { fileKey: 'file', fileName, params: { chunk: '0', chunks: '1' } })
        .pipe(
          map((report): UploadReport | null => {
            if (report.kind === 'progress') return { kind: 'progress', percent: uploadPercent(report.loaded, report.total) };
            const fileId = report.responseCode === 200 ? uploadedFileId(report.response) : null;
            if (!fileId) throw new UploadFailed();
            return { kind: 'done', fileId };
          }),
          filter((report): report is UploadReport => report !== null),
        )
        .subscribe({
          next: (report) => {
            subscriber.next(report);
            if (report.kind === 'done') subscriber.complete();
          },
          error: () => subscriber.error(new UploadFailed()),
          // A transfer that ends with no reply at all has no file id either.
          complete: () => subscriber.error(new UploadFailed()),
        }),
    );
  }
}
