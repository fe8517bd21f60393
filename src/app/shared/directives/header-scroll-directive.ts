import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { IonContent } from '@ionic/angular/ion-content';

/** What the header drives: a style property (e.g. "margin-top") and the largest offset in pixels. */
export interface HeaderScrollConfig {
  cssProperty: string;
  maxValue?: number;
}

/** The page's scrolling area: Ionic's content component, or a plain element that emits the same events. */
export type ScrollContent = IonContent | HTMLElement;

/** Element of an `ion-content` (or anything that can name its scroll element). */
type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement>; scrollEvents?: boolean };

/** Slides the header up as far as the content scrolls down (up to `maxValue`), and back as it scrolls up. */
@Directive({ selector: '[appHeaderScroll]' })
export class HeaderScrollDirective {
  readonly config = input<HeaderScrollConfig | undefined>(undefined, { alias: 'appHeaderScroll' });
  readonly scrollContent = input<ScrollContent | undefined>();

  private readonly header = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly dom = inject(DomController);
  private lastValue = 0;
  private lastScrollPosition = 0;
  private maxValue?: number;
  private scrollElement?: HTMLElement;

  constructor() {
    const destroyRef = inject(DestroyRef);
    effect((onCleanup) => {
      const config = this.config();
      const content = this.scrollContent();
      if (!config || !content) {
        return;
      }
      this.maxValue = config.maxValue;
      const host = hostOf(content);
      host.scrollEvents = true;
      const onStart = () => void this.scrollStarted(host);
      const onScroll = (event: Event) => {
        if ((event as CustomEvent).detail !== undefined) {
          this.dom.write(() => this.apply(config.cssProperty));
        }
      };
      host.addEventListener('ionScrollStart', onStart);
      host.addEventListener('ionScroll', onScroll);
      host.addEventListener('ionScrollEnd', onScroll);
      onCleanup(() => {
        host.removeEventListener('ionScrollStart', onStart);
        host.removeEventListener('ionScroll', onScroll);
        host.removeEventListener('ionScrollEnd', onScroll);
      });
    });
    destroyRef.onDestroy(() => (this.scrollElement = undefined));
  }

  private async scrollStarted(host: ScrollHost): Promise<void> {
    this.scrollElement = host.getScrollElement ? await host.getScrollElement() : host;
    this.maxValue ??= this.header.offsetHeight;
    this.lastScrollPosition = this.scrollElement.scrollTop;
  }

  /** One adjustment: move by the distance scrolled since the last one, within 0 and the limit. */
  private apply(cssProperty: string): void {
    if (!this.scrollElement) {
      return;
    }
    const position = Math.max(0, this.scrollElement.scrollTop);
    const step = position - this.lastScrollPosition;
    this.lastScrollPosition = position;
    const offset = Math.min(Math.max(this.lastValue + step, 0), this.maxValue ?? 0);
    this.header.style.setProperty(cssProperty, `-${offset}px`);
    this.lastValue = offset;
  }
}

function hostOf(content: ScrollContent): ScrollHost {
  // The content component proxies its element; its DOM events are the same ones its outputs carry.
  return content instanceof HTMLElement ? content : (content as unknown as { el: ScrollHost }).el;
}
