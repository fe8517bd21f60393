/*
 * Words the age of a moment and keeps that wording fresh in a view. The function does the
 * arithmetic; the impure pipe calls it again at each check and owns one interval that marks the
 * view for checking.
 */
import { ChangeDetectorRef, DestroyRef, inject, Pipe, PipeTransform } from '@angular/core';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;

/** How long ago `value` was, in words; a date older than a month as "Jun 5, 2019"; "" for no date. */
export function relativeTime(value: string | number | Date | null | undefined, now = Date.now()): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  const time = date.getTime();
  if (Number.isNaN(time)) return '';
  // A time ahead of `now` counts as age 0.
  const past = Math.max(0, now - time);
  if (past < MINUTE) return 'just now';
  // Floored, so 119 seconds is still "1 minute ago": 119,000 / 60,000 gives 1.
  if (past < HOUR) return plural(Math.floor(past / MINUTE), 'minute');
  if (past < DAY) return plural(Math.floor(past / HOUR), 'hour');
  if (past < 30 * DAY) return plural(Math.floor(past / DAY), 'day');
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** `relativeTime`, kept current while shown: the view is refreshed once a minute. */
@Pipe({ name: 'relativeTime', pure: false })
export class RelativeTimePipe implements PipeTransform {
  private readonly changes = inject(ChangeDetectorRef);
  private timer?: ReturnType<typeof setInterval>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearInterval(this.timer));
  }

  transform(value: string | number | Date | null | undefined): string {
    // Started by the first call and kept by `??=`; without it each check would leave another
    // interval running that `onDestroy` could not clear.
    this.timer ??= setInterval(() => this.changes.markForCheck(), MINUTE);
    return relativeTime(value);
  }
}
