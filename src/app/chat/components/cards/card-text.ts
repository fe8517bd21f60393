/** A card field as plain text: texts and numbers show, anything else shows nothing. */
export const cardText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The addresses of a card's `images` or `media`, absent entries skipped. */
export const cardUrls = (entries: unknown): unknown[] =>
  Array.isArray(entries) ? entries.filter((e) => e && typeof e === 'object').map((e) => (e as { url?: unknown }).url) : [];

/** A media address the card may play or show: http(s) only. */
export const mediaUrl = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value, document.baseURI);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
};
