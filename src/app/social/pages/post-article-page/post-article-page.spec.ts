/*
 * Checks the editor's rules as plain functions, with no page rendered: when a draft may be posted,
 * how tag colours are drawn and lettered, and which days can be picked. Where an exact result is
 * expected, the random source or the current time is passed in as an argument.
 */
import { canPost, pastOrToday, tagColor, tagTextColor } from './post-article-page';

describe('article editor rules', () => {
  // Complete by itself, so a row overrides only the fields it is about. The spread replaces
  // `details` whole; it does not merge elements.
  const draft = { title: 'T', body: 'B', cover: 'c', details: [{ type: 'text' as const, content: 'x' }] };
  const photos = { thumbs: 1, uploading: false };

  it.each([
    ['a complete draft', {}, undefined, true],
    ['blanks as a title (they count as filled)', { title: '  ' }, undefined, true],
    ['no title', { title: '' }, undefined, false],
    ['no description', { body: '' }, undefined, false],
    ['no cover', { cover: '' }, undefined, false],
    ['no element', { details: [] }, undefined, false],
    ['an empty text', { details: [{ type: 'text', content: '' }] }, undefined, false],
    ['an empty quote after a text', { details: [{ type: 'text', content: 'x' }, { type: 'quote', content: '' }] }, undefined, false],
    ['only an images element without photos', { details: [{ type: 'covers', content: [] }] }, { thumbs: 0, uploading: false }, false],
    ['only an images element with a photo', { details: [{ type: 'covers', content: ['a'] }] }, photos, true],
    ['a photo still on its way', { details: [{ type: 'covers', content: ['a'] }] }, { thumbs: 2, uploading: true }, false],
    ['images whose uploader is not there yet', { details: [{ type: 'covers', content: [] }] }, undefined, false],
  ] as const)('%s: POST %s', (_, over, images, expected) => {
    expect(canPost({ ...draft, ...over } as Parameters<typeof canPost>[0], images)).toBe(expected);
  });

  it('draws "#" and six hex digits, again until no listed tag has the colour', () => {
    // The six zeros draw `#000000`, which is taken. For the next six, 15 * 0.99 = 14.85 rounds to
    // 15, the digit F, so the second colour is `#FFFFFF`.
    const digits = [0, 0, 0, 0, 0, 0, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99];
    const random = () => digits.shift() ?? 0.5;
    expect(tagColor([{ color: '#000000', name: 'a' }], random)).toBe('#FFFFFF');
    for (let i = 0; i < 50; i++) expect(tagColor([])).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('keeps tag names readable: white on dark colours, dark on light ones', () => {
    expect([tagTextColor('#000000'), tagTextColor('#C8102E'), tagTextColor('#FFFF00'), tagTextColor('#FFFFFF')]).toEqual([
      '#fff',
      '#fff',
      '#111',
      '#111',
    ]);
  });

  it('offers today and earlier days in the calendar, never tomorrow', () => {
    // Month 11 is December. At 15:00 on the 28th that day's midnight has passed, while the
    // midnight of the 29th is still ahead.
    const now = new Date(2026, 11, 28, 15, 0).getTime();
    expect(pastOrToday(new Date(2026, 11, 28), now)).toBe(true);
    expect(pastOrToday(new Date(2026, 0, 1), now)).toBe(true);
    expect(pastOrToday(new Date(2026, 11, 29), now)).toBe(false);
    expect(pastOrToday(null, now)).toBe(false);
  });
});
