/*
 * Exercises the thumbnail row together with the host's two-way bound id list. Every upload gets
 * its own subject, so a test can answer several transfers in any order. Pictures enter through
 * `uploadImage` and change state as events arrive; ids travel back into `photos`. The tests check
 * both sides, since the row and the list may differ in order and length.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { Overlays } from '../../../core/ui/overlays';
import { ToastService } from '../../../core/ui/toast-service';
import { PhotoPicker } from '../../../platform/camera';
import { FileTransfer, TransferEvent } from '../../../platform/file-transfer';
import { ImageCropper } from '../../../platform/image-cropper';
import { PhotoUploader } from './photo-uploader';

/**
 * Takes a single digit: it completes the 12-character last group, and a longer number would fail
 * the GUID check.
 */
const ID = (n: number) => `00000000-0000-4000-8000-00000000000${n}`;

@Component({
  template: `<app-photo-uploader [(photos)]="photos" [max]="max()" />`,
  imports: [PhotoUploader],
})
class Host {
  readonly photos = signal<readonly string[]>([]);
  readonly max = signal(9);
  readonly uploader = viewChild.required(PhotoUploader);
}

describe('PhotoUploader', () => {
  // Indexed by the order in which uploads were sent, counted from 0; a cancelled crop adds no
  // entry.
  let transfers: Subject<TransferEvent>[];
  let cropped: Blob | null;
  let toast: ReturnType<typeof vi.fn>;
  let pickOptions: unknown[];

  // `Overlays` can be an empty object because the tests call `uploadImage` directly and never open
  // the action sheet. Only the album pick is stubbed, so a camera pick would need its own stub.
  function render(photos: readonly string[] = [], max = 9) {
    transfers = [];
    pickOptions = [];
    toast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppConfig, useValue: { getUrl: (p: string) => `/${p}`, getImageUrl: (id: string) => `/files/${id}?maxPixel=1024` } },
        { provide: ToastService, useValue: { show: toast } },
        { provide: Overlays, useValue: {} },
        {
          provide: PhotoPicker,
          useValue: {
            // Records the options before returning the picture, so a test can check what the row
            // asked of the picker.
            pickFromAlbum: async (options: unknown) => (pickOptions.push(options), { blob: new Blob(['x']), name: 'img_01.jpg?59' }),
          },
        },
        { provide: ImageCropper, useValue: { crop: async () => cropped } },
        {
          provide: FileTransfer,
          useValue: {
            upload: vi.fn(() => {
              const t = new Subject<TransferEvent>();
              transfers.push(t);
              return t;
            }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // Set before the first refresh, so the row's effect already finds the host's list on its first
    // run.
    fixture.componentInstance.photos.set(photos);
    fixture.componentInstance.max.set(max);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const view = {
      fixture,
      host: fixture.componentInstance,
      uploader: () => fixture.componentInstance.uploader(),
      pictures: () => [...element.querySelectorAll<HTMLImageElement>('.uploader__picture')].map((img) => img.getAttribute('src')),
      addButton: () => element.querySelector('.uploader__add'),
      deleteMarks: () => [...element.querySelectorAll<HTMLButtonElement>('.uploader__delete')],
      // Resolves once the picture is cropped and its upload subscribed, so `transfers` then holds
      // the new subject.
      async add() {
        await view.uploader().uploadImage('album');
        fixture.detectChanges();
      },
    };
    return view;
  }

  const done = (id: string): TransferEvent => ({ kind: 'done', responseCode: 200, response: JSON.stringify({ id }) });

  beforeEach(() => {
    cropped = new Blob(['png']);
    // The row makes a local address for each cropped picture and revokes it on release. The random
    // part keeps the previews of several pictures apart.
    URL.createObjectURL = vi.fn(() => `blob:preview-${Math.random()}`);
    URL.revokeObjectURL = vi.fn();
  });

  it('takes a picture through waiting, uploading and done, appending its id to the host list', async () => {
    const view = render();
    await view.add();
    expect(TestBed.inject(FileTransfer).upload).toHaveBeenCalledWith('/upload', cropped, {
      fileKey: 'file',
      fileName: 'img_01.png',
      params: { chunk: '0', chunks: '1' },
    });
    // `oriented` is left at its default, so the picker is told not to turn the picture.
    expect(pickOptions).toEqual([{ correctOrientation: false }]);
    expect(view.uploader().thumbs().map((t) => t.state)).toEqual(['waiting']);
    // A thumbnail counts as in transfer from the moment it is added, before any progress report.
    expect(view.uploader().transferring()).toBe(true);
    expect(view.pictures()[0]).toMatch(/^blob:preview/);
    // 1 of 1000 rounds up to 1 percent; a report of 0 percent would leave the state at `waiting`.
    transfers[0]!.next({ kind: 'progress', loaded: 1, total: 1000 });
    expect(view.uploader().value()).toBe(1);
    expect(view.uploader().thumbs()[0]!.state).toBe('uploading');
    expect(view.deleteMarks()).toHaveLength(0);
    transfers[0]!.next(done(ID(1)));
    view.fixture.detectChanges();
    expect(view.host.photos()).toEqual([ID(1)]);
    // The server image has replaced the local preview. The row remembers the list it wrote itself,
    // so the new `photos` value does not trigger a rebuild.
    expect(view.pictures()).toEqual([`/files/${ID(1)}?maxPixel=1024`]);
    expect(view.uploader().transferring()).toBe(false);
  });

  // Whatever the cause, the thumbnail stays in the row as `failed`, which `transferring` does not
  // count, so a host waiting on it is released.
  it.each<[string, (t: Subject<TransferEvent>) => void]>([
    ['a broken transfer', (t) => t.error(new Error('offline'))],
    ['a reply other than 200', (t) => t.next({ kind: 'done', responseCode: 500, response: '{}' })],
    ['a 200 without a GUID id', (t) => t.next({ kind: 'done', responseCode: 200, response: '{"id":"nope"}' })],
  ])('marks %s failed, keeps the value of 40 and no longer counts as a transfer', async (_case, fail) => {
    const view = render();
    await view.add();
    transfers[0]!.next({ kind: 'progress', loaded: 40, total: 100 });
    fail(transfers[0]!);
    view.fixture.detectChanges();
    expect(view.uploader().thumbs()[0]!.state).toBe('failed');
    expect(view.uploader().value()).toBe(40);
    expect(view.uploader().transferring()).toBe(false);
    expect(view.host.photos()).toEqual([]);
    expect(toast).toHaveBeenCalledExactlyOnceWith('Picture upload failed', { duration: 3000, position: 'top' });
    // The failed thumbnail can be deleted and takes nothing out of the list.
    view.deleteMarks()[0]!.click();
    view.fixture.detectChanges();
    expect(view.uploader().thumbs()).toHaveLength(0);
    expect(view.host.photos()).toEqual([]);
  });

  it('rebuilds from a host list, deletes by id and appends a new picture behind', async () => {
    const view = render([ID(1), ID(2), ID(3)]);
    expect(view.uploader().thumbs().map((t) => t.state)).toEqual(['done', 'done', 'done']);
    expect(view.deleteMarks()).toHaveLength(3);
    // Removes the middle picture: its id is looked up in the list and cut out, leaving 1 and 3 in
    // order.
    view.deleteMarks()[1]!.click();
    view.fixture.detectChanges();
    expect(view.host.photos()).toEqual([ID(1), ID(3)]);
    await view.add();
    // The two remaining pictures come from the server, so the new local preview stands at index 2.
    expect(view.pictures()[2]).toMatch(/^blob:preview/);
    transfers[0]!.next(done(ID(4)));
    expect(view.host.photos()).toEqual([ID(1), ID(3), ID(4)]);
  });

  it('appends ids in the order the servers answer and ignores a deleted transfer', async () => {
    const view = render();
    await view.add();
    await view.add();
    await view.add();
    // The second picture is answered before the first, so the host's list becomes 2, 1, while the
    // thumbnails keep the order in which they were added: 1, 2.
    transfers[1]!.next(done(ID(2)));
    transfers[0]!.next(done(ID(1)));
    const third = view.uploader().thumbs()[2]!;
    // Deleting unsubscribes the third transfer, so the reply pushed next reaches nobody and its id
    // never joins the list.
    view.uploader().deletePhoto(new Event('click'), third);
    transfers[2]!.next(done(ID(3)));
    expect(view.host.photos()).toEqual([ID(2), ID(1)]);
    expect(view.uploader().thumbs().map((t) => t.fileId)).toEqual([ID(1), ID(2)]);
  });

  it('hides the add button at max and shows it again after a delete', async () => {
    const view = render([], 1);
    expect(view.addButton()).not.toBeNull();
    await view.add();
    // The limit counts thumbnails in any state, so one still waiting already fills a row of 1.
    expect(view.addButton()).toBeNull();
    transfers[0]!.next(done(ID(1)));
    view.fixture.detectChanges();
    view.deleteMarks()[0]!.click();
    view.fixture.detectChanges();
    expect(view.addButton()).not.toBeNull();
  });

  it('adds nothing when the crop is cancelled, and an empty host list keeps the row', async () => {
    cropped = null;
    const view = render();
    await view.add();
    expect(view.uploader().thumbs()).toHaveLength(0);
    expect(TestBed.inject(FileTransfer).upload).not.toHaveBeenCalled();
    // The crop stub reads this variable on each call, so the same view can go on with a successful
    // crop.
    cropped = new Blob(['png']);
    await view.add();
    transfers[0]!.next(done(ID(1)));
    // The effect skips an empty list, so clearing `photos` from outside does not rebuild the row
    // and the finished thumbnail stays.
    view.host.photos.set([]);
    view.fixture.detectChanges();
    expect(view.uploader().thumbs()).toHaveLength(1);
  });
});
