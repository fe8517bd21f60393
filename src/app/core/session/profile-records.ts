/** The server's view of a user. */
export interface AccountProfile {
  UserName: string;
  Name: string;
  Bio: string;
  /** File id of the photo, or empty. */
  ProfilePhoto: string;
}

/** The profile as the pages show it; stored under "profile". */
export interface UserProfile {
  id: string;
  name: string;
  bio: string;
  /** Image address of the photo, or the empty text. */
  avatar: string;
}
