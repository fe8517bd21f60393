/*
 * Clicks links inside bound HTML and checks that the default action is always cancelled, while
 * only http(s) addresses reach the stubbed browser layer, relative ones made absolute first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserLayer } from '../../platform/browser';
import { ExternalLinksDirective } from './external-links-directive';

@Component({
  template: `<div appExternalLinks [innerHTML]="html"></div>`,
  imports: [ExternalLinksDirective],
})
class Host {
  html = '<a href="https://example.com/x">web</a><a href="javascript:alert(1)">js</a><a href="/cart"><b>app</b></a>';
}

describe('ExternalLinksDirective', () => {
  it.each([
    [0, ['https://example.com/x']],
    [1, []],
    [2, [`${location.origin}/cart`]],
  ])('a tap on link %i opens %j and never navigates', (index, opened) => {
    const open = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: BrowserLayer, useValue: { open } }] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const link = (fixture.nativeElement as HTMLElement).querySelectorAll('a')[index]!;
    // It must bubble to reach the listener on the surrounding div, and be cancelable or
    // defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The last link holds a bold child, so its click starts below the anchor and is found through
    // closest.
    (link.firstElementChild ?? link).dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open.mock.calls.map((c) => (c as unknown[])[0])).toEqual(opened);
  });
});
