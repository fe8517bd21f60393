import type { FastifyInstance } from 'fastify';
import { settings } from '../src/settings.ts';

/** RFC 6749 2.3.1: client id and secret are form-encoded, then joined and base64-encoded. */
export const formEncoded = (text: string) => new URLSearchParams([['', text]]).toString().slice(1);

/** The Basic header of the app's OAuth client, as the app sends it. */
export const clientBasic = () =>
  `Basic ${Buffer.from(`${formEncoded(settings.clientId)}:${formEncoded(settings.clientSecret)}`).toString('base64')}`;

/** A bearer token of the password grant, as the app's sign-in asks for it. */
export async function passwordToken(app: FastifyInstance, username: string, password: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/oauth/connect/token',
    headers: { authorization: clientBasic(), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
  });
  return (res.json() as { access_token: string }).access_token;
}
