/*
 * Drives `DirectLineConnection` with a fake client library whose streams the tests feed by hand.
 * Each reconnect creates another fake client, so `opened` records in order how often and with
 * which options the conversation was opened. The library loads through a promise, so a test must
 * let pending promises run before it touches `opened[0]`.
 */
import { Subject } from 'rxjs';
import { type ChannelActivity, DirectLineConnection } from './direct-line';

/** A stand-in for the client library: each instance is one open of the conversation. */
function fakeLibrary() {
  const opened: { options: Record<string, unknown>; activity$: Subject<ChannelActivity>; posts: Subject<string>[]; end: ReturnType<typeof vi.fn> }[] = [];
  class FakeDirectLine {
    activity$ = new Subject<ChannelActivity>();
    conversationId = 'conv-1';
    posts: Subject<string>[] = [];
    end = vi.fn();
    constructor(readonly options: Record<string, unknown>) {
      opened.push(this as never);
    }
    postActivity() {
      const reply = new Subject<string>();
      this.posts.push(reply);
      return reply;
    }
  }
  return { opened, load: async () => FakeDirectLine as never };
}

const settings = { secret: 's', domain: 'http://api.test/v3/directline', timeoutMs: 1500 };
/**
 * A zero timeout runs after the queued promise callbacks, so the client is loaded and the post
 * made by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('DirectLineConnection', () => {
  afterEach(() => vi.useRealTimers());

  // An empty id and "retry" arrive as ordinary values, yet the subscriber must see an error for
  // both.
  it.each([
    ['an id', 'c|0000001', 'c|0000001'],
    ['"retry", the library\'s word for a failed post', 'retry', 'failed'],
    ['no id', '', 'failed'],
  ])('answers a post with %s as %s', async (_name, reply, expected) => {
    const lib = fakeLibrary();
    const connection = new DirectLineConnection(settings, lib.load);
    let outcome = '';
    connection.postActivity({ type: 'message', from: { id: 'ann' } }).subscribe({ next: (id) => (outcome = id), error: () => (outcome = 'failed') });
    await flush();
    lib.opened[0].posts[0].next(reply);
    expect(outcome).toBe(expected);
  });

  it('opens the same conversation again after the polling stops, passing each activity on once', async () => {
    vi.useFakeTimers();
    const lib = fakeLibrary();
    const connection = new DirectLineConnection(settings, lib.load);
    const seen: string[] = [];
    connection.activity$.subscribe((a) => seen.push(a.id!));
    await vi.advanceTimersByTimeAsync(0);
    lib.opened[0].activity$.next({ type: 'message', id: 'a1', from: { id: 'bot' } });
    lib.opened[0].activity$.complete(); // one failed poll ends the library's stream for good
    // The activity before the break reset the retry count, so the first pause of 1000 ms applies.
    await vi.advanceTimersByTimeAsync(1000);
    expect([lib.opened.length, lib.opened[1].options['conversationId'], lib.opened[0].end.mock.calls.length]).toEqual([2, 'conv-1', 1]);
    // The reopened conversation replays a1; its id is already known, so only a2 gets through.
    lib.opened[1].activity$.next({ type: 'message', id: 'a1', from: { id: 'bot' } });
    lib.opened[1].activity$.next({ type: 'message', id: 'a2', from: { id: 'bot' } });
    expect(seen).toEqual(['a1', 'a2']);
    connection.end();
    lib.opened[1].activity$.complete();
    // 30 seconds is twice the longest retry pause, so a reconnect still planned would show up as a
    // third client.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(lib.opened.length).toBe(2);
  });
});
