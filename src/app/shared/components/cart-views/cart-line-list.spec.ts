/*
 * Tests `CartLineList` through a small host page, since the list draws its rows from a template
 * projected by its parent. The host's signals feed `lines` and `loaded`, its array collects the
 * delete events, and `render` returns readers for the resulting DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonItem } from '@ionic/angular/ion-item';
import { CartLineList, CartRowDelete } from './cart-line-list';

interface Line {
  product: { id: number; title: string };
}

@Component({
  template: `
    <app-cart-line-list [lines]="lines()" [loaded]="loaded()" rowClass="row" (deleteTapped)="deleted.push($event)">
      <ng-template let-line><ion-item class="line">{{ line.product.title }}</ion-item></ng-template>
    </app-cart-line-list>
  `,
  imports: [CartLineList, IonItem],
})
class Host {
  readonly lines = signal<Line[]>([]);
  readonly loaded = signal(false);
  readonly deleted: CartRowDelete<Line>[] = [];
}

/**
 * `view` runs change detection before it reads, so a test can set a host signal and call `view()`
 * straight away to see the effect.
 */
function render() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const view = () => {
    fixture.detectChanges();
    return {
      skeleton: !!el.querySelector('app-shopping-cart-page-skeleton-view'),
      empty: el.querySelector('app-shopping-cart-page-empty-view')?.textContent?.trim() ?? null,
      rows: Array.from(el.querySelectorAll('ion-item-sliding.row .line'), (row) => row.textContent?.trim()),
    };
  };
  return { fixture, el, view, host: fixture.componentInstance };
}

describe('CartLineList', () => {
  it('shows the placeholders while the cart loads, the empty view once it is in and empty, else the lines', () => {
    const { view, host } = render();
    expect(view()).toEqual({ skeleton: true, empty: null, rows: [] });
    host.loaded.set(true);
    expect(view()).toEqual({ skeleton: false, empty: 'Your Menu Cart is empty.', rows: [] });
    host.lines.set([{ product: { id: 1, title: 'Laksa' } }, { product: { id: 2, title: 'Satay' } }]);
    expect(view()).toEqual({ skeleton: false, empty: null, rows: ['Laksa', 'Satay'] });
    // Lines take precedence over the loading state: a reload with rows present keeps them on
    // screen instead of going back to the placeholders.
    host.loaded.set(false);
    expect(view().rows).toEqual(['Laksa', 'Satay']);
  });

  it("hands a delete option's tap to the page with its line, the option sliding shut", () => {
    const { view, host, el } = render();
    const line = { product: { id: 7, title: 'Laksa' } };
    host.lines.set([line]);
    // Called for its change detection: until it runs, the new line has no row or delete option to
    // query.
    view();
    const sliding = el.querySelector('ion-item-sliding') as unknown as { close: () => Promise<void> };
    // Put on the element before the tap, so that the list's `close()` call is recorded there. It
    // returns a promise, as the real method does.
    sliding.close = vi.fn(async () => undefined);
    (el.querySelector('ion-item-option') as HTMLElement).click();
    expect(host.deleted.map((d) => [d.line, d.event.type])).toEqual([[line, 'click']]);
    expect(sliding.close).toHaveBeenCalled();
  });
});
