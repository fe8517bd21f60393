/*
 * Seeds the articles of the social feed and registers the pictures they show. Covers and photos
 * are named by short labels; the same label function gives the id stored in an article and the key
 * under which extendSocial adds the picture, so a label has to be in the picture list to resolve.
 * seedFeedState first builds the articles without reactions, then joins likes and comments to them
 * by article id. Each call returns new arrays and sets, so changes made to one state do not leak
 * into the next.
 */
import { guidFor } from '../ids.ts';
import type { MockData } from '../store.ts';
import { pictureSpec } from './pictures.ts';
import { seedUserId } from './people.ts';
import { SOCIAL_USERS } from './social.ts';
import { BARE_ARTICLE_ID, FULL_ARTICLE_ID, FULL_ARTICLE_TITLE, SHOPPER_ARTICLE_ID } from './social-feed-ids.ts';

// The feed's articles (every kind of body element), their likes and comments. Their writers are
// the social demo accounts; the feed's moments and follows are the moments area's. Ids that tests use are named here.

/** Writers of the seeded articles: the social demo accounts, and the shopper. */
export const LENA = SOCIAL_USERS.lena;
export const OMAR = SOCIAL_USERS.omar;
export const IRIS = SOCIAL_USERS.iris;
export const SHOPPER = 'shopper@zanvo.example';

export {
  ARTICLE_PRODUCTS,
  BARE_ARTICLE_ID,
  FULL_ARTICLE_ID,
  FULL_ARTICLE_TITLE,
  SHOPPER_ARTICLE_ID,
} from './social-feed-ids.ts';

/**
 * Shares its "social-" prefix with socialPhotoId in social.ts, whose labels continue with
 * "photo-". A label "photo-1" here would equal a plain "1" there, so keep the labels of the two
 * distinct.
 */
export const socialPicture = (label: string) => guidFor(`social-${label}`);

export interface FeedTag {
  Color: string;
  Name: string;
}

/**
 * How Content reads depends on Type: plain words for a text or quote, comma-separated picture ids
 * for covers, and product ids or the "by-catalogue" marker for products.
 */
export interface FeedDetail {
  Type: string;
  Content: string;
}

export interface FeedComment {
  userId: string;
  Content: string;
  CreateDate: string;
}

/** One article of the feed; the feed's moments are the moments area's own. */
export interface FeedRecord {
  Id: number;
  authorId: string;
  CreateDate: string;
  Title: string;
  Body: string;
  Cover: string;
  Photos: { FileId: string }[];
  Type: 0;
  Tags: FeedTag[];
  Details: FeedDetail[];
  /**
   * Ids of the users who like it. A set makes a repeated like harmless, but it does not survive
   * JSON, so replies send its size instead.
   */
  likes: Set<string>;
  comments: FeedComment[];
}

export interface FeedState {
  entries: FeedRecord[];
}

/**
 * Counts from 1 December 2026, since month 11 is December: day(20, 13) gives 2026-12-21T13:05:00.
 * The slice drops the milliseconds and the Z.
 */
const day = (n: number, hour = 9) => new Date(Date.UTC(2026, 11, 1 + n, hour, 5)).toISOString().slice(0, 19);

/** The pictures of the seeded articles. */
export function extendSocial(data: MockData): void {
  // The position in the list picks the picture: cover-1 gets 900 and photo-4 gets 908. Add labels
  // at the end, or the later ones change their pictures.
  PICTURES.forEach((label, n) => data.pictures.set(socialPicture(label), pictureSpec(900 + n)));
}

const PICTURES = ['cover-1', 'cover-2', 'cover-3', 'cover-4', 'cover-5', 'photo-1', 'photo-2', 'photo-3', 'photo-4'];

/**
 * Leaves out likes and comments, which seedFeedState attaches in its last step.
 */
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
  const lena = seedUserId('lena');
  const omar = seedUserId('omar');
  const iris = seedUserId('iris');
  const shopper = seedUserId('shopper');
  const diner = seedUserId('diner');
  const member = seedUserId('member');
  const pics = (...labels: string[]) => labels.map(socialPicture).join(',');
  // The full article is deliberately uneven. Its covers text has empty pieces between commas, its
  // products element is a marker that is filled in per reader, and its "poll" is a type the save
  // route would refuse.
  const records: Omit<FeedRecord, 'likes' | 'comments'>[] = [
    article(
      FULL_ARTICLE_ID,
      lena,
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
    article(BARE_ARTICLE_ID, omar, day(18), 'Flat white, plain and simple', '<p>No elements, only words.</p>', 'cover-2', [], []),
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
  ];
  // Older articles so that the lists run over more than one page.
  for (let i = 0; i < 9; i++) {
    // Writers rotate, so part 1 is Lena's, part 2 Omar's and part 3 Iris's. The title constant for
    // a writer without a photo relies on part 3 being hers.
    const writer = [lena, omar, iris][i % 3]!;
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
  // Article 9011 has five likes against three for the full article, so the popular list differs
  // from the list by date.
  const likes: Record<number, string[]> = {
    [FULL_ARTICLE_ID]: [omar, iris, diner],
    [BARE_ARTICLE_ID]: [lena],
    9011: [lena, omar, iris, diner, member],
  };
  const comments: Record<number, FeedComment[]> = {
    [FULL_ARTICLE_ID]: [
      { userId: iris, Content: 'Which stall was the second bowl?', CreateDate: day(21, 8) },
      { userId: omar, Content: 'Saving this for Saturday.', CreateDate: day(20, 20) },
    ],
  };
  // Articles missing from the two tables get an empty set and an empty list, so readers of the
  // state need no null checks.
  return {
    entries: records.map((r) => ({ ...r, likes: new Set(likes[r.Id] ?? []), comments: comments[r.Id] ?? [] })),
  };
}
