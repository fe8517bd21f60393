/*
 * Drives the chat channel over HTTP the way a client would: open a conversation with the channel
 * secret, then post and read activities with the token that opening returned. One server serves
 * the whole file, and the store is reset before each test, so no conversation carries over. The
 * helpers wrap those three steps, and the tests check the order of echo and answer, the watermark,
 * the card kinds and the refusals.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { BOT_ACCOUNT } from '../src/chat/bot.ts';
import { buildServer } from '../src/server.ts';
import { settings } from '../src/settings.ts';
import type { Store } from '../src/store.ts';

let app: FastifyInstance;
let store: Store;

before(async () => ({ app, store } = await buildServer()));
after(() => app.close());
beforeEach(() => store.reset());

const BASE = '/v3/directline';
interface Activity {
  id: string;
  type: string;
  text?: string;
  from: { id: string | number; name?: string };
  value?: unknown;
  attachments?: { contentType: string; content: Record<string, unknown> }[];
}

/**
 * The credential is the channel secret or a conversation token; both travel as a bearer. The JSON
 * content type is sent only along with a payload.
 */
async function call(method: 'GET' | 'POST', url: string, credential: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${credential}`, ...(payload !== undefined && { 'content-type': 'application/json' }) },
    ...(payload !== undefined && { payload: JSON.stringify(payload) }),
  });
  // An empty body would make `json()` throw, so it becomes an empty object and the status can
  // still be checked.
  return { status: res.statusCode, body: res.body ? (res.json() as Record<string, unknown>) : {} };
}

async function open() {
  const res = await call('POST', `${BASE}/conversations`, settings.directLineSecret);
  assert.equal(res.status, 201);
  return res.body as { conversationId: string; token: string; streamUrl: string };
}

const say = (conversationId: string, token: string, text: string) =>
  call('POST', `${BASE}/conversations/${conversationId}/activities`, token, {
    type: 'message',
    text,
    textFormat: 'plain',
    from: { id: 'ann', name: 'myUserName' },
    channelData: {},
  });

async function activities(conversationId: string, token: string, watermark?: string) {
  // Without a watermark the query is left out and the read starts from the beginning of the
  // conversation.
  const q = watermark === undefined ? '' : `?watermark=${watermark}`;
  const res = await call('GET', `${BASE}/conversations/${conversationId}/activities${q}`, token);
  return res.body as { activities: Activity[]; watermark: string };
}

describe('Direct Line channel', () => {
  it('opens a conversation only with the channel secret', async () => {
    assert.equal((await call('POST', `${BASE}/conversations`, 'wrong')).status, 403);
    // Uses `inject` directly because `call` always sends an authorization header. No header gives
    // 401, a wrong secret 403.
    const res = await app.inject({ method: 'POST', url: `${BASE}/conversations` });
    assert.equal(res.statusCode, 401);
    const conversation = await open();
    assert.ok(conversation.token && conversation.conversationId);
  });

  it('echoes a post with the id it returned, then the bot answers; the watermark reads only what is new', async () => {
    const { conversationId, token } = await open();
    const posted = await say(conversationId, token, 'hero');
    assert.equal(posted.status, 200);
    const first = await activities(conversationId, token);
    // The sender's own post comes first and the bot's answer second. The answer is already there
    // on the first read, so nothing here waits or polls.
    assert.equal(first.activities[0]!.id, posted.body['id']);
    assert.equal(first.activities[0]!.text, 'hero');
    const answer = first.activities[1]!;
    assert.deepEqual(answer.from, BOT_ACCOUNT);
    assert.equal(answer.attachments![0]!.contentType, 'application/vnd.microsoft.card.hero');
    assert.deepEqual((await activities(conversationId, token, first.watermark)).activities, []);
  });

  it('answers every card kind the chat shows, and a carousel of several', async () => {
    const { conversationId, token } = await open();
    // Each post is awaited before the next, which keeps the answers in the order the expected list
    // has.
    for (const kind of ['hero', 'thumbnail', 'receipt', 'signin', 'animation', 'video', 'audio']) await say(conversationId, token, kind);
    await say(conversationId, token, 'carousel');
    // Keeps only the bot's answers and reduces each to its card kinds:
    // `application/vnd.microsoft.card.hero` becomes `hero`, and the carousel's three attachments
    // join into `hero+receipt+thumbnail`.
    const kinds = (await activities(conversationId, token)).activities
      .filter((a) => a.from.id === BOT_ACCOUNT.id)
      .map((a) => a.attachments!.map((x) => x.contentType.split('.').pop()).join('+'));
    assert.deepEqual(kinds, ['hero', 'thumbnail', 'receipt', 'signin', 'animation', 'video', 'audio', 'hero+receipt+thumbnail']);
  });

  it('acknowledges a post-back by its value', async () => {
    const { conversationId, token } = await open();
    // The post has a value and no text, so the answer must be built from the value, which comes
    // back as JSON text.
    await call('POST', `${BASE}/conversations/${conversationId}/activities`, token, {
      type: 'message',
      value: { action: 'book' },
      from: { id: 'ann' },
      locale: '',
    });
    const [, answer] = (await activities(conversationId, token)).activities;
    assert.equal(answer!.text, 'Got it: {"action":"book"}');
  });

  it("keeps a token to its own conversation and refuses malformed activities", async () => {
    const a = await open();
    const b = await open();
    // The token of the first conversation is valid, but not for the second, hence 403 and not 401.
    assert.equal((await call('GET', `${BASE}/conversations/${b.conversationId}/activities`, a.token)).status, 403);
    assert.equal((await call('POST', `${BASE}/conversations/${a.conversationId}/activities`, a.token, { text: 'x' })).status, 400);
    // The secret is not bound to one conversation, so this request gets as far as the unknown id
    // and answers 404.
    assert.equal((await call('GET', `${BASE}/conversations/nope/activities`, settings.directLineSecret)).status, 404);
  });
});
