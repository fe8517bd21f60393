/*
 * Runs the single-photo upload from pick to reply with the platform services replaced by stubs,
 * while the upload steps and reply rules between them are the real ones. Each test sets what the
 * pick and crop yield, calls `start`, then plays the server by pushing events into one subject.
 * Results are read from the emitted ids, the indicators in the DOM and the toast spy. The second
 * block checks the percent and file id helpers on their own.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { LoadingService } from '../../../core/ui/loading-service';
import { ToastService } from '../../../core/ui/toast-service';
import { PhotoPicker, PickedPhoto } from '../../../platform/camera';
import { FileTransfer, TransferEvent } from '../../../platform/file-transfer';
import { ImageCropper } from '../../../platform/image-cropper';
import { PhotoUpload, uploadedFileId, uploadPercent } from './photo-upload';

@Component({
  template: `<app-photo-upload (uploaded)="ids.push($event)"><img alt="" /></app-photo-upload>`,
  imports: [PhotoUpload],
})
class Host {
  readonly ids: string[] = [];
  readonly uploader = viewChild.required(PhotoUpload);
}

/**
 * Has to be a well-formed GUID, or `uploadedFileId` rejects it and the success case turns into a
 * failure.
 */
const FILE_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('PhotoUpload', () => {
  // Stands for the running upload. A plain subject replays nothing, so events must be pushed after
  // `start` has resolved, when the component has subscribed.
  let transfer: Subject<TransferEvent>;
  let picked: PickedPhoto | null;
  let cropped: Blob | null;
  let toast: ReturnType<typeof vi.fn>;
  let dismissed: number;

  // The stubs read `picked` and `cropped` when they are called, so a test may change either up to
  // the moment the pick or crop runs.
  function render() {
    transfer = new Subject();
    toast = vi.fn(async () => undefined);
    dismissed = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: AppConfig, useValue: { getUrl: (path: string) => `/api/${path}` } },
        { provide: LoadingService, useValue: { present: async () => ({ dismiss: async () => void dismissed++ }) } },
        { provide: ToastService, useValue: { show: toast } },
        { provide: PhotoPicker, useValue: { pickFromAlbum: async () => picked, takePhoto: async () => picked } },
        { provide: ImageCropper, useValue: { crop: async () => cropped } },
        { provide: FileTransfer, useValue: { upload: vi.fn(() => transfer) } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    return { fixture, host: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  beforeEach(() => {
    // The escaped space, the extension and the query tail exercise the name clean-up: the upload
    // is expected to carry `my photo.png`.
    picked = { blob: new Blob(['x']), name: 'my%20photo.jpg?17' };
    cropped = new Blob(['png']);
  });

  it('uploads the cropped picture as a PNG with the chunk fields and hands on the new id', async () => {
    const { fixture, host, element } = render();
    await host.uploader().start('camera');
    expect(TestBed.inject(FileTransfer).upload).toHaveBeenCalledWith('/api/upload', cropped, {
      fileKey: 'file',
      fileName: 'my photo.png',
      params: { chunk: '0', chunks: '1' },
    });
    fixture.detectChanges();
    // The spinner outlives the crop: `preparing` is cleared by the first progress report above 0,
    // and none has come yet.
    expect(element.querySelector('.photo-upload__busy ion-spinner')).not.toBeNull();
    // 452 of 1000 is 45.2%, rounded up to 46. No fixture refresh follows, because the component
    // runs its own change detection on such a report.
    transfer.next({ kind: 'progress', loaded: 452, total: 1000 });
    expect(element.querySelector('.photo-upload__percent')?.textContent).toBe('46%');
    transfer.next({ kind: 'done', responseCode: 200, response: `{"id":"${FILE_ID}"}` });
    fixture.detectChanges();
    expect(host.ids).toEqual([FILE_ID]);
    expect(element.querySelector('.photo-upload__busy')).toBeNull();
    expect(host.uploader().running()).toBe(false);
    // The waiting overlay is dismissed as soon as the pick settles, not at the end of the upload,
    // and only once.
    expect(dismissed).toBe(1);
  });

  // The first transfer is left unanswered, so `running` stays true and the second call returns
  // before it picks anything.
  it('a second start while one road runs does nothing', async () => {
    const { host } = render();
    await host.uploader().start('album');
    await host.uploader().start('album');
    expect(TestBed.inject(FileTransfer).upload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the pick is cancelled', () => (picked = null)],
    ['the crop is cancelled', () => (cropped = null)],
  ])('ends quietly when %s', async (_case, arrange) => {
    // Runs after `beforeEach` has restored both values, so each case cancels exactly one step.
    arrange();
    const { fixture, host, element } = render();
    await host.uploader().start('album');
    fixture.detectChanges();
    expect(TestBed.inject(FileTransfer).upload).not.toHaveBeenCalled();
    expect(element.querySelector('.photo-upload__busy')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    // Dismissal sits in a `finally` on the pick, so a cancelled pick releases the overlay too.
    expect(dismissed).toBe(1);
    expect(host.uploader().running()).toBe(false);
  });

  // All five cases reach the same error path: a wrong status or id throws while the reply is
  // mapped, and a stream that completes without a reply is turned into an error.
  it.each<[string, (t: Subject<TransferEvent>) => void]>([
    ['a reply other than 200', (t) => t.next({ kind: 'done', responseCode: 201, response: '{"id":"x"}' })],
    ['a reply without a file id', (t) => t.next({ kind: 'done', responseCode: 200, response: '{}' })],
    ['a reply whose id is no GUID', (t) => t.next({ kind: 'done', responseCode: 200, response: '{"id":"../x"}' })],
    ['a transfer that ends without a reply', (t) => t.complete()],
    ['a broken transfer', (t) => t.error(new Error('offline'))],
  ])('treats %s as a failed upload', async (_case, fail) => {
    const { fixture, host, element } = render();
    await host.uploader().start('album');
    transfer.next({ kind: 'progress', loaded: 40, total: 100 });
    fail(transfer);
    fixture.detectChanges();
    expect(toast).toHaveBeenCalledWith('Picture upload failed', { duration: 3000, position: 'top' });
    expect(host.ids).toEqual([]);
    expect(element.querySelector('.photo-upload__busy')).toBeNull();
    // Ending a road hides the indicators but leaves the last percentage, here 40 of 100.
    expect(host.uploader().value()).toBe(40);
  });

  it('takes the indicators away after 180 s, whatever the upload does', async () => {
    // Fake timers must be in place before `start`, which sets the limit timer once the waiting
    // overlay is up.
    vi.useFakeTimers();
    try {
      const { fixture, host, element } = render();
      await host.uploader().start('album');
      transfer.next({ kind: 'progress', loaded: 5, total: 100 });
      vi.advanceTimersByTime(180000);
      fixture.detectChanges();
      expect(element.querySelector('.photo-upload__busy')).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('upload helpers', () => {
  // The edge rows: a total of 0 gives 0 instead of a division by zero, 1 of 1000 (0.1%) rounds up
  // to 1, and 1200 of 1000 (120%) is capped at 100.
  it.each([
    [452, 1000, 46],
    [0, 1000, 0],
    [1000, 1000, 100],
    [1, 0, 0],
    [1, 1000, 1],
    [1200, 1000, 100],
  ])('%i of %i bytes is %i%%', (loaded, total, percent) => {
    expect(uploadPercent(loaded, total)).toBe(percent);
  });

  // Upper case passes and comes back unchanged, while one extra character fails because the
  // pattern is anchored at both ends. Broken JSON is caught, and the text `null` parses to a value
  // without an id; both give null.
  it.each([
    [`{"id":"${FILE_ID}"}`, FILE_ID],
    [`{"id":"${FILE_ID.toUpperCase()}"}`, FILE_ID.toUpperCase()],
    ['{"id":"abc"}', null],
    [`{"id":"${FILE_ID}x"}`, null],
    ['{"id":""}', null],
    ['{"id":5}', null],
    ['not json', null],
    ['null', null],
  ])('reads the file id of %j as %j', (response, id) => {
    expect(uploadedFileId(response)).toBe(id);
  });
});
