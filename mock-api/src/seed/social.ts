/*
 * Seeds the social demo accounts, their pictures, their moments and who follows whom. Accounts and
 * moments store picture ids made from labels, and seedSocialPictures registers the same labels, so
 * both sides have to agree on them. Moments draw their photos in turn from one numbered pool
 * through a module-level cursor, which makes the order in which they are built part of the result.
 */
import { guidFor } from '../ids.ts';
import { hashPassword } from '../passwords.ts';
import type { User } from '../records.ts';
import { pictureSpec, type PictureSpec } from './pictures.ts';
import { seedUserId } from './people.ts';
import { LENA_MOMENT_IDS, OMAR_MOMENT_IDS, SOCIAL_PASSWORDS, SOCIAL_USERS } from './social-ids.ts';

export * from './social-ids.ts';

interface SocialPerson {
  key: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  bio: string;
  photo: boolean;
}

// Authors of the social pages: a busy wall, a second wall, an empty wall.
const socialPeople: SocialPerson[] = [
  { key: 'lena', email: SOCIAL_USERS.lena, password: SOCIAL_PASSWORDS.lena, firstName: 'Lena', lastName: 'Park', bio: 'Coffee, bikes and long lunches.', photo: true },
  { key: 'omar', email: SOCIAL_USERS.omar, password: SOCIAL_PASSWORDS.omar, firstName: 'Omar', lastName: 'Haddad', bio: 'Weekend cook.', photo: true },
  { key: 'iris', email: SOCIAL_USERS.iris, password: SOCIAL_PASSWORDS.iris, firstName: 'Iris', lastName: 'Wong', bio: '', photo: false },
];

/**
 * Used both where a photo is referenced and where it is registered; changing the label on one side
 * alone leaves an id without a picture.
 */
export const socialPhotoId = (label: string) => guidFor(`social-photo-${label}`);

export function seedSocialUsers(): User[] {
  // Someone without a photo gets an empty text, not an id, because seedSocialPictures registers no
  // avatar for them.
  return socialPeople.map((p) => ({
    id: seedUserId(p.key),
    userName: p.email,
    email: p.email,
    phone: '',
    firstName: p.firstName,
    lastName: p.lastName,
    password: hashPassword(p.password, `seed-${p.key}`),
    role: 'FnBCustomer',
    flag: '{"random":0}',
    uniqueCode: `${p.key.toUpperCase()}0001`,
    inviterName: '',
    name: `${p.firstName} ${p.lastName}`,
    bio: p.bio,
    photo: p.photo ? socialPhotoId(`avatar-${p.key}`) : '',
    memberNo: '',
  }));
}

/** The pictures of the social seed: avatars and every moment photo. */
export function seedSocialPictures(): Map<string, PictureSpec> {
  // Avatars come first, so moment-0 has index 2 and gets pictureSpec(13). Another person with a
  // photo would shift the picture of every moment photo.
  const labels = [
    ...socialPeople.filter((p) => p.photo).map((p) => `avatar-${p.key}`),
    ...Array.from({ length: MOMENT_PHOTO_COUNT }, (_, n) => `moment-${n}`),
  ];
  return new Map(labels.map((label, n) => [socialPhotoId(label), pictureSpec(n * 5 + 3)]));
}

/**
 * Size of the pool that is registered and also the point where the cursor wraps, so nextPhotos
 * cannot hand out an unregistered label.
 */
const MOMENT_PHOTO_COUNT = 60;
let photoCursor = 0;
/**
 * Takes the next labels and moves the shared cursor on. The seeded moments use 24 photos for Lena
 * and 21 for Omar, 45 of 60, so no photo repeats.
 */
const nextPhotos = (count: number) =>
  Array.from({ length: count }, () => socialPhotoId(`moment-${photoCursor++ % MOMENT_PHOTO_COUNT}`));

export interface SeedMoment {
  Id: number;
  userId: string;
  CreateDate: string;
  Words: string;
  Photos: string[];
  likes: string[];
  comments: { userId: string; Content: string; CreateDate: string }[];
}

/**
 * Counts back from 20 December 2026, not from today, which keeps the seed the same on every run:
 * daysAgo(2) is 2026-12-18T10:00:00.
 */
const daysAgo = (days: number, hour = 10) => {
  const date = new Date(Date.UTC(2026, 11, 20, hour, 0, 0) - days * 86_400_000);
  return date.toISOString().slice(0, 19);
};

export function seedMoments(): SeedMoment[] {
  // Without this reset a second seeding would start at photo 45 and give the same moments other
  // pictures.
  photoCursor = 0;
  const lena = seedUserId('lena');
  const omar = seedUserId('omar');
  const diner = seedUserId('diner');
  const member = seedUserId('member');
  const lenaWords = [
    'Sunday market haul: <b>nine</b> things I did not need.',
    'No photos today, just a thought: the new flat white is excellent.',
    'First ride of the season.',
    'Two plates, one happy table.',
    'Three views from the <a href="https://example.com/harbour">harbour walk</a>.',
    'Four courses, zero regrets.',
    'Five friends, one long lunch.\nSee you next week!',
  ];
  // Runs parallel to lenaWords and LENA_MOMENT_IDS by index, so the three have to change together.
  const lenaCounts = [9, 0, 1, 2, 3, 4, 5];
  const moments: SeedMoment[] = LENA_MOMENT_IDS.map((Id, n) => ({
    Id,
    userId: lena,
    CreateDate: daysAgo(n),
    Words: lenaWords[n]!,
    Photos: nextPhotos(lenaCounts[n]!),
    likes: n === 0 ? [diner, omar] : n === 2 ? [member] : [],
    comments: [],
  }));
  // Stored oldest first, one hour apart, beginning an hour after the moment itself.
  moments[0]!.comments = [
    { userId: omar, Content: 'Where is this market?', CreateDate: daysAgo(0, 11) },
    { userId: diner, Content: 'Love the colours!', CreateDate: daysAgo(0, 12) },
    { userId: lena, Content: 'Down by the old station.', CreateDate: daysAgo(0, 13) },
  ];
  const omarWords = ['Saturday bake.', 'Slow-cooked something.', 'The spice shelf, sorted.'];
  // Runs after Lena's moments, so Omar's photos start at moment-24. At 15:00 each of his falls
  // between two of hers.
  OMAR_MOMENT_IDS.forEach((Id, n) =>
    moments.push({
      Id,
      userId: omar,
      CreateDate: daysAgo(n + 1, 15),
      Words: omarWords[n]!,
      Photos: nextPhotos(6 + n),
      likes: n === 0 ? [lena] : [],
      comments: [],
    }),
  );
  // Grouped by author, not ordered by date; a reader that wants a timeline has to sort.
  return moments;
}

/** Who follows whom, as [follower, followed] user keys. */
export function seedFollows(): [string, string][] {
  // The direction matters: Lena and Omar follow each other, while the diner and the member follow
  // Lena without being followed back. Iris is in no pair.
  return [
    [seedUserId('diner'), seedUserId('lena')],
    [seedUserId('lena'), seedUserId('omar')],
    [seedUserId('omar'), seedUserId('lena')],
    [seedUserId('member'), seedUserId('lena')],
  ];
}
