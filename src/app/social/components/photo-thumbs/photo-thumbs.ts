/*
 * Turns a list of photo covers into a grid of tappable tiles. The layout is derived from the
 * list's length, and the template reads both by the same index, so there must be one span per
 * photo. Rows are sized from the container's width less five gaps of 2 px, which makes the cells
 * square.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { cancelEvent } from '../../../core/formats/text-utils';
import { Overlays } from '../../../core/ui/overlays';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import type { PhotoCover } from '../../moment-records';

export interface TileSpan {
  rows: number;
  cols: number;
}

/**
 * Spans by number of photos, in photo order. Counts 1 to 4 fill six rows of six cells: for 3 that
 * is 18 + 9 + 9 = 36.
 */
const LAYOUTS: Record<number, TileSpan[]> = {
  1: [{ rows: 6, cols: 6 }],
  2: [
    { rows: 6, cols: 3 },
    { rows: 6, cols: 3 },
  ],
  3: [
    { rows: 6, cols: 3 },
    { rows: 3, cols: 3 },
    { rows: 3, cols: 3 },
  ],
  4: [
    { rows: 3, cols: 3 },
    { rows: 3, cols: 3 },
    { rows: 3, cols: 3 },
    { rows: 3, cols: 3 },
  ],
  5: [
    { rows: 3, cols: 3 },
    { rows: 3, cols: 3 },
  ],
};

/**
 * One object shared by all small tiles, so it must not be changed in place.
 */
const SMALL: TileSpan = { rows: 2, cols: 2 };

/** The spans of a mosaic of `count` photos on a grid of six square columns; unlisted tiles are 2 × 2. */
export function mosaicLayout(count: number): TileSpan[] {
  const listed = LAYOUTS[count] ?? [];
  // For 5, indexes 0 and 1 come from the table and 2 to 4 get SMALL. Zero or less gives an empty
  // list.
  return Array.from({ length: Math.max(0, count) }, (_, i) => listed[i] ?? SMALL);
}

/**
 * A moment's photos as a square mosaic whose tile sizes follow the number of photos; a tap opens
 * that photo full screen and goes no further (the list entry around it does not open).
 */
@Component({
  selector: 'app-photo-thumbs',
  imports: [CoverImageDirective],
  template: `
    @if (photos().length) {
      <div class="mosaic">
        @for (photo of photos(); track $index; let i = $index) {
          <button
            type="button"
            class="mosaic__tile"
            [coverImage]="photo.cover"
            [style.grid-row]="'span ' + layout()[i]!.rows"
            [style.grid-column]="'span ' + layout()[i]!.cols"
            [attr.aria-label]="'Open photo ' + (i + 1) + ' of ' + photos().length"
            (click)="viewTapped($event, photo)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      container-type: inline-size;
    }
    .mosaic {
      display: grid;
      grid-template-columns: repeat(6, 1fr);
      grid-auto-rows: calc((100cqw - 10px) / 6);
      grid-auto-flow: row dense;
      gap: 2px;
    }
    .mosaic__tile {
      padding: 0;
      border: 0;
      background-color: #eee;
      cursor: zoom-in;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoThumbs {
  /**
   * Anything but an array becomes an empty list, so the length can be read unchecked.
   */
  readonly photos = input<readonly PhotoCover[], readonly PhotoCover[] | null | undefined>([], {
    transform: (list) => (Array.isArray(list) ? list : []),
  });
  readonly layout = computed(() => mosaicLayout(this.photos().length));

  private readonly overlays = inject(Overlays);

  async viewTapped(event: Event, photo: PhotoCover): Promise<void> {
    // Has to precede the first await: by the time the import settles, the click has already
    // reached the surrounding entry.
    cancelEvent(event);
    // Fetches the viewer's code at the first tap; later taps reuse the loaded module.
    const { PhotoViewer } = await import('./photo-viewer');
    // The key `photo` must match the name of the viewer's input.
    const modal = await (await this.overlays.modals()).create({
      component: PhotoViewer,
      componentProps: { photo: photo.cover },
      cssClass: 'photo-viewer-modal',
      htmlAttributes: { 'aria-label': 'Photo' },
    });
    await modal.present();
  }
}
