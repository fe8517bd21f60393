import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MockContext } from '../area.ts';
import { ApiError, objectBody } from '../http.ts';
import type { User } from '../records.ts';
import { readAccessToken } from '../oauth/tokens.ts';
import type { Store } from '../store.ts';

/** The rule's own refusal: answered as an "ErrorMsg" entry inside a successful reply. */
export class RuleRefusal extends Error {}

export interface RuleCall {
  name: string;
  folio: string;
  store: Store;
  request: FastifyRequest;
  /** A data field's value as text (numbers as their text); undefined when the field is absent. */
  field(name: string): string | undefined;
  /** A data field holding JSON text, parsed; refuses text that is not JSON. */
  json<T = unknown>(name: string): T | undefined;
  /** The user named by the "AccessToken" ("Bearer <token>") or "Token" field (see `actingUser`). */
  actingUser(): User;
  /** The bearer's user, for rules that carry no token field; refuses without one. */
  bearerUser(): User;
}

/** Results by key; each value goes out as JSON text. */
export type RuleResults = Record<string, unknown>;
export type RuleHandler = (call: RuleCall) => RuleResults | Promise<RuleResults>;

const rules = new Map<string, RuleHandler>();

/** Adds a rule to the engine's table; call it at the top level of the module that defines the rule. */
export function registerRule(name: string, handler: RuleHandler): void {
  if (rules.has(name)) throw new Error(`rule ${name} is registered twice`);
  rules.set(name, handler);
}

interface DataField {
  Name?: unknown;
  Value?: unknown;
}

const entries = (results: RuleResults) =>
  Object.entries(results).map(([Key, value]) => ({ Key, Value: JSON.stringify(value) }));

function makeCall(store: Store, request: FastifyRequest, name: string, folio: string, fields: DataField[]): RuleCall {
  const value = (fieldName: string) => {
    const found = fields.find((f) => f && f.Name === fieldName);
    if (!found || found.Value === undefined || found.Value === null) return undefined;
    return typeof found.Value === 'string'
      ? found.Value
      : typeof found.Value === 'number'
        ? String(found.Value)
        : JSON.stringify(found.Value);
  };
  return {
    name,
    folio,
    store,
    request,
    field: value,
    json<T>(fieldName: string) {
      const raw = value(fieldName);
      if (raw === undefined || raw === '') return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        throw new RuleRefusal(`The field ${fieldName} must hold JSON.`);
      }
    },
    // Behind a valid bearer the field only has to name the same user (it may be the token the request
    // was first built with, expired since); without a bearer it must be a valid token itself.
    actingUser() {
      const raw = value('AccessToken') ?? value('Token');
      const token = raw?.replace(/^Bearer\s+/i, '').trim();
      if (!token) throw new RuleRefusal('An access token is required.');
      const grant = readAccessToken(store, token, { allowExpired: request.user !== null });
      if (!grant?.user) throw new RuleRefusal('The access token is not valid.');
      if (request.user && grant.user !== request.user)
        throw new RuleRefusal('The access token belongs to another user.');
      return grant.user;
    },
    bearerUser() {
      if (!request.user) throw new RuleRefusal('Sign-in required.');
      return request.user;
    },
  };
}

async function execute(store: Store, request: FastifyRequest) {
  const body = objectBody(request.body);
  const name = body['RuleName'];
  const fields = body['dataFields'] ?? [];
  if (typeof name !== 'string' || !Array.isArray(fields)) {
    return { IsSuccess: false, Content: 'A rule request needs RuleName and a dataFields list.' };
  }
  const handler = rules.get(name);
  if (!handler) return { IsSuccess: false, Content: `The rule "${name}" does not exist.` };
  try {
    const results = await handler(
      makeCall(store, request, name, typeof body['Folio'] === 'string' ? body['Folio'] : '', fields as DataField[]),
    );
    return { IsSuccess: true, Content: entries(results) };
  } catch (error) {
    if (error instanceof RuleRefusal || error instanceof ApiError) {
      return { IsSuccess: true, Content: [{ Key: 'ErrorMsg', Value: error.message }] };
    }
    throw error;
  }
}

/** The two endpoints: one behind the bearer, one for rules that name the user by a token field. */
export function ruleRoutes(app: FastifyInstance, { store }: MockContext): void {
  app.post('/api/rule/executerule', async (request) => execute(store, request));
  app.post('/api/rule/executerulewithanonymous', { config: { anonymous: true } }, async (request) =>
    execute(store, request),
  );
}
