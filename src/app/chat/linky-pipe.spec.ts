/*
 * Pins the exact HTML that linky builds from a chat text: which parts become anchors, how the rest
 * is escaped, and how the optional target and attributes are merged. A table row holds a title,
 * the text and the whole expected string, so a change in attribute order or escaping shows up
 * here.
 */
import { linky } from './linky-pipe';

describe('linky', () => {
  it.each([
    ['www. address ending a sentence', 'See www.zanvo.example.', 'See <a href="http://www.zanvo.example">www.zanvo.example</a>.'],
    ['address in parentheses', '(https://a.example/x)', '(<a href="https://a.example/x">https://a.example/x</a>)'],
    ['bare e-mail', 'mail ann@zanvo.example now', 'mail <a href="mailto:ann@zanvo.example">ann@zanvo.example</a> now'],
    ['e-mail with mailto:', 'mailto:ann@zanvo.example', '<a href="mailto:ann@zanvo.example">ann@zanvo.example</a>'],
    ['telephone', 'call tel:+6512345678', 'call <a href="tel:+6512345678">+6512345678</a>'],
    ['markup in the text', '<b>5 & 6</b>', '&lt;b&gt;5 &amp; 6&lt;/b&gt;'],
    ['a quote inside an address', 'https://a.example/"x', '<a href="https://a.example/&quot;x">https://a.example/&quot;x</a>'],
    ['a scheme with nothing after it', 'https:// and www.', 'https:// and www.'],
    ['two links', 'a.b@c.example or www.x.example', '<a href="mailto:a.b@c.example">a.b@c.example</a> or <a href="http://www.x.example">www.x.example</a>'],
  ])('makes %s', (_name, text, html) => {
    expect(linky(text)).toBe(html);
  });

  // Both undefined and the empty string return early and unchanged, before the type check that
  // throws for a number.
  it('leaves an empty input as it is and refuses what is not text', () => {
    expect(linky('')).toBe('');
    expect(linky(undefined)).toBeUndefined();
    expect(() => linky(5)).toThrow('Expected string but received: 5');
  });

  // A target among the extra attributes wins: with _self given there, the _blank argument is
  // dropped instead of being written a second time.
  it('puts the extra attributes first and a target only where they have none', () => {
    expect(linky('www.a.example', '_blank', { rel: 'noopener' })).toBe(
      '<a rel="noopener" target="_blank" href="http://www.a.example">www.a.example</a>',
    );
    expect(linky('www.a.example', '_blank', () => ({ target: '_self' }))).toBe(
      '<a target="_self" href="http://www.a.example">www.a.example</a>',
    );
  });
});
