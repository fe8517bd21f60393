/*
 * Renders the colour chooser with hand-made attributes and checks which swatch is framed, what is
 * emitted and what is written back into the attribute objects. The write-back matters because the
 * chooser changes the caller's own objects rather than copies.
 */
import { TestBed } from '@angular/core/testing';
import { ProductAttribute } from '../../product-records';
import { ChooseColorComponent } from './choose-color-component';

/**
 * A function rather than a constant: a tap overwrites `value`, and a shared object would carry
 * that choice into the next test.
 */
const color = (): ProductAttribute => ({
  id: 1,
  name: 'Color',
  value: 11,
  values: [
    { id: 11, name: 'Red', color: '#d32f2f' },
    { id: 12, name: 'Navy', color: '#1a237e' },
    { id: 13, name: 'White', color: '#fafafa' },
  ],
});
const size = (): ProductAttribute => ({ id: 2, name: 'Size', value: 31, values: [{ id: 31, name: 'S' }] });

function render(attributes: ProductAttribute[]) {
  const fixture = TestBed.createComponent(ChooseColorComponent);
  fixture.componentRef.setInput('attrValues', attributes);
  const emitted: string[] = [];
  fixture.componentInstance.onChanged.subscribe((id) => emitted.push(id));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, emitted };
}

describe('ChooseColorComponent', () => {
  // The attribute's name is compared exactly with 'Color', so a different case gives no row at
  // all.
  it.each([
    ['no colour attribute', [size()]],
    ['a lower-case "color"', [{ ...color(), name: 'color' }]],
  ])('shows no swatches for %s', (_name, attributes) => {
    expect(render(attributes).el.querySelectorAll('.swatch').length).toBe(0);
  });

  it('draws an empty row for a colour attribute without values', () => {
    const { el } = render([{ id: 1, name: 'Color' }]);
    expect(el.querySelectorAll('.row').length).toBe(1);
    expect(el.querySelectorAll('.swatch').length).toBe(0);
  });

  it('frames the first swatch, then moves the frame to the tapped one and reports its id', async () => {
    const attributes = [size(), color()];
    const { fixture, el, emitted } = render(attributes);
    const framed = () => Array.from(el.querySelectorAll('.swatch'), (s) => s.classList.contains('chosen'));
    // The frame comes from the stored value 11, which matches the first swatch's id; the fallback
    // to index 0 applies only when the value is null or undefined.
    expect(framed()).toEqual([true, false, false]);

    el.querySelectorAll<HTMLInputElement>('input')[2].click();
    await fixture.whenStable();
    expect(framed()).toEqual([false, false, true]);
    // The id goes out as the text '13', while the attribute keeps the number 13.
    expect(emitted).toEqual(['13']);
    expect(attributes[1].value).toBe(13);
    expect(attributes[0].value).toBe(31);
  });

  it('reports a tap on the chosen swatch again', () => {
    const { el, emitted } = render([color()]);
    el.querySelector<HTMLInputElement>('#color11')!.click();
    el.querySelector<HTMLInputElement>('#color11')!.click();
    // The chosen value is not compared with the new one before emitting, so hosts must cope with
    // repeats.
    expect(emitted).toEqual(['11', '11']);
  });
});
