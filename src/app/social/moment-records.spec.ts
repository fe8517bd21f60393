/*
 * Checks how moment and gallery records become page records, and how the `item` and `user` query
 * texts are parsed or refused. `record` gives a complete moment to vary, and a fixed random source
 * makes the placeholder choice predictable.
 */
import type { AppConfig } from '../core/config/app-config';
import { MomentRecord, parseMomentItem, parseUserQuery, toGallery, toMomentItem } from './moment-records';

/**
 * The cast is enough because the mapping functions call only `getImageUrl` on the configuration.
 */
const config = { getImageUrl: (id: string) => `/files/${id}?maxPixel=1024` } as AppConfig;
const record = (change: Partial<MomentRecord> = {}): MomentRecord => ({
  Id: 5,
  CreateDate: '2026-12-01T10:00:00',
  Words: '<b>hi</b>',
  Photos: [{ FileId: 'a' }, { FileId: 'b' }, { FileId: 'c' }],
  Favorite: true,
  Like: 2,
  Comment: 1,
  UserName: 'ann',
  ...change,
});

describe('moment records', () => {
  it('maps a record with three photos in their order', () => {
    expect(toMomentItem(record(), config)).toEqual({
      id: 5,
      createdDate: '2026-12-01T10:00:00',
      body: '<b>hi</b>',
      covers: ['a', 'b', 'c'].map((id) => ({ cover: `/files/${id}?maxPixel=1024` })),
      favorite: true,
      like: 2,
      comment: 1,
      author: 'ann',
    });
  });

  // Values below 0.5 pick the first picture, the rest the second. A photo with an empty file id is
  // filtered out first, so that list counts as having no photos.
  it.each([
    [[], 0.2, 'assets/img/feed_1.png'],
    [null, 0.7, 'assets/img/feed_2.png'],
    [[{ FileId: '' }], 0.49, 'assets/img/feed_1.png'],
  ])('photos %j give one placeholder (random %d → %s)', (photos, random, cover) => {
    expect(toMomentItem(record({ Photos: photos as MomentRecord['Photos'] }), config, () => random)?.covers).toEqual([{ cover }]);
  });

  it('leaves out a record without an id and reads bad counts as 0', () => {
    expect(toMomentItem(record({ Id: '' }), config)).toBeNull();
    // Counts are not converted here: anything but a finite number, even a numeric text, reads as
    // 0.
    expect(toMomentItem(record({ Like: 'x' as unknown as number }), config)?.like).toBe(0);
  });

  it('maps a gallery, tolerating missing items', () => {
    expect(toGallery({ Count: 2, Items: [{ FileId: 'a' }, { FileId: 'b' }] }, config)).toEqual({
      count: 2,
      thumbs: [{ thumb: '/files/a?maxPixel=1024' }, { thumb: '/files/b?maxPixel=1024' }],
    });
    expect(toGallery({ Count: 0 }, config)).toEqual({ count: 0, thumbs: [] });
  });

  // The expected 'feed' only marks a row that must parse; the values are checked in the else
  // branch.
  it.each([
    [undefined, null],
    ['', null],
    ['not json', null],
    ['["x"]', null],
    ['{"body":"no id"}', null],
    ['{"id":3,"covers":"x","author":{"userName":"bob"},"tabs":{"tabIndex":1,"itemIndex":4}}', 'feed'],
  ])('parses the item query %j', (text, expected) => {
    const item = parseMomentItem(text);
    if (expected === null) {
      expect(item).toBeNull();
    } else {
      expect(item).toMatchObject({ id: 3, covers: [], author: { userName: 'bob' }, tabs: { tabIndex: 1, itemIndex: 4 }, like: 0 });
    }
  });

  // The name must be quoted JSON: a bare `ann` fails to parse, while 42 parses but is no text.
  it.each([
    ['"ann@x.example"', 'ann@x.example'],
    ['ann', null],
    ['""', null],
    ['42', null],
    [undefined, null],
  ])('parses the user query %j as %j', (text, user) => {
    expect(parseUserQuery(text)).toBe(user);
  });
});
