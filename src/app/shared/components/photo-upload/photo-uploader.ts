import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  model,
  signal,
  untracked,
} from '@angular/core';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { add, removeCircle } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { cancelEvent } from '../../../core/formats/text-utils';
import { Overlays } from '../../../core/ui/overlays';
import { ToastService } from '../../../core/ui/toast-service';
import { PhotoSource, PhotoUploadRoad, UPLOAD_FAILED } from './photo-upload-road';

addIcons({ add, removeCircle });

/** waiting: sent, nothing reported yet; uploading: bytes are going out; done: on the server; failed: no id. */
export type ThumbState = 'waiting' | 'uploading' | 'done' | 'failed';

export interface PhotoThumb {
  readonly key: number;
  /** Local display address of a picture taken here; empty for one that came from the host. */
  readonly preview: string;
  /** The server image once the picture is there, else empty. */
  readonly image: string;
  readonly fileId: string;
  readonly state: ThumbState;
}

/**
 * A row of photo thumbnails with an add button: each picture is picked or shot, cropped and sent at
 * once; its file id joins `photos`, which the host sends with its own record. Several transfers may
 * run together, each bound to its own thumbnail. Hosts wait on `transferring`, not on `value`, so a
 * failed upload never holds their send button.
 */
@Component({
  selector: 'app-photo-uploader',
  templateUrl: './photo-uploader.html',
  styleUrl: './photo-uploader.scss',
  imports: [IonIcon, IonSpinner, MatProgressSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoUploader {
  /** The host's file ids; pictures that reach the server are added, deleted ones taken out. */
  readonly photos = model<readonly string[]>([]);
  /** The most thumbnails the row holds. */
  readonly max = input(9);
  /** Whether the camera turns the picture upright (the article and address forms want it). */
  readonly oriented = input(false);

  private readonly rows = signal<readonly PhotoThumb[]>([]);
  private readonly progress = signal(0);
  readonly thumbs = this.rows.asReadonly();
  /** The latest progress report of any transfer, in whole percent; an ended transfer leaves it. */
  readonly value = this.progress.asReadonly();
  /** True while any picture of the row is still on its way to the server. */
  readonly transferring = computed(() => this.rows().some((t) => t.state === 'waiting' || t.state === 'uploading'));
  protected readonly canAdd = computed(() => this.rows().length < this.max());

  private readonly config = inject(AppConfig);
  private readonly road = inject(PhotoUploadRoad);
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(ToastService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly transfers = new Map<number, Subscription>();
  private nextKey = 1;
  /** The list this row last wrote: anything else the host hands in rebuilds the row. */
  private written: readonly string[] | null = null;
  private destroyed = false;

  constructor() {
    effect(() => {
      const ids = this.photos();
      if (ids === this.written || !ids.length || !ids[0]) return;
      untracked(() => this.rebuild(ids));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.transfers.forEach((transfer) => transfer.unsubscribe());
      this.transfers.clear();
      this.rows().forEach((thumb) => this.release(thumb));
    });
  }

  /** The add button: the choice of camera or album. */
  async addPhoto(event: Event): Promise<void> {
    cancelEvent(event);
    // The pick starts in the tap itself (a browser opens its file chooser only then), but the crop
    // waits for the sheet to be gone: a modal closed while the sheet still slides out leaves the
    // page hidden from screen readers.
    let sheetGone: Promise<unknown> = Promise.resolve();
    const sheet = await (await this.overlays.actionSheets()).create({
      htmlAttributes: { 'aria-label': 'Add photo' },
      buttons: [
        { text: 'Take Photo', handler: () => void this.uploadImage('camera', sheetGone) },
        { text: 'Choose From Gallery', handler: () => void this.uploadImage('album', sheetGone) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    sheetGone = sheet.onDidDismiss();
    await sheet.present();
  }

  /**
   * Takes, crops and sends one picture; a cancelled pick or crop leaves the row as it was. The crop
   * opens once `before` has settled.
   */
  async uploadImage(source: PhotoSource, before: Promise<unknown> = Promise.resolve()): Promise<void> {
    const picked = await this.road.pick(source, { correctOrientation: this.oriented() });
    await before.catch(() => undefined);
    if (!picked || this.destroyed) return;
    const cropped = await this.road.crop(picked.blob);
    if (!cropped || this.destroyed || !this.canAdd()) return;
    const key = this.nextKey++;
    const preview = URL.createObjectURL(cropped);
    this.rows.update((rows) => [...rows, { key, preview, image: '', fileId: '', state: 'waiting' }]);
    this.uploadImg(key, cropped, this.road.fileName(picked));
  }

  /** Sends one picture for the thumbnail `key`; once that thumbnail is deleted its reports are dropped. */
  private uploadImg(key: number, picture: Blob, fileName: string): void {
    const transfer = this.road.send(picture, fileName).subscribe({
      next: (report) => {
        if (report.kind === 'progress') {
          this.progress.set(report.percent);
          if (report.percent > 0) this.patch(key, { state: 'uploading' });
          // Reports can come faster than the next regular refresh: show each one now.
          this.changes.detectChanges();
          return;
        }
        this.transfers.delete(key);
        this.patch(key, { state: 'done', fileId: report.fileId, image: this.config.getImageUrl(report.fileId) });
        this.write([...this.photos(), report.fileId]);
      },
      error: () => {
        this.transfers.delete(key);
        this.patch(key, { state: 'failed' });
        void this.toasts.show(UPLOAD_FAILED, { duration: 3000, position: 'top' });
      },
    });
    if (!transfer.closed) this.transfers.set(key, transfer);
  }

  /** The delete mark: the thumbnail goes, its id leaves `photos`, a transfer still running is dropped. */
  deletePhoto(event: Event, thumb: PhotoThumb): void {
    cancelEvent(event);
    this.transfers.get(thumb.key)?.unsubscribe();
    this.transfers.delete(thumb.key);
    this.rows.update((rows) => rows.filter((row) => row.key !== thumb.key));
    this.release(thumb);
    if (thumb.fileId) {
      const ids = [...this.photos()];
      const at = ids.indexOf(thumb.fileId);
      if (at >= 0) ids.splice(at, 1);
      this.write(ids);
    }
  }

  private rebuild(ids: readonly string[]): void {
    this.transfers.forEach((transfer) => transfer.unsubscribe());
    this.transfers.clear();
    this.rows().forEach((thumb) => this.release(thumb));
    this.rows.set(
      ids.map((fileId) => ({
        key: this.nextKey++,
        preview: '',
        image: this.config.getImageUrl(fileId),
        fileId,
        state: 'done' as const,
      })),
    );
    this.written = ids;
  }

  private write(ids: readonly string[]): void {
    this.written = ids;
    this.photos.set(ids);
  }

  private patch(key: number, change: Partial<PhotoThumb>): void {
    this.rows.update((rows) => rows.map((row) => (row.key === key ? { ...row, ...change } : row)));
  }

  private release(thumb: PhotoThumb): void {
    if (thumb.preview) URL.revokeObjectURL(thumb.preview);
  }
}
