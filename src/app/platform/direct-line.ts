import { Observable, Subject, share } from 'rxjs';

/** An activity on the chat channel, limited to the fields the app writes or reads. */
export interface ChannelActivity {
  type: string;
  id?: string;
  timestamp?: string;
  text?: string;
  textFormat?: string;
  from: { id: string | number; name?: string };
  value?: unknown;
  locale?: string;
  channelData?: unknown;
  attachments?: { contentType: string; content?: Record<string, unknown> }[];
}

export interface ChannelSettings {
  /** The channel secret; a build-time setting. */
  secret: string;
  /** The channel's base address (".../v3/directline"). */
  domain: string;
  /** Time limit of each channel request. */
  timeoutMs: number;
  /** How often the conversation is polled. */
  pollingIntervalMs?: number;
}

/** One conversation with the bot, as the chat uses it. */
export interface ChannelConnection {
  /** Every activity of the conversation in arrival order (echoes of own posts included), once each. */
  readonly activity$: Observable<ChannelActivity>;
  /** Posts an activity; the stream gives the id the channel assigned, or fails. */
  postActivity(activity: ChannelActivity): Observable<string>;
  /** The conversation's session id, where the channel offers one (this one does not). */
  readonly getSessionId?: () => Observable<string>;
  /** Ends the conversation: no more polling, no reconnect. */
  end(): void;
}

interface ClientLike {
  activity$: { subscribe(observer: { next(a: ChannelActivity): void; error(e: unknown): void; complete(): void }): { unsubscribe(): void } };
  postActivity(activity: ChannelActivity): { subscribe(observer: { next(id: string): void; error(e: unknown): void; complete(): void }): { unsubscribe(): void } };
  end(): void;
  conversationId?: string;
}

const RETRY_MS = [1000, 2000, 4000, 8000, 15000];

/**
 * The Direct Line client library loads with the first use (it is large and only the chat needs it).
 * Its polling stops for good after one failed poll while it still reports itself online, so the
 * connection watches the stream and opens the same conversation again, with a growing pause, and
 * drops the activities it has already passed on.
 */
export class DirectLineConnection implements ChannelConnection {
  private readonly incoming = new Subject<ChannelActivity>();
  private client?: Promise<ClientLike>;
  private conversationId?: string;
  private stream?: { unsubscribe(): void };
  private readonly seen = new Set<string>();
  private retry = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private ended = false;

  readonly activity$ = new Observable<ChannelActivity>((subscriber) => {
    const sub = this.incoming.subscribe(subscriber);
    void this.connect();
    return () => sub.unsubscribe();
  }).pipe(share());

  constructor(
    private readonly settings: ChannelSettings,
    private readonly load: () => Promise<new (options: Record<string, unknown>) => ClientLike> = loadDirectLine,
  ) {}

  postActivity(activity: ChannelActivity): Observable<string> {
    return new Observable<string>((subscriber) => {
      let inner: { unsubscribe(): void } | undefined;
      let cancelled = false;
      this.connect()
        .then((client) => {
          if (cancelled) return;
          inner = client.postActivity(activity).subscribe({
            // The library answers a failed post (a 5xx, a lost connection, an unreadable reply) with
            // the id "retry" instead of failing; only a real id means the channel has the activity.
            next: (id) => {
              if (typeof id === 'string' && id !== '' && id !== 'retry') subscriber.next(id);
              else subscriber.error(new Error('The message could not be sent.'));
            },
            error: (error) => subscriber.error(error),
            complete: () => subscriber.complete(),
          });
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        cancelled = true;
        inner?.unsubscribe();
      };
    });
  }

  end(): void {
    this.ended = true;
    clearTimeout(this.retryTimer);
    this.stream?.unsubscribe();
    void this.client?.then((client) => client.end()).catch(() => undefined);
    this.incoming.complete();
  }

  private connect(): Promise<ClientLike> {
    if (this.client) return this.client;
    const client = this.open();
    this.client = client;
    client.catch(() => {
      // A failed load or start is tried again at the next use.
      if (this.client === client) this.client = undefined;
    });
    return client;
  }

  private async open(): Promise<ClientLike> {
    const DirectLine = await this.load();
    if (this.ended) throw new Error('The conversation has ended.');
    const client = new DirectLine({
      secret: this.settings.secret,
      domain: this.settings.domain,
      webSocket: false,
      timeout: this.settings.timeoutMs,
      ...(this.settings.pollingIntervalMs && { pollingInterval: this.settings.pollingIntervalMs }),
      ...(this.conversationId && { conversationId: this.conversationId }),
    });
    this.stream = client.activity$.subscribe({
      next: (activity) => {
        this.retry = 0;
        this.conversationId ??= client.conversationId;
        if (activity.id) {
          if (this.seen.has(activity.id)) return;
          this.seen.add(activity.id);
        }
        this.incoming.next(activity);
      },
      error: () => this.reopen(client),
      complete: () => this.reopen(client),
    });
    return client;
  }

  private reopen(client: ClientLike): void {
    if (this.ended) return;
    this.conversationId ??= client.conversationId;
    client.end();
    const pause = RETRY_MS[Math.min(this.retry++, RETRY_MS.length - 1)];
    this.client = undefined;
    this.retryTimer = setTimeout(() => void this.connect().catch(() => this.scheduleAfterFailure()), pause);
  }

  private scheduleAfterFailure(): void {
    if (this.ended) return;
    const pause = RETRY_MS[Math.min(this.retry++, RETRY_MS.length - 1)];
    this.retryTimer = setTimeout(() => void this.connect().catch(() => this.scheduleAfterFailure()), pause);
  }
}

async function loadDirectLine(): Promise<new (options: Record<string, unknown>) => ClientLike> {
  const lib = (await import('botframework-directlinejs/dist/directline.js')) as unknown as {
    DirectLine?: unknown;
    default?: { DirectLine?: unknown };
  };
  return (lib.DirectLine ?? lib.default?.DirectLine) as new (options: Record<string, unknown>) => ClientLike;
}
