/*
 * Checks the helpers that turn server records into what the product pages show: badge text,
 * variants, stars, reviews, attributes and cards. The helpers that build image addresses take an
 * AppConfig, which is made anew before each test with a fixed base address, so an expected address
 * can be written out in full.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, AppSettings } from '../core/config/app-config';
import {
  cartBadge,
  imageIds,
  listCard,
  productAttributes,
  resolvedVariant,
  reviewItem,
  starRow,
  variantSize,
} from './product-cards';
import { ProductVariant } from './product-records';

const GUID = '0b7c6a52-9d1e-4f3a-8c2b-5e6f7a8b9c0d';

describe('product page helpers', () => {
  let config: AppConfig;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: AppSettings, useValue: { baseUrl: 'http://api.test' } }] });
    config = TestBed.inject(AppConfig);
  });

  // The text is cut, not rounded: 150 has three characters, so its first two and a plus give 15+.
  // 99 is the last count shown whole.
  it.each([
    [150, '15+'],
    [1000, '10+'],
    [99, '99'],
    [1, '1'],
    [0, ''],
    [-3, ''],
  ])('cart badge of %s is "%s"', (count, text) => {
    expect(cartBadge(count)).toBe(text);
  });

  describe('variant resolution', () => {
    const variant = (id: number): ProductVariant => ({
      Id: id,
      SalesPrice: 10,
      AttributeValues: [{ Name: 'Red' }, { Name: 'M' }],
    });

    // Several matches count the same as none, because no single variant could be picked from them.
    it.each([
      ['no answer', null, null],
      ['no variant', [], null],
      ['two variants', [variant(1), variant(2)], null],
    ])('%s resolves nothing', (_name, answer, expected) => {
      expect(resolvedVariant(answer)).toBe(expected);
    });

    it('exactly one variant resolves it, its value names as the size', () => {
      const only = variant(5);
      // toBe asks for the very object that was passed in, not an equal copy.
      expect(resolvedVariant([only])).toBe(only);
      expect(variantSize(only)).toBe('Red, M');
    });
  });

  it.each([
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [0.5, ['half', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('a rating of %s stars shows %j', (rate, stars) => {
    expect(starRow(rate)).toEqual(stars);
  });

  // The rate arrives in tenths of a star, so 45 / 10 gives 4.5.
  it('turns a review into stars in halves with the reviewer picture as an image address', () => {
    expect(
      reviewItem({ User: { Name: 'Amy', ProfilePhoto: GUID }, Content: 'Nice', CreateDate: '2025-05-01T08:00:00', Rate: 45 }, config),
    ).toEqual({
      name: 'Amy',
      avatar: `http://api.test/files/${GUID}?maxPixel=1024`,
      text: 'Nice',
      time: '2025-05-01T08:00:00',
      rate: 4.5,
      attributes: undefined,
    });
  });

  // Color starts at 11, the id of its first value. Size has an empty list, so its value and values
  // are never set.
  it('starts each attribute at its first value; one without values has neither', () => {
    expect(
      productAttributes([
        { Attribute: { Id: 1, Name: 'Color' }, AttributeValues: [{ Id: 11, Name: 'Red', Color: '#f00' }, { Id: 12, Name: 'Navy', Color: '#00f' }] },
        { Attribute: { Id: 2, Name: 'Size' }, AttributeValues: [] },
      ]),
    ).toEqual([
      { id: 1, name: 'Color', value: 11, values: [{ id: 11, name: 'Red', color: '#f00' }, { id: 12, name: 'Navy', color: '#00f' }] },
      { id: 2, name: 'Size' },
    ]);
  });

  // The first text splits into the id, an empty piece and b. An empty text splits into one empty
  // piece, which the filter drops too.
  it('drops empty pieces of an image list', () => {
    expect(imageIds(`${GUID},,b`)).toEqual([GUID, 'b']);
    expect(imageIds('')).toEqual([]);
  });

  // An empty Image is falsy and leads to the placeholder; any of the four passes the pattern. The
  // id comes from ProductId, while size and details are fixed texts.
  it('gives a list product without an image one of the four stock pictures', () => {
    const card = listCard({ ProductId: 3, Name: 'Belt', Image: '', SalesPrice: 29 }, config);
    expect(card.cover).toMatch(/^assets\/img\/bg_event_[1-4]\.png$/);
    expect(card).toMatchObject({ id: 3, title: 'Belt', price: 29, size: 'One Size', details: '' });
  });
});
