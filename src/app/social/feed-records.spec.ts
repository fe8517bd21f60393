/*
 * Checks the pure conversions between server records, page items and the JSON text that pages hand
 * to each other, with no Angular set-up. `entry` supplies a complete wire record that a test
 * changes field by field, and `image` supplies predictable picture addresses to compare with.
 * Items built by `toFeedItem` also feed the `feedItemQuery` cases, so the last group covers the
 * round trip from wire record through JSON text back to a page item.
 */
import {
  articleDetails,
  articleSaveBody,
  type FeedEntry,
  feedItemQuery,
  isArticle,
  isMoment,
  splitIds,
  toFeedItem,
} from './feed-records';

const image = (id: string) => `http://api.test/files/${id}?maxPixel=1024`;

/**
 * `over` is spread last, so a key given as `undefined` replaces the default value; that is how
 * tests take a cover away. The spread is shallow: a new `User` replaces the whole default user.
 */
const entry = (over: Partial<FeedEntry> = {}): FeedEntry => ({
  Id: 7,
  CreateDate: '2026-11-21T13:05:00',
  Title: 'T',
  Body: '<p>B</p>',
  Cover: 'c1',
  Type: 0,
  Like: 3,
  Comment: 2,
  Favorite: true,
  User: { Name: 'Ava', ProfilePhoto: 'p1', UserName: 'ava' },
  ...over,
});

describe('toFeedItem', () => {
  it('builds the page item in the field order the pages hand on', () => {
    const item = toFeedItem(entry({ Photos: [{ FileId: 'a' }, { FileId: 'b' }], Tags: [{ Color: '#fff', Name: 'x' }] }), image)!;
    // Key order needs its own check because `toMatchObject` ignores it, while `JSON.stringify`
    // writes keys in exactly this order.
    expect(Object.keys(item)).toEqual([
      'id', 'createdDate', 'body', 'title', 'cover', 'covers', 'type', 'tags', 'like', 'comment', 'favorite', 'author',
    ]);
    expect(item).toMatchObject({
      id: 7,
      cover: image('c1'),
      covers: [{ cover: image('a') }, { cover: image('b') }],
      tags: [{ color: '#fff', name: 'x' }],
      author: { name: 'Ava', avatar: image('p1'), userName: 'ava' },
    });
  });

  // All three forms become the empty text before the choice, so `image` is not called for the
  // avatar. A missing cover differs: its address is computed even from the empty text.
  it.each([
    ['no photo', { ProfilePhoto: undefined }],
    ['an empty photo', { ProfilePhoto: '' }],
    ['a null photo', { ProfilePhoto: null }],
  ])('gives an author with %s the default avatar', (_, user) => {
    const over = { User: { Name: 'A', UserName: 'a', ...user } };
    expect(toFeedItem(entry(over), image)!.author.avatar).toBe('');
    expect(toFeedItem(entry(over), image, { covers: false, defaultAvatar: 'assets/img/Zanvo.png' })!.author.avatar).toBe(
      'assets/img/Zanvo.png',
    );
  });

  it('gives empty covers and tags without photos or tags; the reader form has no covers at all', () => {
    const item = toFeedItem(entry({ Photos: undefined, Tags: null }), image)!;
    expect([item.covers, item.tags]).toEqual([[], []]);
    // `in` tells an absent key from one holding `undefined`; `toEqual` would treat the two alike.
    expect('covers' in toFeedItem(entry(), image, { covers: false })!).toBe(false);
  });

  it('computes the cover address also without a cover, and keeps a text id as it came', () => {
    const item = toFeedItem(entry({ Id: 'x-1', Cover: undefined }), image)!;
    expect([item.id, item.cover]).toEqual(['x-1', image('')]);
  });

  it('leaves out an entry without an id', () => {
    expect(toFeedItem(entry({ Id: '' }), image)).toBeNull();
    expect(toFeedItem({ ...entry(), Id: undefined } as unknown as FeedEntry, image)).toBeNull();
  });

  // Kinds are compared as text, so 0 and '0' match. Type 2 is neither kind, which shows that "not
  // an article" must not be read as "a moment".
  it.each([
    [0, true, false],
    ['0', true, false],
    [1, false, true],
    ['1', false, true],
    [2, false, false],
  ])('type %j: article %s, moment %s', (type, article, moment) => {
    expect([isArticle({ type }), isMoment({ type })]).toEqual([article, moment]);
  });
});

