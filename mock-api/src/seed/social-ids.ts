// Seed ids of the social pages, for tests.

/** Sign-in names of the social demo accounts: a busy wall, a second wall, an empty wall. */
export const SOCIAL_USERS = { lena: 'lena@zanvo.example', omar: 'omar@zanvo.example', iris: 'iris@zanvo.example' } as const;
export const SOCIAL_PASSWORDS = { lena: 'Lena#1234', omar: 'Omar#1234', iris: 'Iris#1234' } as const;
/** Lena's moments, newest first, with 9, 0, 1, 2, 3, 4, 5 photos (two pages of five). */
export const LENA_MOMENT_IDS = [3001, 3002, 3003, 3004, 3005, 3006, 3007];
/** Omar's moments with 6, 7 and 8 photos. */
export const OMAR_MOMENT_IDS = [3101, 3102, 3103];
/** The moment of Lena's with three comments. */
export const COMMENTED_MOMENT_ID = 3001;
export const MOMENTS_PAGE_SIZE = 5;
export const COMMENTS_PAGE_SIZE = 20;
