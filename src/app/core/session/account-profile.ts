/** The server's view of a user. */
export interface AccountProfile {
  UserName: string;
  Name: string;
  Bio: string;
  /** File id of the photo, or empty. */
  ProfilePhoto: string;
}
