import { guidFor } from '../ids.ts';
import { hashPassword } from '../passwords.ts';
import type { User } from '../records.ts';
import type { MockData } from '../store.ts';
import { pictureSpec } from './pictures.ts';
import { seedUserId } from './people.ts';

// The social feed's demo data: a few writers, their articles (every kind of body element) and
// moments, follows and comments. Ids that tests use are named here.

interface WriterSpec {
  key: string;
  userName: string;
  name: string;
  bio: string;
  /** Without a photo the app shows its placeholder. */
  photo: boolean;
}

const WRITERS: WriterSpec[] = [
  { key: 'ava', userName: 'ava.chen@zanvo.example', name: 'Ava Chen', bio: 'Eats her way around town.', photo: true },
  { key: 'ben', userName: 'ben.ong@zanvo.example', name: 'Ben Ong', bio: 'Coffee first.', photo: true },
  { key: 'cara', userName: 'cara.lee@zanvo.example', name: 'Cara Lee', bio: '', photo: false },
];

export const AVA = WRITERS[0]!.userName;
export const BEN = WRITERS[1]!.userName;
export const CARA = WRITERS[2]!.userName;
/** A demo account that writes too: its own entries offer the trash button. */
export const SHOPPER = 'shopper@zanvo.example';

/** The article with one element of every kind (text, quote, pictures, products, an unknown kind). */
export const FULL_ARTICLE_ID = 9001;
export const FULL_ARTICLE_TITLE = 'A weekend of noodles';
/** An article without elements. */
export const BARE_ARTICLE_ID = 9002;
/** The shopper's own article. */
export const SHOPPER_ARTICLE_ID = 9003;
/** A moment of the feed lists (type 1) with three photos. */
export const FEED_MOMENT_ID = 9101;

/** Products of the full article, per catalogue (the shop's and the menu's). */
export const ARTICLE_PRODUCTS = { shop: '101,,102,103,', menu: '201,,202,203,' } as const;

export const socialPicture = (label: string) => guidFor(`social-${label}`);
export const writerPhoto = (key: string) => socialPicture(`writer-${key}`);

export interface FeedTag {
  Color: string;
  Name: string;
}

export interface FeedDetail {
  Type: string;
  Content: string;
}

export interface FeedComment {
  userId: string;
  Content: string;
  CreateDate: string;
}

/** One entry of the feed: an article (0) or a moment (1). */
export interface FeedRecord {
  Id: number;
  authorId: string;
  CreateDate: string;
  Title: string;
  Body: string;
  Cover: string;
  Photos: { FileId: string }[];
  Type: 0 | 1;
  Tags: FeedTag[];
  Details: FeedDetail[];
  likes: Set<string>;
  comments: FeedComment[];
}

export interface FeedState {
  entries: FeedRecord[];
  /** Who follows whom, by user id. */
  follows: Map<string, Set<string>>;
}

const day = (n: number, hour = 9) => new Date(Date.UTC(2026, 10, 1 + n, hour, 5)).toISOString().slice(0, 19);

/** The writers join the seed's users, with their pictures. */
export function extendSocial(data: MockData): void {
  let n = 900;
  for (const w of WRITERS) {
    const user: User = {
      id: seedUserId(w.key),
      userName: w.userName,
      email: w.userName,
      phone: '',
      firstName: w.name.split(' ')[0]!,
      lastName: w.name.split(' ')[1] ?? '',
      password: hashPassword(`${w.key}-no-sign-in-${n}`, `seed-social-${w.key}`),
      role: 'FnBCustomer',
      flag: '{"random":0}',
      uniqueCode: `SOC${w.key.toUpperCase()}1`,
      inviterName: '',
      name: w.name,
      bio: w.bio,
      photo: w.photo ? writerPhoto(w.key) : '',
      memberNo: '',
    };
    data.users.push(user);
    if (w.photo) data.pictures.set(writerPhoto(w.key), pictureSpec(n++));
  }
  for (const label of PICTURES) data.pictures.set(socialPicture(label), pictureSpec(n++));
}

const PICTURES = ['cover-1', 'cover-2', 'cover-3', 'cover-4', 'cover-5', 'photo-1', 'photo-2', 'photo-3', 'photo-4'];

