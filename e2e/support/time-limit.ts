import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** A release build's limits, for builds that do not name theirs. */
const RELEASE_LIMITS_MS = { callTimeLimitMs: 10_000, moneyTimeLimitMs: 30_000 };
type LimitName = keyof typeof RELEASE_LIMITS_MS;

/**
 * A time limit the builds under test were made with (ZANVO_CALL_TIME_LIMIT_MS, ZANVO_MONEY_TIME_LIMIT_MS),
 * read from their bundles, so that a call held "past the limit" is held just past the real one. Builds
 * made with different limits would make the held rows pass or fail by edition: that stops the run.
 */
function builtLimit(name: LimitName): number {
  const dist = resolve(process.env['E2E_DIST'] || 'dist');
  const found = new Map<string, number>();
  // The minifier may write a number short (10000 as 1e4).
  const pattern = new RegExp(`${name}:(\\d+(?:\\.\\d+)?(?:e\\d+)?)\\b`);
  for (const edition of ['kartello', 'dishorra', 'membership']) {
    const dir = `${dist}/${edition}/browser`;
    if (!existsSync(dir)) continue;
    for (const file of readdirSync(dir).filter((f) => /^main-.*\.js$/.test(f))) {
      const match = pattern.exec(readFileSync(`${dir}/${file}`, 'utf8'));
      if (match) found.set(edition, Number(match[1]));
    }
  }
  const limits = new Set(found.values());
  if (limits.size > 1) {
    throw new Error(`The builds in ${dist} have different ${name} (${JSON.stringify(Object.fromEntries(found))}): build them alike.`);
  }
  return limits.size ? [...limits][0] : RELEASE_LIMITS_MS[name];
}

/** How long the app under test lets a call go unanswered. */
export const CALL_TIME_LIMIT_MS = builtLimit('callTimeLimitMs');

/** How long the app under test lets a call that moves money go unanswered. */
export const MONEY_TIME_LIMIT_MS = builtLimit('moneyTimeLimitMs');

/** A hold that outlasts the limit for sure, also on a busy machine: the app has given up before the answer. */
export const HELD_PAST_LIMIT_MS = CALL_TIME_LIMIT_MS + 1_000;

/** How long the app looks a money call without an answer up after its limit (three looks, 1.5 s apart). */
const MONEY_LOOK_UP_MS = 3_000;

/**
 * A money call's hold past its limit and the look-ups after it: the app has told the customer before
 * the server carries the call out (the look-up that finds it in time is the money roads' own case).
 */
export const HELD_PAST_MONEY_LOOK_UP_MS = MONEY_TIME_LIMIT_MS + MONEY_LOOK_UP_MS + 2_000;

/** A hold well inside the limit: the call is slow, yet answered. */
export const SLOW_WITHIN_LIMIT_MS = Math.round(CALL_TIME_LIMIT_MS * 0.6);

/** Time enough to be told of a held call: the longest limit and look-up, and the message's own way onto the screen. */
export const TOLD_WITHIN_MS = Math.max(CALL_TIME_LIMIT_MS, MONEY_TIME_LIMIT_MS + MONEY_LOOK_UP_MS) + 6_000;
