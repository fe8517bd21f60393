import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadingService } from '../../../core/ui/loading-service';
import { ToastService } from '../../../core/ui/toast-service';
import { PhotoSource, PhotoUploadRoad, UPLOAD_FAILED } from './photo-upload-road';

export type { PhotoSource } from './photo-upload-road';
export { UPLOAD_FAILED, uploadedFileId, uploadPercent } from './photo-upload-road';

/** After this long the upload indicators go, whatever the upload is doing. */
export const UPLOAD_INDICATOR_LIMIT_MS = 180000;

/**
 * One photo's road: pick or shoot it, crop it, upload it, with a spinner while it is prepared and a
 * progress ring while it is sent, both laid over what the host puts inside. The host gets the new
 * file's id through `uploaded`; a failed upload says "Picture upload failed".
 */
@Component({
  selector: 'app-photo-upload',
  templateUrl: './photo-upload.html',
  styleUrl: './photo-upload.scss',
  imports: [IonSpinner, MatProgressSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'photo-upload' },
})
export class PhotoUpload {
  /** Whether the spinner and the ring show at all (a host may hide them over an empty picture). */
  readonly indicators = input(true);
  /** Diameter of the progress ring in pixels. */
  readonly diameter = input(84);
  /** The id of each uploaded file. */
  readonly uploaded = output<string>();

  private readonly preparingState = signal(false);
  private readonly uploadingState = signal(false);
  private readonly valueState = signal(0);
  private readonly runningState = signal(false);
  /** True while the picture is being picked or prepared (the spinner shows). */
  readonly preparing = this.preparingState.asReadonly();
  /** True while the progress ring shows. */
  readonly uploading = this.uploadingState.asReadonly();
  /** The latest progress report in whole percent. */
  readonly value = this.valueState.asReadonly();
  /** True from `start` until the road has ended; a second `start` meanwhile does nothing. */
  readonly running = this.runningState.asReadonly();
  protected readonly showSpinner = computed(() => this.indicators() && this.preparing());
  protected readonly showRing = computed(() => this.indicators() && this.uploading());

  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly road = inject(PhotoUploadRoad);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private indicatorTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.indicatorTimer);
    });
  }

  /** Runs the whole road once; ignored while a road is under way. */
  async start(source: PhotoSource): Promise<void> {
    if (this.runningState()) return;
    this.runningState.set(true);
    try {
      await this.pickAndUpload(source);
    } catch {
      this.finish();
    }
  }

  private async pickAndUpload(source: PhotoSource): Promise<void> {
    const waiting = await this.loading.present('Waiting...');
    clearTimeout(this.indicatorTimer);
    this.indicatorTimer = setTimeout(() => this.hideIndicators(), UPLOAD_INDICATOR_LIMIT_MS);
    const picked = await this.road.pick(source).finally(() => waiting.dismiss());
    if (!picked || this.destroyed) {
      this.finish();
      return;
    }
    this.preparingState.set(true);
    const cropped = await this.road.crop(picked.blob);
    if (!cropped || this.destroyed) {
      this.finish();
      return;
    }
    this.send(this.road.fileName(picked), cropped);
  }

  /** Uploads the cropped picture; only a 200 reply with a GUID file id counts, anything else is a failure. */
  private send(fileName: string, picture: Blob): void {
    this.road
      .send(picture, fileName)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (report) => {
          if (report.kind === 'progress') {
            this.valueState.set(report.percent);
            if (report.percent > 0) {
              this.preparingState.set(false);
              this.uploadingState.set(true);
              // Reports can come faster than the next regular refresh: show each one now.
              this.changes.detectChanges();
            }
            return;
          }
          this.finish();
          this.uploaded.emit(report.fileId);
        },
        error: () => this.failed(),
      });
  }

  private failed(): void {
    this.finish();
    void this.toasts.show(UPLOAD_FAILED, { duration: 3000, position: 'top' });
  }

  private finish(): void {
    this.hideIndicators();
    this.runningState.set(false);
  }

  private hideIndicators(): void {
    clearTimeout(this.indicatorTimer);
    this.preparingState.set(false);
    this.uploadingState.set(false);
  }
}
