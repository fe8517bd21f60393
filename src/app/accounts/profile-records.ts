export type { AccountProfile } from '../core/session/account-profile';

/** The profile as the pages show it; stored under "profile". */
export interface UserProfile {
  id: string;
  name: string;
  bio: string;
  /** Image address of the photo, or the empty text. */
  avatar: string;
}