const article = (
  Id: number,
  writer: string,
  when: string,
  Title: string,
  Body: string,
  cover: string,
  Tags: FeedTag[],
  Details: FeedDetail[],
): Omit<FeedRecord, 'likes' | 'comments'> => ({
  Id,
  authorId: writer,
  CreateDate: when,
  Title,
  Body,
  Cover: socialPicture(cover),
  Photos: [],
  Type: 0,
  Tags,
  Details,
});

/** The feed as a reset leaves it. */
export function seedFeedState(): FeedState {
  const ava = seedUserId('ava');
  const ben = seedUserId('ben');
  const cara = seedUserId('cara');
  const shopper = seedUserId('shopper');
  const diner = seedUserId('diner');
  const member = seedUserId('member');
  const pics = (...labels: string[]) => labels.map(socialPicture).join(',');
  const records: Omit<FeedRecord, 'likes' | 'comments'>[] = [
    article(
      FULL_ARTICLE_ID,
      ava,
      day(20, 13),
      FULL_ARTICLE_TITLE,
      '<p>Three bowls, two hawker centres and <strong>one</strong> perfect broth. ' +
        'Read the <a href="https://zanvo.example/guide">full guide</a>.</p>',
      'cover-1',
      [
        { Color: '#E4572E', Name: 'Food' },
        { Color: 'rgb(23, 190, 187)', Name: 'Weekend' },
      ],
      [
        { Type: 'quote', Content: 'The broth is the whole story.' },
        { Type: 'text', Content: 'We started early on Saturday, before the queues.' },
        { Type: 'covers', Content: `${pics('photo-1', 'photo-2')},,${pics('photo-3')},` },
        { Type: 'products', Content: 'by-catalogue' },
        { Type: 'poll', Content: 'not shown' },
        { Type: 'text', Content: 'Next week: dumplings.' },
      ],
    ),
    article(BARE_ARTICLE_ID, ben, day(18), 'Flat white, plain and simple', '<p>No elements, only words.</p>', 'cover-2', [], []),
    article(
      SHOPPER_ARTICLE_ID,
      shopper,
      day(15),
      'My first outfit post',
      '<p>Linen for the heat.</p>',
      'cover-3',
      [{ Color: '#3E92CC', Name: 'Style' }],
      [{ Type: 'text', Content: 'Light colours, light fabric.' }],
    ),
    {
      Id: FEED_MOMENT_ID,
      authorId: cara,
      CreateDate: day(19, 18),
      Title: '',
      Body: 'Sunset at the pier',
      Cover: '',
      Photos: ['photo-1', 'photo-2', 'photo-4'].map((p) => ({ FileId: socialPicture(p) })),
      Type: 1,
      Tags: [],
      Details: [],
    },
  ];
  // Older articles so that the lists run over more than one page.
  for (let i = 0; i < 9; i++) {
    const writer = [ava, ben, cara][i % 3]!;
    records.push(
      article(
        9010 + i,
        writer,
        day(10 - i),
        `Notes from the market, part ${i + 1}`,
        `<p>What was fresh on day ${i + 1}.</p>`,
        `cover-${(i % 5) + 1}`,
        i % 2 ? [{ Color: '#7B2D26', Name: 'Market' }] : [],
        [{ Type: 'text', Content: `Stall number ${i + 3} had the best greens.` }],
      ),
    );
  }
  const likes: Record<number, string[]> = {
    [FULL_ARTICLE_ID]: [ben, cara, diner],
    [BARE_ARTICLE_ID]: [ava],
    [FEED_MOMENT_ID]: [ava, ben, shopper, member],
    9011: [ava, ben, cara, diner, member],
  };
  const comments: Record<number, FeedComment[]> = {
    [FULL_ARTICLE_ID]: [
      { userId: cara, Content: 'Which stall was the second bowl?', CreateDate: day(21, 8) },
      { userId: ben, Content: 'Saving this for Saturday.', CreateDate: day(20, 20) },
    ],
    [FEED_MOMENT_ID]: [{ userId: ava, Content: 'Lovely light!', CreateDate: day(19, 19) }],
  };
  return {
    entries: records.map((r) => ({ ...r, likes: new Set(likes[r.Id] ?? []), comments: comments[r.Id] ?? [] })),
    follows: new Map([
      [shopper, new Set([ava, cara])],
      [diner, new Set([ava, ben])],
      [member, new Set([ben])],
      [ava, new Set([ben])],
    ]),
  };
}