describe('article elements', () => {
  it('splits pictures and products at commas, dropping empty pieces, and keeps other kinds as they are', () => {
    // 'a,,b,' splits into 'a', '', 'b' and '', of which two survive. Products get only their id
    // here, and an unknown kind such as 'poll' passes through as text.
    const details = articleDetails(
      {
        Details: [
          { Type: 'covers', Content: 'a,,b,' },
          { Type: 'products', Content: ',101,,102' },
          { Type: 'quote', Content: 'Q' },
          { Type: 'poll', Content: 'P' },
        ],
      },
      image,
    );
    expect(details).toEqual([
      { type: 'covers', content: [{ cover: image('a') }, { cover: image('b') }] },
      { type: 'products', content: [{ id: '101' }, { id: '102' }] },
      { type: 'quote', content: 'Q' },
      { type: 'poll', content: 'P' },
    ]);
  });

  it.each([[undefined], [null], [{}], [{ Details: null }], [{ Details: [] }]])('reads %j as no elements', (record) => {
    expect(articleDetails(record as never, image)).toEqual([]);
  });

  it('splitIds trims and drops empty pieces', () => {
    expect(splitIds(' a , ,b,,')).toEqual(['a', 'b']);
    expect(splitIds(undefined)).toEqual([]);
  });
});

describe('articleSaveBody', () => {
  it('sends title, body, cover and the elements in order, image ids joined; never the date or tags', () => {
    const body = articleSaveBody({
      title: ' T ',
      body: 'B',
      cover: 'c',
      date: new Date(),
      tag: [{ color: '#000000', name: 'x' }],
      details: [
        { type: 'covers', content: ['a', '', 'b'] },
        { type: 'text', content: '  spaced ' },
        { type: 'covers', content: [] },
        { type: 'quote', content: 'Q' },
      ],
    });
    // Comparing the JSON texts also pins the key order and would expose an extra `date` or `tag`.
    // The ids 'a', '' and 'b' join to 'a,b', an element without images keeps its place with an
    // empty `Content`, and spaces in texts stay.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        Title: ' T ',
        Body: 'B',
        Cover: 'c',
        Details: [
          { Type: 'covers', Content: 'a,b' },
          { Type: 'text', Content: '  spaced ' },
          { Type: 'covers', Content: '' },
          { Type: 'quote', Content: 'Q' },
        ],
      }),
    );
  });

  it('sends an empty element list, never leaves it out', () => {
    expect(articleSaveBody({ title: 't', body: 'b', cover: 'c', details: [] }).Details).toEqual([]);
  });
});

describe('feedItemQuery', () => {
  // Without photos this item carries `covers: []`. An empty list is truthy, so `feedItemQuery`
  // keeps the key and the round trip compares equal.
  const item = toFeedItem(entry({ Tags: [{ Color: 'red', Name: 'n' }] }), image)!;

  it('reads back what a page handed on, tabs included', () => {
    const withTabs = { ...item, tabs: { tabIndex: 2, itemIndex: 5 } };
    expect(feedItemQuery(JSON.stringify(withTabs))).toEqual(withTabs);
  });

  // The list and the bare value are valid JSON; they fail the shape check after parsing, not the
  // parse itself.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['a bare value', '"x"'],
    ['without an id', JSON.stringify({ title: 'x' })],
    ['with an object id', JSON.stringify({ id: { a: 1 } })],
  ])('gives null for a %s item', (_, text) => {
    expect(feedItemQuery(text)).toBeNull();
  });

  it('makes a hand-made item safe to show: texts, counts and author filled in, bad tabs dropped', () => {
    // Here 'x' converts to NaN and counts as 0, the author 5 is no object and gives empty texts,
    // the null tag is filtered out, and colour 1 becomes '1'. A `tabIndex` that is no integer
    // drops `tabs` as a whole.
    const parsed = feedItemQuery(JSON.stringify({ id: 3, like: 'x', author: 5, tags: [null, { color: 1 }], tabs: { tabIndex: 'a' } }))!;
    expect(parsed).toEqual({
      id: 3,
      createdDate: '',
      body: '',
      title: '',
      cover: '',
      type: 0,
      tags: [{ color: '1', name: '' }],
      like: 0,
      comment: 0,
      favorite: false,
      author: { name: '', avatar: '', userName: '' },
    });
  });
});
