import { inject, InjectionToken } from '@angular/core';
import { APP_ENVIRONMENT } from '../core/config/app-environment-token';

/** The public web host of the restaurant's table links (a deployment setting). */
export const TABLE_LINK_HOST = new InjectionToken<string>('TABLE_LINK_HOST', {
  providedIn: 'root',
  factory: () => inject(APP_ENVIRONMENT).tableLinkHost,
});

/** A table number is a short label (letters, digits and "-", at most 16) that starts with its number. */
const TABLE_LABEL = /^[A-Za-z0-9-]{1,16}$/;
const LEADING_NUMBER = /^-?\d+/;

/**
 * Whether a path segment reads as a table number: read as an integer from its start, it gives a number
 * other than 0 ("7", "007", "12a"); "menu", "A" and "0" do not.
 */
function isTableNumber(segment: string): boolean {
  const digits = LEADING_NUMBER.exec(segment);
  return TABLE_LABEL.test(segment) && !!digits && Number.parseInt(digits[0], 10) !== 0;
}

/**
 * The table number a scanned code holds, or null. Only an http(s) link whose host is the table-link
 * host counts (a host named in the query or the path is no match); its last path segment, unchanged, is
 * the number when it starts with a number other than zero. Nothing else of the text reaches the app.
 */
export function tableFromLink(text: string, host: string): string | null {
  const wanted = host.trim().toLowerCase();
  if (!wanted) {
    return null;
  }
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || (url.hostname !== wanted && url.host !== wanted)) {
    return null;
  }
  const seat = url.pathname.split('/').pop() ?? '';
  return isTableNumber(seat) ? seat : null;
}
