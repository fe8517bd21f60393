import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, input, TemplateRef } from '@angular/core';
import { CoverImageDirective } from '../../directives/cover-image-directive';
import { SlidesDirective } from '../../directives/slides-directive';

/**
 * The photo slides at the top of a product or menu item page, with pager dots; blurred while the
 * information sheet is moved or open. With `zoom`, the slides also play by themselves and zoom up to five
 * times under two fingers. `overSlide` is drawn on every slide (over the picture, not zoomed); what the page
 * puts inside floats over the slides.
 */
@Component({
  selector: 'app-detail-photos',
  template: `
    <swiper-container
      appSlides
      init="false"
      class="slides"
      [attr.autoplay-delay]="zoom() ? 3500 : null"
      [attr.zoom]="zoom() ? 'true' : null"
      [attr.zoom-max-ratio]="zoom() ? 5 : null"
      pagination="true"
      pagination-clickable="true"
      observer="true"
      observe-slide-children="true"
    >
      @for (cover of covers(); track $index) {
        <swiper-slide>
          @if (zoom()) {
            <div class="swiper-zoom-container">
              <div class="swiper-zoom-target photo" [coverImage]="cover" role="img" [attr.aria-label]="title()"></div>
            </div>
          } @else {
            <div class="photo" [coverImage]="cover" role="img" [attr.aria-label]="title()"></div>
          }
          <ng-container [ngTemplateOutlet]="overSlide()" />
        </swiper-slide>
      }
    </swiper-container>
    <ng-content />
  `,
  styleUrl: './detail-photos.scss',
  imports: [SlidesDirective, CoverImageDirective, NgTemplateOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'photos', '[class.blurred]': 'blurred()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPhotos {
  readonly covers = input.required<string[]>();
  /** The item's name, for the pictures' text alternative. */
  readonly title = input<string | undefined>('');
  readonly blurred = input(false);
  readonly zoom = input(false);
  readonly overSlide = input<TemplateRef<unknown> | null>(null);
}
