/*
 * Drives the card buttons through doClick and checks what leaves them: events published for bot
 * replies, or addresses handed to the browser layer. The setup helper builds a fresh component
 * with stubbed services for each case and returns the recorders the tests read. A second group
 * calls openableAddress directly, without Angular, to pin which address each action kind may use.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../../core/events/app-events';
import { LoadingService } from '../../../core/ui/loading-service';
import { BrowserLayer } from '../../../platform/browser';
import type { ChannelConnection } from '../../../platform/direct-line';
import { provideServiceTesting } from '../../../../testing/service-testing';
import type { CardAction } from '../../chat-records';
import { ChatbotService } from '../../chatbot-service';
import { CardButtonComponent, openableAddress } from './card-button-component';

describe('CardButtonComponent', () => {
  function setup() {
    const connection = { activity$: { subscribe: vi.fn() }, postActivity: vi.fn(), end: vi.fn() } as unknown as ChannelConnection;
    // It must return a promise, because the component wraps the result in from(), which throws on
    // undefined.
    const open = vi.fn(async (_url: string) => undefined);
    // The stubbed during hands back the observable it is given, so the component subscribes
    // straight to the result of open.
    TestBed.configureTestingModule({
      providers: [
        provideServiceTesting(),
        { provide: BrowserLayer, useValue: { open } },
        { provide: LoadingService, useValue: { during: (_m: string, road: unknown) => road } },
      ],
    });
    // This swap has to come before createComponent: the component takes its connection in a field
    // initialiser, so a later swap would miss it.
    TestBed.inject(ChatbotService).openChannel = () => connection;
    const published: unknown[][] = [];
    const events = TestBed.inject(AppEvents);
    events.subscribe('chat:sendImBack', (...args) => published.push(['imBack', ...args]));
    events.subscribe('chat:sendPostBack', (...args) => published.push(['postBack', ...args]));
    const button = TestBed.createComponent(CardButtonComponent).componentInstance;
    return { button, published, open, connection };
  }

  // An empty imBack is dropped because '' is falsy. A postBack is published regardless, with text
  // in the second argument or an object in the third, and undefined in the other.
  it.each<[string, CardAction, unknown[][]]>([
    ['an imBack with text', { type: 'imBack', value: 'menu' }, [['imBack', 'menu']]],
    ['an imBack with an object', { type: 'imBack', value: { a: 1 } }, []],
    ['an imBack with the empty text', { type: 'imBack', value: '' }, []],
    ['a postBack with an object', { type: 'postBack', value: { a: 1 } }, [['postBack', 'CONNECTION', undefined, { a: 1 }]]],
    ['a postBack with text', { type: 'postBack', value: 'yes' }, [['postBack', 'CONNECTION', 'yes', undefined]]],
    ['an unknown kind', { type: 'messageBack', value: 'x' }, []],
  ])('carries out %s', (_name, action, expected) => {
    const { button, published, connection } = setup();
    button.doClick(action);
    // The connection is matched by identity and replaced by a label, since the table is built
    // before setup creates the connection.
    expect(published.map((p) => p.map((v) => (v === connection ? 'CONNECTION' : v)))).toEqual(expected);
  });

  it('opens https addresses only', async () => {
    const { button, open } = setup();
    button.doClick({ type: 'openUrl', value: 'https://zanvo.example/hours' });
    button.doClick({ type: 'openUrl', value: 'javascript:alert(1)' });
    button.doClick({ type: 'showImage', value: 'http://zanvo.example/a.png' });
    // A sign-in address is checked twice, in signIn and again in openAppBrowser, and passes both
    // unchanged.
    button.doClick({ type: 'signin', value: 'https://zanvo.example/bot/signin?state=chat' });
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://zanvo.example/hours', 'https://zanvo.example/bot/signin?state=chat']);
  });
});

describe('openableAddress', () => {
  // The telephone row passes with ten digits after the plus, within the 3 to 20 characters
  // allowed; the semicolon and letters in the next row break the pattern.
  it.each([
    ['openUrl', 'https://a.example/x', 'https://a.example/x'],
    ['openUrl', 'data:text/html,<b>', null],
    ['openUrl', 'tel:+6512345678', null],
    ['call', 'tel:+6512345678', 'tel:+6512345678'],
    ['call', 'tel:+65;javascript:x', null],
    ['openUrl', { url: 'https://a.example' }, null],
  ])('%s %j gives %j', (type, value, expected) => {
    expect(openableAddress(type as string, value)).toBe(expected);
  });
});
