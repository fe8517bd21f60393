import { Pipe, type PipeTransform } from '@angular/core';

/** Where a link begins: a scheme, "www.", "tel:" or the start of an e-mail address (tried in this order). */
const LINK_START = /((s?ftp|https?):\/\/|www\.|tel:|(mailto:)?[A-Za-z0-9._%+-]+@)/i;
/** The rest of a link: no white space, and not ending on punctuation that usually closes a sentence. */
const LINK_REST = /^[^\s]*[^\s.;,(){}<>"\u201d\u2019]/;

export type LinkAttributes = Record<string, string> | ((address: string) => Record<string, string>);

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

function addressOf(link: string): string {
  if (/^((s?ftp|https?):\/\/|tel:|mailto:)/i.test(link)) return link;
  if (/^www\./i.test(link)) return `http://${link}`;
  return `mailto:${link}`;
}

const shownText = (link: string) => link.replace(/^mailto:/i, '').replace(/^tel:/i, '');

/**
 * A chat text as HTML with its web addresses, e-mail addresses and telephone links made links; every
 * other character is escaped, so a text never becomes markup. The result still goes through Angular's
 * sanitiser where it is bound.
 */
export function linky(input: unknown, target?: string, attributes?: LinkAttributes): string {
  if (input === undefined || input === null || input === '') return input as string;
  if (typeof input !== 'string') throw new Error(`Expected string but received: ${String(input)}`);
  let rest = input;
  let html = '';
  for (;;) {
    const start = LINK_START.exec(rest);
    if (!start) break;
    const begin = start.index;
    const tail = LINK_REST.exec(rest.slice(begin + start[0].length));
    if (!tail) {
      // A beginning with nothing after it is no link; go on after it.
      html += escapeHtml(rest.slice(0, begin + start[0].length));
      rest = rest.slice(begin + start[0].length);
      continue;
    }
    const link = rest.slice(begin, begin + start[0].length + tail[0].length);
    const address = addressOf(link);
    const extra = typeof attributes === 'function' ? attributes(address) : (attributes ?? {});
    let anchor = '<a';
    for (const [name, value] of Object.entries(extra)) anchor += ` ${name}="${escapeHtml(value)}"`;
    if (target && !('target' in extra)) anchor += ` target="${escapeHtml(target)}"`;
    anchor += ` href="${address.replace(/"/g, '&quot;')}">${escapeHtml(shownText(link))}</a>`;
    html += escapeHtml(rest.slice(0, begin)) + anchor;
    rest = rest.slice(begin + link.length);
  }
  return html + escapeHtml(rest);
}

@Pipe({ name: 'linky' })
export class LinkyPipe implements PipeTransform {
  transform(input: string | undefined, target?: string, attributes?: LinkAttributes): string {
    return linky(input, target, attributes);
  }
}
