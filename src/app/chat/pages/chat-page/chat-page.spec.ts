/*
 * Drives the chat page against a channel the tests control, and checks the bubbles it keeps and
 * the activities it posts. The usual profile stub answers at once, so opening the page runs
 * through to the live conversation synchronously. A test then sends texts, settles post replies
 * and emits echoes in the order it wants. Much of this concerns how a bubble moves from pending to
 * delivered or failed while the reply and the echo race each other.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of, Subject, throwError } from 'rxjs';
import { AppEvents } from '../../../core/events/app-events';
import { AppService } from '../../../core/session/app-service';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { BrowserLayer } from '../../../platform/browser';
import type { ChannelActivity, ChannelConnection } from '../../../platform/direct-line';
import { provideServiceTesting } from '../../../../testing/service-testing';
import { type ChatMessage, PENDING_ID } from '../../chat-records';
import { ChatbotService } from '../../chatbot-service';
import { ChatPage } from './chat-page';

/** A channel the test drives: it sees the posts and sends activities by hand. */
function fakeChannel() {
  // A plain Subject replays nothing: an activity emitted before the page subscribes is lost, so
  // tests open the page first.
  const activity$ = new Subject<ChannelActivity>();
  // Each post has its own reply subject, so a test can answer or fail posts separately and in any
  // order.
  const posts: { activity: ChannelActivity; reply: Subject<string> }[] = [];
  const connection: ChannelConnection = {
    activity$,
    // Recorded when called, before any reply, so a test can check what was posted while the post
    // is still open.
    postActivity: (activity) => {
      const reply = new Subject<string>();
      posts.push({ activity, reply });
      return reply;
    },
    end: vi.fn(),
  };
  return { connection, activity$, posts };
}

/**
 * The sender is 'ann', the user name the profile stub gives, and that is what makes the page take
 * the activity for its own echo.
 */
const echo = (id: string, text: string): ChannelActivity => ({ type: 'message', id, text, from: { id: 'ann' }, timestamp: new Date().toISOString() });
/**
 * The id, sender and receiver here are only fillers: send() replaces them, which is why the tests
 * expect PENDING_ID and not 1000.
 */
const draft = (content: string): ChatMessage => ({
  id: 1000, date: 1, content, from_id: 0, to_id: { user_id: 423807256 }, pFlags: { out: true, unread: false }, type: 'message',
});

