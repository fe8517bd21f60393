/*
 * Tests the mosaic in two steps: the layout function alone against literal spans, then the
 * component in a host that swaps its photo list and counts the clicks that escape. The overlay
 * service is stubbed, so the test sees which modal would be created without showing one.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Overlays } from '../../../core/ui/overlays';
import type { PhotoCover } from '../../moment-records';
import { mosaicLayout, PhotoThumbs } from './photo-thumbs';

const span = (rows: number, cols: number) => ({ rows, cols });

describe('mosaicLayout', () => {
  // Five photos mix both sources of spans: two tiles from the table, then three small ones. Seven
  // and ten are not in the table, so their tiles are all small.
  it.each([
    [0, []],
    [1, [span(6, 6)]],
    [2, [span(6, 3), span(6, 3)]],
    [3, [span(6, 3), span(3, 3), span(3, 3)]],
    [4, [span(3, 3), span(3, 3), span(3, 3), span(3, 3)]],
    [5, [span(3, 3), span(3, 3), span(2, 2), span(2, 2), span(2, 2)]],
    [7, Array.from({ length: 7 }, () => span(2, 2))],
    [10, Array.from({ length: 10 }, () => span(2, 2))],
  ])('%i photos', (count, layout) => {
    expect(mosaicLayout(count)).toEqual(layout);
  });
});

@Component({
  template: `<div (click)="opened = opened + 1"><app-photo-thumbs [photos]="photos()" /></div>`,
  imports: [PhotoThumbs],
})
class Host {
  readonly photos = signal<PhotoCover[]>([]);
  opened = 0;
}

describe('PhotoThumbs', () => {
  it('draws nothing for no photos, follows a new list, and a tap opens only the viewer', async () => {
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async () => ({ present }));
    // The stub keeps both awaits of the real path: one for the controller, one for the created
    // modal.
    TestBed.configureTestingModule({ providers: [{ provide: Overlays, useValue: { modals: async () => ({ create }) } }] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const tiles = () => [...element.querySelectorAll<HTMLElement>('.mosaic__tile')];
    expect(element.querySelector('.mosaic')).toBeNull();

    fixture.componentInstance.photos.set([{ cover: '/a.png' }, { cover: '/b.png' }]);
    fixture.detectChanges();
    expect(tiles().map((t) => t.style.gridRow)).toEqual(['span 6', 'span 6']);
    fixture.componentInstance.photos.set(['/a', '/b', '/c', '/d'].map((cover) => ({ cover })));
    fixture.detectChanges();
    // The first two tiles shrink from six rows to three, so the layout follows the new count.
    expect(tiles().map((t) => `${t.style.gridRow}/${t.style.gridColumn}`)).toEqual(Array(4).fill('span 3/span 3'));
    expect(tiles()[1]!.style.backgroundImage).toContain('/b');

    // The viewer loads with its first use: have its chunk ready, so the tap's import settles at once.
    await import('./photo-viewer');
    tiles()[1]!.click();
    // click() returns while the handler is still awaiting, so the check polls.
    await vi.waitFor(() => expect(present).toHaveBeenCalled(), { timeout: 5000 });
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: { photo: '/b' } }));
    // Zero means the host's div never saw the tap.
    expect(fixture.componentInstance.opened).toBe(0);
  });
});
