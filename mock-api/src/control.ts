import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, notFound, objectBody, text } from './http.ts';
import { normalizeIdentity } from './oauth/otp.ts';
import { BULK_CATEGORY_ID, BULK_MAX_PRODUCTS, seedBulkCatalogue } from './seed/bulk.ts';
import { issueTokens } from './oauth/tokens.ts';
import { findByLogin } from './oauth/users.ts';
import type { Store } from './store.ts';

interface Failure {
  method?: string;
  path: string;
  /** Absent with a delay: the held call is then answered as usual. */
  status?: number;
  count: number;
  body?: unknown;
  /** Only rule-engine calls of this rule name (the rules share one path). */
  rule?: string;
  /** Milliseconds to hold the call before answering or failing it. */
  delay?: number;
}

/** Longer than any time limit of the app, short enough that a forgotten hold does not hang a run. */
const MAX_DELAY_MS = 120_000;

interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string>;
}

interface ControlState {
  failures: Failure[];
  calls: { method: string; path: string }[];
  requests: RecordedRequest[];
  /** Calls being held, or carried out after their hold and not yet answered. */
  held: Set<FastifyRequest>;
}

const REQUEST_LOG_SIZE = 1000;
const REQUEST_REPLY_SIZE = 50;

/** Paths of the servers the mock stands in for; everything else is the app's own files. */
export const API_PREFIXES = ['/api', '/oauth', '/files', '/upload', '/v3', '/matomo', '/public', '/card-processor'];
export const isApiPath = (path: string) => API_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));

const controlState = (store: Store) =>
  store.state<ControlState>('control', () => ({ failures: [], calls: [], requests: [], held: new Set() }));

// Secrets never leave the mock, not even through its own controls.
const SECRET_KEYS =
  /^(password|confirmpassword|newpassword|oldpassword|otp|code|refresh_token|access_token|client_secret|card\[.*\]|cvc)$/i;
const TOKEN_FIELDS = /^(accesstoken|token)$/i;

/** A text that holds JSON (a rule field's model, say) is redacted inside and written back as JSON. */
function redactJsonText(text: string, depth: number): string {
  if (!/^\s*[[{]/.test(text)) return text;
  try {
    return JSON.stringify(redact(JSON.parse(text), depth + 1));
  } catch {
    return text;
  }
}

function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return depth > 8 ? value : redactJsonText(value, depth);
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const entries = Object.entries(value as Record<string, unknown>).map(([key, v]) => [
    key,
    SECRET_KEYS.test(key) && v !== '' && v !== null && v !== undefined ? '<redacted>' : redact(v, depth + 1),
  ]);
  const record = Object.fromEntries(entries) as Record<string, unknown>;
  // A rule's data field named for a secret ({Name: "Password", Value: ...}).
  if (typeof record['Name'] === 'string' && SECRET_KEYS.test(record['Name']) && record['Value'] !== '' && record['Value'] != null) {
    record['Value'] = '<redacted>';
  }
  // A rule's token data field: keep its form, drop the token.
  if (typeof record['Name'] === 'string' && TOKEN_FIELDS.test(record['Name']) && typeof record['Value'] === 'string') {
    record['Value'] = /^Bearer\s/i.test(record['Value']) ? 'Bearer <present>' : record['Value'] ? '<present>' : '';
  }
  return record;
}

function redactHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const joined = Array.isArray(value) ? value.join(', ') : String(value);
    out[key] =
      key === 'authorization' ? `${joined.split(/\s+/)[0]} <present>` : key === 'cookie' ? '<present>' : joined;
  }
  return out;
}

/** Counts and logs one request to the servers, before anything can refuse it. */
export function recordRequest(store: Store, request: FastifyRequest, path: string): void {
  const state = controlState(store);
  state.calls.push({ method: request.method, path });
  state.requests.push({
    method: request.method,
    path,
    query: redact(request.query ?? {}) as Record<string, unknown>,
    body: Buffer.isBuffer(request.body) ? '<binary>' : redact(request.body),
    headers: redactHeaders(request.headers),
  });
  if (state.requests.length > REQUEST_LOG_SIZE) state.requests.splice(0, state.requests.length - REQUEST_LOG_SIZE);
}

const ruleNameOf = (body: unknown) =>
  body && typeof body === 'object' ? (body as Record<string, unknown>)['RuleName'] : undefined;

/**
 * Answers an armed failure for this request, if one matches: after its delay, the failure status
 * (0 drops the connection), or, for a delay alone, nothing (the call then goes on as usual). A held
 * call goes on even when the client gave up meanwhile, as a real server's would; it counts as held
 * (`GET /__control/held`) until it is answered. A reset during the hold drops the call, so that a test's
 * held call never lands in the next test's data.
 */
