/*
 * Takes tracking hits by GET or POST, keeps them in the shared store and answers 204 without a
 * body. `hitsOf` turns the accepted request forms into flat records of strings; `track` then drops
 * empty ones and trims the list to the newest `MAX_HITS`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MockContext } from './area.ts';
import type { AnalyticsHit } from './records.ts';

const MAX_HITS = 2000;

const asHit = (fields: unknown): AnalyticsHit =>
  Object.fromEntries(Object.entries((fields ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]));

/** The hits of one tracking request: form or query fields, or Matomo's bulk form {requests: ["?..."]}. */
function hitsOf(request: FastifyRequest): AnalyticsHit[] {
  const raw = request.body;
  const body = (typeof raw === 'string' ? Object.fromEntries(new URLSearchParams(raw)) : raw) as
    Record<string, unknown> | undefined;
  if (body && Array.isArray(body['requests'])) {
    // Cuts everything up to the first question mark: "?idsite=1&rec=1" becomes {idsite: "1", rec:
    // "1"}.
    return body['requests'].map((r) => Object.fromEntries(new URLSearchParams(String(r).replace(/^[^?]*\?/, ''))));
  }
  // Where query and body name the same field, the body wins.
  return [{ ...asHit(request.query), ...(body && typeof body === 'object' ? asHit(body) : {}) }];
}

/** The Matomo tracking endpoint, recording what the app reports. */
export function analyticsRoutes(app: FastifyInstance, { store }: MockContext): void {
  const track = async (request: FastifyRequest) => {
    const hits = hitsOf(request).filter((hit) => Object.keys(hit).length > 0);
    store.data.analytics.push(...hits);
    // Removes from the front, where the oldest are: at 2005 hits the first 5 go.
    if (store.data.analytics.length > MAX_HITS) store.data.analytics.splice(0, store.data.analytics.length - MAX_HITS);
  };
  app.post('/matomo/matomo.php', async (request, reply) => {
    await track(request);
    return reply.code(204).send();
  });
  app.get('/matomo/matomo.php', async (request, reply) => {
    await track(request);
    return reply.code(204).send();
  });
}
