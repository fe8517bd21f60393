/*
 * Pins that a line feed with an optional carriage return after it becomes one break, while a
 * carriage return before the line feed stays in the text.
 */
import { LineBreakPipe } from './line-break-pipe';

describe('LineBreakPipe', () => {
  const pipe = new LineBreakPipe();

  it.each([
    ['one\ntwo', 'one<br />two'],
    ['one\n\rtwo', 'one<br />two'],
    ['one\r\ntwo', 'one\r<br />two'],
    ['a\n\nb', 'a<br /><br />b'],
    ['plain', 'plain'],
    ['', ''],
  ])('turns %j into %j', (text, expected) => {
    expect(pipe.transform(text)).toBe(expected);
  });

  it('passes an absent text through', () => {
    expect(pipe.transform(null)).toBeNull();
    expect(pipe.transform(undefined)).toBeUndefined();
  });
});
