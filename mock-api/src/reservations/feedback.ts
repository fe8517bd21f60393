import type { FastifyInstance } from 'fastify';
import { badRequest, nowText, objectBody, text } from '../http.ts';
import type { Store } from '../store.ts';

/** Same shape as the app's e-mail check: something, "@", a domain with a dot, no blanks. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export interface FeedbackEntry {
  Id: number;
  /** The sender's account when a bearer came with the message. */
  userId: string | null;
  FullName: string;
  Email: string;
  Message: string;
  ReceivedOn: string;
  /** The app's id of the message, by which a repeated send is taken once. */
  messageId?: string;
}

export const feedbackOf = (store: Store) => store.state<FeedbackEntry[]>('feedback', () => []);

function field(body: Record<string, unknown>, name: string, max: number): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '') throw badRequest(`${name} is required.`);
  if (value.length > max) throw badRequest(`${name} may hold at most ${max} characters.`);
  return value;
}

/** The contact form's messages to the operator; a device account or no account may send one too. */
export function feedbackRoutes(app: FastifyInstance, store: Store): void {
  app.post('/api/feedback', { config: { anonymous: true } }, async (request) => {
    const body = objectBody(request.body);
    const userId = request.user?.id ?? null;
    const messageId = text(body['MessageId']).slice(0, 64);
    const earlier = messageId && feedbackOf(store).find((m) => m.userId === userId && m.messageId === messageId);
    if (earlier) return { Success: true, Id: earlier.Id };
    const entry: FeedbackEntry = {
      Id: feedbackOf(store).length + 1,
      userId,
      FullName: field(body, 'FullName', 100),
      Email: field(body, 'Email', 200),
      Message: field(body, 'Message', 4000),
      ReceivedOn: nowText(),
      ...(messageId ? { messageId } : {}),
    };
    if (!EMAIL.test(text(entry.Email))) throw badRequest('Email must be an e-mail address.');
    feedbackOf(store).push(entry);
    return { Success: true, Id: entry.Id };
  });
}
