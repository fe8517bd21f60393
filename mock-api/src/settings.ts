import { readFileSync } from 'node:fs';

/** The deployment values the app is built with; the mock answers to the same ones. */
export interface MockSettings {
  clientId: string;
  clientSecret: string;
  directLineSecret: string;
  botId: string;
  /** The public web host of the restaurant's table links (what the table QR codes hold). */
  tableLinkHost: string;
  paths: {
    sendOTP: string;
    verifyOTP: string;
    phonenumberUrl: string;
    addUserUrl: string;
    updateUserUrl: string;
    profile: string;
  };
  roles: {
    ShopCustomerId: string;
    ShopGuestId: string;
    FnBCustomerId: string;
    FnBGuestId: string;
  };
}

export const settings: MockSettings = JSON.parse(readFileSync(new URL('../settings.json', import.meta.url), 'utf8'));