export async function injectFailure(
  store: Store,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
): Promise<boolean> {
  const state = controlState(store);
  const failure = state.failures.find(
    (f) =>
      f.count > 0 &&
      path.startsWith(f.path) &&
      (!f.method || f.method.toUpperCase() === request.method) &&
      (!f.rule || ruleNameOf(request.body) === f.rule),
  );
  if (!failure) return false;
  failure.count--;
  if (failure.delay) {
    state.held.add(request);
    await new Promise((resolve) => setTimeout(resolve, failure.delay));
    if (controlState(store) !== state) {
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    if (failure.status !== undefined) state.held.delete(request);
  }
  if (failure.status === undefined) return false;
  if (failure.status === 0) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  void reply
    .code(failure.status)
    .send(failure.body ?? { StatusCode: failure.status, Success: false, ErrorMessage: 'Injected failure' });
  return true;
}

const matches = (prefix: string, method: string) => (r: { method: string; path: string }) =>
  r.path.startsWith(prefix) && (!method || r.method === method.toUpperCase());

export function registerControls(app: FastifyInstance, store: Store): void {
  const state = () => controlState(store);

  // A held call carried out is over once its answer goes out (to a client still there or not).
  app.addHook('onSend', async (request, _reply, payload) => {
    state().held.delete(request);
    return payload;
  });

  // The instance name the starter gave this process: a starter that finds another mock on its port
  // (two picked the same free port) tells it from its own.
  app.get('/__control/health', async () => ({ ok: true, instance: process.env['MOCK_INSTANCE'] ?? null }));

  // How many calls are still held or being carried out after their hold.
  app.get('/__control/held', async () => ({ count: state().held.size }));

  app.post('/__control/reset', async (_request, reply) => {
    store.reset();
    return reply.code(204).send();
  });

  app.post('/__control/fail', async (request, reply) => {
    const body = objectBody(request.body);
    const path = text(body['path']);
    const status = body['status'] === undefined ? undefined : Number(body['status']);
    const count = body['count'] === undefined ? 1 : Number(body['count']);
    const delay = body['delay'] === undefined ? 0 : Number(body['delay']);
    if (
      !path.startsWith('/') ||
      (status === undefined && !delay) ||
      (status !== undefined && !Number.isInteger(status)) ||
      (status !== undefined && status !== 0 && (status < 100 || status > 599)) ||
      !(count >= 1) ||
      !Number.isInteger(delay) ||
      delay < 0 ||
      delay > MAX_DELAY_MS
    ) {
      throw badRequest(
        `Give path (starting with "/"), status (100-599, or 0 to drop the connection) and/or delay ` +
          `(whole ms, at most ${MAX_DELAY_MS}), and count >= 1.`,
      );
    }
    const method = text(body['method']);
    const rule = text(body['rule']);
    state().failures.push({
      path,
      count,
      ...(rule && { rule }),
      ...(status !== undefined && { status }),
      ...(delay && { delay }),
      ...(method && { method }),
      ...('body' in body && { body: body['body'] }),
    });
    return reply.code(204).send();
  });

  // Disarms every failure still armed; the data stays as it is.
  app.delete('/__control/fail', async (_request, reply) => {
    state().failures.length = 0;
    return reply.code(204).send();
  });

  // A signed-in start for tests: the tokens a password grant would give the user, without the grant.
  app.post('/__control/tokens', async (request) => {
    const user = findByLogin(store, text(objectBody(request.body)['username']));
    if (!user) throw notFound('No such user.');
    return issueTokens(store, user, 'api read write offline_access');
  });

  app.get('/__control/otp', async (request) => {
    const identity = text((request.query as Record<string, unknown>)['identity']);
    const entry = store.data.otps.get(normalizeIdentity(identity));
    if (!entry || entry.expiresAt <= Date.now()) throw notFound(`No code was sent to ${identity || 'that identity'}.`);
    return { identity, code: entry.code };
  });

  app.get('/__control/calls', async (request) => {
    const query = request.query as Record<string, unknown>;
    return { count: state().calls.filter(matches(text(query['path']), text(query['method']))).length };
  });

  app.get('/__control/requests', async (request) => {
    const query = request.query as Record<string, unknown>;
    return state()
      .requests.filter(matches(text(query['path']), text(query['method'])))
      .slice(-REQUEST_REPLY_SIZE);
  });

  app.post('/__control/token-ttl', async (request, reply) => {
    const seconds = Number(objectBody(request.body)['seconds']);
    if (!Number.isInteger(seconds) || seconds < 1) throw badRequest('seconds must be a whole number >= 1.');
    store.tokenTtl = seconds;
    return reply.code(204).send();
  });

  // A long category until the next reset, for the long-list roads.
  app.post('/__control/bulk-catalogue', async (request, reply) => {
    const count = Number(objectBody(request.body)['count']);
    if (!Number.isInteger(count) || count < 1 || count > BULK_MAX_PRODUCTS) {
      throw badRequest(`count must be a whole number from 1 to ${BULK_MAX_PRODUCTS}.`);
    }
    seedBulkCatalogue(store.data, count);
    return { categoryId: BULK_CATEGORY_ID, count: store.data.products.filter((p) => p.CategoryId === BULK_CATEGORY_ID).length };
  });

  app.post('/__control/expire-tokens', async (_request, reply) => {
    for (const entry of store.data.accessTokens.values()) entry.expiresAt = 0;
    return reply.code(204).send();
  });

  app.get('/__control/analytics', async () => store.data.analytics);

  // Orders move on (paid, transporting) at the shop's end; tests play that part.
  app.post('/__control/order-status', async (request, reply) => {
    const body = objectBody(request.body);
    const order = store.data.orders.find((o) => String(o.Id) === text(body['id']));
    const status = Number(body['status']);
    if (!order) throw notFound('No such order.');
    if (![-1, 0, 1, 2, 3, 4, 6, 10].includes(status)) throw badRequest('Unknown order status.');
    order.Status = status;
    return reply.code(204).send();
  });
}
