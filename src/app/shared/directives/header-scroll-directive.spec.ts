/*
 * Drives the header directive with hand-made scroll events on a plain div and reads the offset it
 * writes to the header's style. The setup helper returns a scroll function whose first call must
 * announce a scroll start, because the directive ignores movement until it knows its scroll
 * element.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular/dom-controller';
import { HeaderScrollConfig, HeaderScrollDirective } from './header-scroll-directive';

@Component({
  template: `<header [appHeaderScroll]="config()" [scrollContent]="content"></header>`,
  imports: [HeaderScrollDirective],
})
class HostComponent {
  readonly config = signal<HeaderScrollConfig>({ cssProperty: 'margin-top', maxValue: 100 });
  readonly content = document.createElement('div');
}

describe('HeaderScrollDirective', () => {
  async function setUp(config: HeaderScrollConfig, headerHeight = 0) {
    // The stubbed DomController runs callbacks at once, so the style can be read straight after an
    // event.
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [{ provide: DomController, useValue: { write: (cb: () => void) => cb(), read: (cb: () => void) => cb() } }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.config.set(config);
    await fixture.whenStable();
    const header = fixture.nativeElement.querySelector('header') as HTMLElement;
    // Read at the first scroll start, and only when the config sets no limit, so defining it after
    // rendering is early enough.
    Object.defineProperty(header, 'offsetHeight', { value: headerHeight });
    const content = fixture.componentInstance.content;
    const scrollTo = async (top: number, first = false) => {
      // The directive takes the position from the element; of the event it only checks that a
      // detail exists.
      content.scrollTop = top;
      if (first) {
        content.dispatchEvent(new CustomEvent('ionScrollStart', { detail: {} }));
        await Promise.resolve();
      } else {
        content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: top } }));
      }
    };
    return { header, scrollTo };
  }

  it('follows the scroll down to the limit and comes back as the content scrolls up', async () => {
    const { header, scrollTo } = await setUp({ cssProperty: 'margin-top', maxValue: 100 });
    await scrollTo(0, true);
    await scrollTo(30);
    expect(header.style.marginTop).toBe('-30px');
    await scrollTo(130);
    expect(header.style.marginTop).toBe('-100px');
    // Moving from 130 to 90 is a step of -40 from the capped 100, so the header returns at once.
    await scrollTo(90);
    expect(header.style.marginTop).toBe('-60px');
  });

  it('takes the header height as the limit when none is set, and a bounce above the top as 0', async () => {
    const { header, scrollTo } = await setUp({ cssProperty: 'margin-top' }, 56);
    await scrollTo(0, true);
    await scrollTo(200);
    expect(header.style.marginTop).toBe('-56px');
    // The position counts as 0, a step of -200 from 200, and 56 - 200 is held at 0.
    await scrollTo(-40);
    // The style reads back "-0px" as "0px".
    expect(header.style.marginTop).toBe('0px');
  });
});
