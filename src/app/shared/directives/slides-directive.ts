import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';
import { register } from 'swiper/element';
import { Autoplay, Pagination, Zoom } from 'swiper/modules';
import type { SwiperContainer } from 'swiper/element';

register();

/** Where the build puts the shadow-DOM styles of the modules below (see angular.json assets). */
const MODULE_STYLES = ['swiper/pagination-element.min.css', 'swiper/zoom-element.min.css'];

/**
 * Starts a `<swiper-container init="false">` with swiper's core and only the modules the app's slides use
 * (autoplay, pagination, zoom) instead of the whole bundle; the element's attributes configure it as usual.
 */
@Directive({ selector: 'swiper-container[appSlides]' })
export class SlidesDirective {
  constructor() {
    const element = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;
    afterNextRender(() => {
      Object.assign(element, { modules: [Autoplay, Pagination, Zoom], injectStylesUrls: MODULE_STYLES });
      element.initialize();
    });
  }
}
