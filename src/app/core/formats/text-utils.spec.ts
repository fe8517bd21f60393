/*
 * Exercises the text helpers on their edge cases: address joining, the word check, turning markup
 * into lines, the clock and event cancelling. Most are tables of input and expected output; the
 * markup and event tests need a DOM.
 */
import { cancelEvent, containsProfanity, joinUrl, richTextToPlain, timestamp } from './text-utils';

describe('joinUrl', () => {
  const guid = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
  it.each([
    ['/', '/api/sales/salesorder/my', '/api/sales/salesorder/my'],
    ['http://api.test/', '/api/x', 'http://api.test/api/x'],
    ['http://api.test', 'api/x', 'http://api.test/api/x'],
    ['http://api.test/list', '?page=2', 'http://api.test/list?page=2'],
    ['http://api.test/list', '#top', 'http://api.test/list#top'],
    ['http://api.test', 'https://cdn.test//a', 'https://cdn.test//a'],
    ['http://api.test', 'HTTPS://cdn.test/a', 'HTTPS://cdn.test/a'],
    ['http://api.test', '//cdn.test/a', '//cdn.test/a'],
    ['http://api.test', '', 'http://api.test/'],
    ['http://api.test', undefined, 'http://api.test/'],
    ['files', guid, `files/${guid}`],
    ['http://api.test///a//', '//b', '//b'],
    ['http://api.test///a//', 'b//c', 'http://api.test/a/b/c'],
  ])('joinUrl(%j, %j) = %j', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});

describe('containsProfanity', () => {
  // Letters and digits are all that is kept before matching, so 'pi-ss off' is searched as
  // 'pissoff'. A listed word inside a longer one also counts, while 'cockpitandcups' contains
  // none.
  it.each([
    ['', false],
    ['Nice dinner, thank you', false],
    ['s.h.i.t', true],
    ['S H I T', true],
    ['bullshitting', true],
    ['MotherFucker!', true],
    ['pi-ss off', true],
    ['cockpit and cups', false],
  ])('%j → %s', (text, expected) => {
    expect(containsProfanity(text)).toBe(expected);
  });

  it('treats nothing as clean', () => {
    expect(containsProfanity(null)).toBe(false);
    expect(containsProfanity(undefined)).toBe(false);
  });
});

describe('richTextToPlain', () => {
  // The wrapper is itself a DIV, so text still pending at its end is closed as a line when the
  // walk leaves it.
  const html = (markup: string): HTMLElement => {
    const el = document.createElement('div');
    el.innerHTML = markup;
    return el;
  };
  // In '<div>a</div><br><div>b</div>' leaving the first block stores 'a', the break stores an
  // empty line and the second block stores 'b', hence two newlines.
  it.each([
    ['a<br>b', 'a\nb'],
    ['<div>a</div><div>b</div>', 'a\nb'],
    ['x<div>a</div>', 'x\na'],
    ['hi <img alt="😀"> there', 'hi 😀 there'],
    ['<img src="x.png">plain', 'plain'],
    ['<div>a</div><br><div>b</div>', 'a\n\nb'],
    ['  \n a&nbsp;b  <br>', 'a b'],
    ['<p>one</p><p>two<!-- note --></p>', 'one\ntwo'],
  ])('%j → %j', (markup, expected) => {
    expect(richTextToPlain(html(markup))).toBe(expected);
  });

  it('gives the empty text without an element', () => {
    expect(richTextToPlain(null)).toBe('');
  });
});

describe('timestamp and cancelEvent', () => {
  it('gives whole seconds when asked', () => {
    // The 987 milliseconds tell rounding down (…123) from rounding to nearest (…124).
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_123_987);
    expect(timestamp()).toBe(1_700_000_123_987);
    expect(timestamp(true)).toBe(1_700_000_123);
  });

  it('stops the event and answers false', () => {
    // Without cancelable, defaultPrevented would stay false; without bubbles, the parent would not
    // hear the click anyway and the last check would prove nothing.
    const event = new Event('click', { cancelable: true, bubbles: true });
    const later = vi.fn();
    const parent = document.createElement('div');
    const child = document.createElement('span');
    parent.appendChild(child);
    parent.addEventListener('click', later);
    child.addEventListener('click', (e) => expect(cancelEvent(e)).toBe(false));
    child.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(later).not.toHaveBeenCalled();
  });
});
