/*
 * Checks the wording for sample ages against a fixed `NOW` passed in, so the real clock plays no
 * part; a time one minute ahead reads "just now".
 */
import { relativeTime } from './relative-time-pipe';

const NOW = new Date(2026, 11, 28, 12, 0, 0).getTime();

describe('relativeTime', () => {
  it.each<[string | number | null, string]>([
    [NOW - 20_000, 'just now'],
    [NOW + 60_000, 'just now'],
    [NOW - 60_000, '1 minute ago'],
    [NOW - 5 * 3_600_000, '5 hours ago'],
    [NOW - 3 * 86_400_000, '3 days ago'],
    [new Date(2019, 5, 5, 9).getTime(), 'Jun 5, 2019'],
    ['not a date', ''],
    [null, ''],
  ])('%j reads %j', (value, text) => {
    expect(relativeTime(value, NOW)).toBe(text);
  });
});
