const ABSOLUTE_URL = /^([a-z]+:)?\/\//i;

/** True for an address with a scheme and "//", or a protocol-relative one. */
export function isAbsoluteUrl(url: string): boolean {
  return ABSOLUTE_URL.test(url);
}

/**
 * Joins a base address and a path with single slashes; an absolute path wins unchanged.
 * The last step puts back the scheme's "//" that the slash squeeze took away.
 */
export function joinUrl(base: string, path?: string | null): string {
  const tail = path ?? '';
  if (isAbsoluteUrl(tail)) {
    return tail;
  }
  return `${base}/${tail}`
    .replace(/\/+/g, '/')
    .replace(/\/(?=[?#])/g, '')
    .replace(/:\//g, '://');
}

/** Time since the epoch: milliseconds, or whole seconds when asked. */
export function timestamp(seconds = false): number {
  const now = Date.now();
  return seconds ? Math.floor(now / 1000) : now;
}

const LINE_ELEMENTS = new Set(['DIV', 'P']);

/** The plain text of an editable area: blocks and breaks become lines, emoji images their alt text. */
export function richTextToPlain(element?: Node | null): string {
  if (!element) {
    return '';
  }
  const lines: string[] = [];
  let line = '';
  const finish = (): void => {
    lines.push(line);
    line = '';
  };
  const walk = (node: Node): void => {
    const name = node.nodeType === Node.ELEMENT_NODE ? (node as Element).tagName.toUpperCase() : '';
    if (node.nodeType === Node.TEXT_NODE) {
      line += node.textContent ?? '';
    } else if (LINE_ELEMENTS.has(name) && line) {
      finish();
    } else if (name === 'BR') {
      finish();
    } else if (name === 'IMG') {
      const alt = (node as Element).getAttribute('alt');
      if (alt) {
        line += alt;
      }
    }
    node.childNodes.forEach(walk);
    if (LINE_ELEMENTS.has(name) && line) {
      finish();
    }
  };
  walk(element);
  if (line) {
    finish();
  }
  return lines.join('\n').replace(/\u00a0/g, ' ').trim();
}

/** Stops an input event from going further and cancels its default action. */
export function cancelEvent(event: Event | undefined = globalThis.event): false {
  event?.preventDefault();
  event?.stopPropagation();
  event?.stopImmediatePropagation();
  return false;
}

const PROFANITIES = ['shit', 'piss', 'fuck', 'cunt', 'cocksucker', 'motherfucker'];

/** True when the text holds a listed word, also when it is spread over punctuation or blanks. */
export function containsProfanity(text: string | null | undefined): boolean {
  const squeezed = (text ?? '').replace(/[^a-z0-9]/gi, '').toLowerCase();
  return PROFANITIES.some((word) => squeezed.includes(word));
}
