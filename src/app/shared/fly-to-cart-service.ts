import { DOCUMENT, inject, Injectable } from '@angular/core';

/** Elements of the product page the picture flies between. */
export interface FlyAnchors {
  /** The footer holding the add button: the flight starts here. */
  addDom?: HTMLElement | null;
  /** A marker after the footer; the flight starts at its left edge when it has a size. */
  dottDom?: HTMLElement | null;
  /** A marker beside the cart button: the flight ends here. */
  cartDom?: HTMLElement | null;
}

const FLIGHT_MS = 600;
const PICTURE_PX = 48;

/** Animates a product picture from the add button into the cart icon, then announces the count. */
@Injectable({ providedIn: 'root' })
export class FlyToCartService {
  private readonly document = inject(DOCUMENT);

  /** Emits `count` on `target` exactly once, when the flight has ended (at once when it cannot run). */
  controllPath(anchors: FlyAnchors, image: string | undefined, target: { next(count: number): void }, count: number): void {
    let done = false;
    const land = (): void => {
      if (!done) {
        done = true;
        target.next(count);
      }
    };
    const start = this.startPoint(anchors);
    const end = anchors.cartDom ? centre(anchors.cartDom.getBoundingClientRect()) : null;
    const picture = this.document.createElement('img');
    if (!start || !end || !image || typeof picture.animate !== 'function') {
      land();
      return;
    }
    picture.src = image;
    picture.alt = '';
    Object.assign(picture.style, {
      position: 'fixed',
      left: `${start.x - PICTURE_PX / 2}px`,
      top: `${start.y - PICTURE_PX / 2}px`,
      width: `${PICTURE_PX}px`,
      height: `${PICTURE_PX}px`,
      borderRadius: '50%',
      objectFit: 'cover',
      pointerEvents: 'none',
      zIndex: '30000',
    });
    this.document.body.appendChild(picture);
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    // Horizontal motion linear, vertical eased: the picture travels on an arc.
    const flight = picture.animate(
      [
        { transform: 'translate(0, 0) scale(1)', opacity: 1 },
        { transform: `translate(${dx * 0.5}px, ${dy * 0.2 - 60}px) scale(0.8)`, opacity: 1, offset: 0.4 },
        { transform: `translate(${dx}px, ${dy}px) scale(0.3)`, opacity: 0.4 },
      ],
      { duration: FLIGHT_MS, easing: 'ease-in', fill: 'forwards' },
    );
    const finish = (): void => {
      picture.remove();
      land();
    };
    flight.finished.then(finish, finish);
    // A hidden page may never finish an animation; the count must still arrive.
    setTimeout(finish, FLIGHT_MS * 2);
  }

  private startPoint(anchors: FlyAnchors): { x: number; y: number } | null {
    const dot = anchors.dottDom?.getBoundingClientRect();
    if (dot && (dot.width || dot.height || dot.left || dot.top)) {
      return { x: dot.left, y: dot.top };
    }
    return anchors.addDom ? centre(anchors.addDom.getBoundingClientRect()) : null;
  }
}

function centre(rect: DOMRect): { x: number; y: number } {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}
