import { settings } from '../src/settings.ts';

/** RFC 6749 2.3.1: client id and secret are form-encoded, then joined and base64-encoded. */
export const formEncoded = (text: string) => new URLSearchParams([['', text]]).toString().slice(1);

/** The Basic header of the app's OAuth client, as the app sends it. */
export const clientBasic = () =>
  `Basic ${Buffer.from(`${formEncoded(settings.clientId)}:${formEncoded(settings.clientSecret)}`).toString('base64')}`;
