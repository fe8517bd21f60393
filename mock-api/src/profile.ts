import type { FastifyInstance } from 'fastify';
import type { MockContext } from './area.ts';
import { badRequest, notFound, objectBody, requireUser, text } from './http.ts';
import { isGuid } from './ids.ts';
import type { User } from './records.ts';
import { settings } from './settings.ts';
import type { Store } from './store.ts';
import { findByLogin } from './oauth/users.ts';

/** `AccountProfile`: the server's view of a user. */
export const accountProfile = (user: User) => ({
  UserName: user.userName,
  Name: user.name,
  Bio: user.bio,
  ProfilePhoto: user.photo,
});

const MAX_NAME = 60;
const MAX_BIO = 500;

/** A photo is a file id the mock holds (an address of such a file counts as its id); empty clears it. */
function photoId(store: Store, value: unknown): string {
  const given = text(value);
  if (!given) return '';
  const id = isGuid(given) ? given : /\/files\/([0-9a-f-]{36})(?:[?#]|$)/i.exec(given)?.[1];
  if (!id || !(store.data.files.has(id) || store.data.pictures.has(id)))
    throw badRequest('ProfilePhoto must be the id of an uploaded file.');
  return id;
}

export function profileRoutes(app: FastifyInstance, { store }: MockContext): void {
  // Without `userName` the bearer's own profile; with it, that user's public one.
  app.get(settings.paths.profile, async (request) => {
    const me = requireUser(request);
    const userName = text((request.query as Record<string, unknown>)['userName']);
    const user = userName ? findByLogin(store, userName) : me;
    if (!user) throw notFound('No such user.');
    return accountProfile(user);
  });

  // A partial profile: only the fields sent change.
  app.post('/api/account/updateprofile', async (request) => {
    const user = requireUser(request);
    const body = objectBody(request.body);
    const change: Partial<Pick<User, 'name' | 'bio' | 'photo'>> = {};
    if ('Name' in body) {
      const name = text(body['Name']);
      if (!name || name.length > MAX_NAME) throw badRequest(`Name must be 1 to ${MAX_NAME} characters.`);
      change.name = name;
    }
    if ('Bio' in body) {
      const bio = typeof body['Bio'] === 'string' ? body['Bio'] : '';
      if (bio.length > MAX_BIO) throw badRequest(`Bio must be at most ${MAX_BIO} characters.`);
      change.bio = bio;
    }
    if ('ProfilePhoto' in body) change.photo = photoId(store, body['ProfilePhoto']);
    Object.assign(user, change);
    return accountProfile(user);
  });
}
