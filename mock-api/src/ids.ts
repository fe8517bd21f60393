import { createHash, randomUUID } from 'node:crypto';

/** A GUID derived from a label, so that the seed's file ids are the same on every start. */
export function guidFor(label: string): string {
  const hex = createHash('sha1').update(`zanvo-mock:${label}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export const newGuid = (): string => randomUUID();

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const isGuid = (text: unknown): text is string => typeof text === 'string' && GUID.test(text);

/** Ids compare loosely, as on the wire a number and its text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim();
}

/** A whole-number id from a wire value (number or numeric text), else undefined. */
export function toRecordId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^-?\d{1,15}$/.test(text) ? Number(text) : undefined;
}
