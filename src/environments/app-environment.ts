/** The editions one build can be. */
export type Edition = 'Kartello' | 'Dishorra' | 'MemberShip';

/** Build-time settings of one edition. */
export interface AppEnvironment {
  /** Base address of the API server; empty means the origin the app is served from. */
  apiUri: string;
  /** Base address of the OAuth server. */
  authUri: string;
  /** Secret of the chat channel. */
  directLine: string;
  botId: string;
  type: Edition;
  /** "Production" switches development checks off. */
  mode: string;
  /** Base address of the Direct Line channel (the client's `domain`). */
  directLineUri: string;
  /** Base address of the Matomo server (its tracker is `matomo.php` below it). */
  analyticsUri: string;
  /** The shop's public web address, at the head of shared product links. */
  shopUri: string;
  /** Base address of the card processor's token API. */
  cardTokenUri: string;
  /** The public web host of the restaurant's table links; a scanned table code must name it. */
  tableLinkHost: string;
  /**
   * Which payment sheet pays: "device" (the native shell's drop-in sheet) or "development" (a stand-in
   * with Pay and Cancel, for development and test builds only).
   */
  paymentSheet: 'device' | 'development';
  /** The time limit of the calls that move money (order creation, payments, the table order), in ms. */
  moneyTimeLimitMs: number;
  /** Deployment values of the OAuth server and user management. */
  auth: DeploymentAuthSettings;
}

export interface DeploymentAuthSettings {
  clientId: string;
  clientSecret: string;
  sendOTP: string;
  verifyOTP: string;
  phonenumberUrl: string;
  addUserUrl: string;
  updateUserUrl: string;
  ShopCustomerId: string;
  ShopGuestId: string;
  FnBCustomerId: string;
  FnBGuestId: string;
}