describe('ChatPage', () => {
  let channel: ReturnType<typeof fakeChannel>;

  function open() {
    channel = fakeChannel();
    TestBed.configureTestingModule({
      providers: [
        provideServiceTesting(),
        { provide: AppService, useValue: { profile: () => of({ UserName: 'ann', Name: 'Ann', Bio: '', ProfilePhoto: '' }) } },
        { provide: NavController, useValue: { navigateForward: vi.fn(), navigateRoot: vi.fn() } },
        { provide: AnalyticsTracker, useValue: { trackPageView: vi.fn() } },
        { provide: BrowserLayer, useValue: { open: vi.fn(async () => undefined) } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    // Must come before createComponent: the page's constructor already starts receiving, and would
    // otherwise ask for the real channel.
    TestBed.inject(ChatbotService).openChannel = () => channel.connection;
    const fixture = TestBed.createComponent(ChatPage);
    fixture.detectChanges();
    const page = fixture.componentInstance as unknown as ChatPage & { messages: () => ChatMessage[] };
    // One row per bubble: text, id, unread flag, failed flag. An own bubble stays unread until its
    // echo arrives.
    return { fixture, page, texts: () => page.messages().map((m) => [m.content, m.id, m.pFlags.unread, !!m.failed]) };
  }

  // The conversation belongs to the service and not to the page, so it is ended here after each
  // test.
  afterEach(() => TestBed.inject(ChatbotService).endConversation());

  it('shows a sent text at once and adds no second bubble for its echo, whichever comes first', () => {
    const { page, texts } = open();
    page.send(draft('hi'));
    expect(texts()).toEqual([['hi', PENDING_ID, true, false]]);
    channel.posts[0].reply.next('c|1');
    channel.activity$.next(echo('c|1', 'hi'));
    page.send(draft('again'));
    channel.activity$.next(echo('c|2', 'again')); // the echo before the post's reply
    channel.posts[1].reply.next('c|2');
    expect(texts()).toEqual([
      ['hi', 'c|1', false, false],
      ['again', 'c|2', false, false],
    ]);
    expect(channel.posts[0].activity).toEqual({ from: { id: 'ann', name: 'myUserName' }, type: 'message', text: 'hi', textFormat: 'plain', channelData: {} });
  });

  // Both bubbles are pending with equal text, so only their order tells them apart: c|1 goes to
  // the first, and the second is then the only pending one left for c|2.
  it('keeps two bubbles for the same text sent twice, matching the older first', () => {
    const { page, texts } = open();
    page.send(draft('yes'));
    page.send(draft('yes'));
    channel.activity$.next(echo('c|1', 'yes'));
    channel.activity$.next(echo('c|2', 'yes'));
    expect(texts()).toEqual([
      ['yes', 'c|1', false, false],
      ['yes', 'c|2', false, false],
    ]);
  });

  // Only own messages are matched against existing bubbles. The bot's repeated c|1 therefore gives
  // two bubbles, the typing activity gives none, and 'menu' is added as an outgoing bubble because
  // no sent text was waiting for it.
  it('appends bot messages always, and an echo that matches nothing as an own bubble', () => {
    const { page, texts } = open();
    channel.activity$.next({ type: 'message', id: 'c|1', text: 'Hello', from: { id: 'bot' } });
    channel.activity$.next({ type: 'message', id: 'c|1', text: 'Hello', from: { id: 'bot' } });
    channel.activity$.next({ type: 'typing', id: 'c|2', from: { id: 'bot' } });
    channel.activity$.next(echo('c|3', 'menu'));
    expect(texts()).toEqual([
      ['Hello', 'c|1', false, false],
      ['Hello', 'c|1', false, false],
      ['menu', 'c|3', false, false],
    ]);
    expect(page.messages()[2].pFlags.out).toBe(true);
  });

  // The failed bubble keeps PENDING_ID and its unread flag. The retry reuses it, so the list still
  // has one entry after the reply and the echo for c|9.
  it('marks a message whose post fails as not sent, and a retry posts it again as the same bubble', () => {
    const { page, texts } = open();
    page.send(draft('lost'));
    channel.posts[0].reply.error(new Error('500'));
    expect(texts()).toEqual([['lost', PENDING_ID, true, true]]);
    (page as unknown as { resend(m: ChatMessage): void }).resend(page.messages()[0]);
    channel.posts[1].reply.next('c|9');
    channel.activity$.next(echo('c|9', 'lost'));
    expect(texts()).toEqual([['lost', 'c|9', false, false]]);
  });

  // The failed bubble still has PENDING_ID, so the echo finds it by its text and clears the failed
  // flag.
  it('takes a late echo of a failed post as delivered', () => {
    const { page, texts } = open();
    page.send(draft('slow'));
    channel.posts[0].reply.error(new Error('timeout'));
    channel.activity$.next(echo('c|4', 'slow'));
    expect(texts()).toEqual([['slow', 'c|4', false, false]]);
  });

  it('sends an imBack reply as the user, and a post-back on the card connection without a bubble', () => {
    const { page, texts } = open();
    const events = TestBed.inject(AppEvents);
    events.publish('chat:sendImBack', 'menu');
    // The text is undefined and only the value counts. This post goes out on the connection handed
    // over with the event, here the same fake channel, so both posts land in one list.
    events.publish('chat:sendPostBack', channel.connection, undefined, { action: 'book' });
    expect(texts()).toEqual([['menu', PENDING_ID, true, false]]);
    expect(channel.posts.map((p) => p.activity)).toEqual([
      expect.objectContaining({ text: 'menu', from: { id: 'ann', name: 'myUserName' } }),
      { type: 'message', value: { action: 'book' }, from: { id: 'ann' }, locale: '' },
    ]);
    expect(page).toBeTruthy();
  });

  it('leaves the bus when the page closes: a reopened page posts an imBack once', () => {
    const first = open();
    first.fixture.destroy();
    // open() assigns a new channel, so the first one is kept here to count its posts afterwards.
    const channelOfFirst = channel;
    TestBed.resetTestingModule();
    open();
    TestBed.inject(AppEvents).publish('chat:sendImBack', 'menu');
    expect([channelOfFirst.posts.length, channel.posts.length]).toEqual([0, 1]);
  });

  // The page opened the conversation for 'ann', so 'bob' is a change of user. The count is checked
  // before afterEach ends the conversation as well.
  it.each([
    ['another user opens the chat', (service: ChatbotService) => service.forUser('bob')],
    ['the user signs out', () => TestBed.inject(AppEvents).publish('auth:logout')],
  ])('ends the conversation when %s', (_name, act) => {
    open();
    const service = TestBed.inject(ChatbotService);
    act(service);
    expect(channel.connection.end).toHaveBeenCalledTimes(1);
  });

  it('sends nothing and says so when neither the profile nor the token tells who the user is', async () => {
    // Set before open() configures the module: an override takes precedence over the provider
    // listed there.
    TestBed.overrideProvider(AppService, { useValue: { profile: () => throwError(() => new Error('500')) } });
    const { page } = open();
    // The token is asked only after the profile has failed, and its answer comes asynchronously,
    // so the report has to be waited for.
    await vi.waitFor(() => expect(TestBed.inject(ErrorHandler).handleError).toHaveBeenCalled());
    page.send(draft('hi'));
    expect([page.messages().length, channel.posts.length]).toEqual([0, 0]);
    // One report, not two: the profile's own error is swallowed in favour of the token, and only
    // the final failure to find an id is told.
    expect(TestBed.inject(ErrorHandler).handleError).toHaveBeenCalledTimes(1);
  });
});
