/*
 * Opens conversations, stores what is posted to them and hands it back by position. Routes for a
 * single conversation check the credential first and then look the conversation up in state kept
 * in the store. A posted message and the bot's answers are appended within one request, but the
 * caller sees the answers only by reading the activities. List positions serve as both activity
 * ids and watermarks, so the list may only grow at its end.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Area } from '../area.ts';
import { ApiError, badRequest, notFound } from '../http.ts';
import { settings } from '../settings.ts';
import type { Store } from '../store.ts';
import { type Activity, botReplies, toneWav } from './bot.ts';

// A Direct Line 3.0 channel with one scripted bot: conversations opened with the channel secret (or
// a token it issued), activities posted and read back by watermark, as the channel's client polls.

const BASE = '/v3/directline';
const TOKEN_TTL_S = 1800;

interface Conversation {
  id: string;
  token: string;
  activities: Activity[];
}

/**
 * byToken maps a token to its conversation's id. Opening a conversation fills both maps, and a
 * token works only while both entries exist.
 */
interface ChannelState {
  conversations: Map<string, Conversation>;
  byToken: Map<string, string>;
}

const channel = (store: Store) =>
  store.state<ChannelState>('directline', () => ({ conversations: new Map(), byToken: new Map() }));

/**
 * The scheme matches in any case; the credential is a single run without spaces.
 */
const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * timingSafeEqual throws when the lengths differ, so the length is compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The secret opens any conversation; a token only its own. */
function authorize(store: Store, request: FastifyRequest, conversationId?: string): void {
  // No usable credential gives 401, a wrong one 403. Without a conversationId, any issued token
  // passes.
  const credential = BEARER.exec(request.headers.authorization ?? '')?.[1];
  if (!credential) throw new ApiError(401, 'Missing the channel secret or token.');
  if (sameText(credential, settings.directLineSecret)) return;
  const owner = channel(store).byToken.get(credential);
  if (!owner || (conversationId !== undefined && owner !== conversationId)) throw new ApiError(403, 'The token is not valid for this conversation.');
}

/**
 * Called after authorize, so a token for another conversation gets 403 whether or not the
 * requested one exists.
 */
function conversationOf(store: Store, id: string): Conversation {
  const conversation = channel(store).conversations.get(id);
  if (!conversation) throw notFound('Conversation not found.');
  return conversation;
}

/**
 * Also passed to the bot, which builds its picture and media links from it.
 */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;

/**
 * Replacing only the leading "http" turns http into ws and https into wss.
 */
const streamUrl = (request: FastifyRequest, conversation: Conversation) =>
  `${originOf(request).replace(/^http/, 'ws')}${BASE}/conversations/${conversation.id}/stream?t=${conversation.token}`;

function append(conversation: Conversation, activity: Omit<Activity, 'id' | 'timestamp'>): Activity {
  // The id and timestamp come after the spread so that they win. The number is the list length
  // before the push: the first activity ends in 0000000, the fourth in 0000003.
  const stored: Activity = {
    ...activity,
    id: `${conversation.id}|${String(conversation.activities.length).padStart(7, '0')}`,
    timestamp: new Date().toISOString(),
  };
  conversation.activities.push(stored);
  return stored;
}

function readActivity(body: unknown): Activity {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('Send one activity as JSON.');
  const activity = body as Partial<Activity>;
  if (typeof activity.type !== 'string' || typeof activity.from !== 'object' || activity.from === null) {
    throw badRequest('An activity needs a type and a from.');
  }
  // A null text is refused too, while a missing one is allowed, as with a post-back that carries
  // only a value.
  if (activity.text !== undefined && typeof activity.text !== 'string') throw badRequest('text must be text.');
  if ((activity.text?.length ?? 0) > 28_000) throw badRequest('The activity is too large.');
  return activity as Activity;
}

export const directLineRoutes: Area = (app: FastifyInstance, { store }) => {
  app.post(`${BASE}/conversations`, async (request, reply) => {
    authorize(store, request);
    const state = channel(store);
    // Nine random bytes give 12 characters and 24 give 32; base64url needs no escaping in the path
    // or query.
    const conversation: Conversation = {
      id: randomBytes(9).toString('base64url'),
      token: randomBytes(24).toString('base64url'),
      activities: [],
    };
    state.conversations.set(conversation.id, conversation);
    state.byToken.set(conversation.token, conversation.id);
    return reply.code(201).send({
      conversationId: conversation.id,
      token: conversation.token,
      expires_in: TOKEN_TTL_S,
      streamUrl: streamUrl(request, conversation),
    });
  });

  app.get<{ Params: { id: string } }>(`${BASE}/conversations/:id`, async (request) => {
    authorize(store, request, request.params.id);
    const conversation = conversationOf(store, request.params.id);
    return { conversationId: conversation.id, token: conversation.token, expires_in: TOKEN_TTL_S, streamUrl: streamUrl(request, conversation) };
  });

  app.post(`${BASE}/tokens/refresh`, async (request) => {
    // Only an issued token is accepted here; the channel secret is not in byToken and gets 403.
    // The same token is returned, not a new one.
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const id = channel(store).byToken.get(token);
    if (!id) throw new ApiError(403, 'The token is not valid.');
    return { conversationId: id, token, expires_in: TOKEN_TTL_S };
  });

  app.get<{ Params: { id: string }; Querystring: { watermark?: string } }>(
    `${BASE}/conversations/:id/activities`,
    async (request) => {
      authorize(store, request, request.params.id);
      const conversation = conversationOf(store, request.params.id);
      // A missing, unreadable or negative watermark reads from the start. After one message and
      // one answer the reply carries "2"; polling with 2 then gives an empty list until something
      // is appended.
      const from = Number.parseInt(request.query.watermark ?? '', 10);
      const start = Number.isInteger(from) && from >= 0 ? from : 0;
      return { activities: conversation.activities.slice(start), watermark: String(conversation.activities.length) };
    },
  );

  app.post<{ Params: { id: string } }>(`${BASE}/conversations/:id/activities`, async (request) => {
    authorize(store, request, request.params.id);
    const conversation = conversationOf(store, request.params.id);
    const activity = readActivity(request.body);
    // Drops the sender's own id and timestamp, since append assigns both.
    const { id: _ignored, timestamp: _also, ...sent } = activity;
    const echo = append(conversation, sent);
    // Other types, such as typing, are stored but not answered.
    if (activity.type === 'message') {
      for (const answer of botReplies(activity, store, originOf(request))) append(conversation, answer);
    }
    // Returns the id of the posted activity, not of an answer.
    return { id: echo.id };
  });

  // Built once when the routes are registered; each request sends the same buffer.
  const tone = toneWav();
  app.get(`${BASE}/media/tone.wav`, async (_request, reply) => reply.type('audio/wav').send(tone));
};
