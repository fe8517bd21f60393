/** A record's id as the servers give it. */
export type RecordId = number | string;

const isId = (value: unknown): value is RecordId =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');

/**
 * Input transform for a record handed on as JSON text in a route query (bound by the router's input
 * binding): null when the text is missing, is not JSON or has no usable `id`, so that a page shows its
 * empty state instead of failing on a hand-made link.
 */
export function queryRecord<T extends { id?: RecordId }>(text: string | null | undefined): (T & { id: RecordId }) | null {
  if (!text) {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value) && isId((value as T).id)) {
      return value as T & { id: RecordId };
    }
  } catch {
    // Not JSON: treated as no record.
  }
  return null;
}

/** Input transform for a plain-text query value: absent reads as the empty text. */
export function queryText(text: string | number | null | undefined): string {
  return text === null || text === undefined ? '' : String(text);
}
