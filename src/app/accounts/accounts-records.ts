// What the account pages keep and hand on besides the wire records of the account service.

/** An area code choice: the label shows the plus sign, the value is what is sent. */
export interface AreaCode {
  type: string;
  value: string;
}

/** The area codes offered, the first being the default. */
export const AREA_CODES: readonly AreaCode[] = [
  { type: '+86', value: '86' },
  { type: '+65', value: '65' },
];
export const DEFAULT_AREA = AREA_CODES[0].value;

/**
 * The telephone identity of code requests, code checks, telephone sign-ups, sign-in by mobile and
 * the phone reset: the area's digits directly followed by the number as typed.
 */
export function telephoneIdentity(area: string | null | undefined, number: string | null | undefined): string {
  return `${area ?? ''}${number ?? ''}`;
}

/** A code check passes on `Success` true, 1 or "1". */
export function codeAccepted(success: unknown): boolean {
  return success === true || success === 1 || success === '1';
}

/** The sign-up page's steps. */
export type RegisterStep = 'email' | 'telCode' | 'telNext';

/** The last member-number check: its error text, and whether that error stands. */
export interface MemberCheck {
  tips: string;
  /** True while no check error stands. */
  disable: boolean;
}

/** What a refusal without a text of its own shows. */
export const REFUSED_WITHOUT_TEXT = 'An error has occurred, please try again later.';
export const SYSTEM_BUSY = 'The system is busy, please wait!';

/** The text of a refusal: the server's `ErrorMessage`, else its `Message`, else a fixed text. */
export function refusalText(reply: { ErrorMessage?: unknown; Message?: unknown } | null | undefined): string {
  const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value : '');
  return text(reply?.ErrorMessage) || text(reply?.Message) || REFUSED_WITHOUT_TEXT;
}

/**
 * The text of a failed sign-up request: the server's `ErrorMessage` when its body says `StatusCode`
 * 500 (a refusal it explains), otherwise the busy text.
 */
export function signUpFailureText(body: unknown): string {
  const reply = typeof body === 'object' && body !== null ? (body as { StatusCode?: unknown; ErrorMessage?: unknown }) : {};
  return Number(reply.StatusCode) === 500 && typeof reply.ErrorMessage === 'string' && reply.ErrorMessage.trim()
    ? reply.ErrorMessage
    : SYSTEM_BUSY;
}

const FILE_ADDRESS = /\/files\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})(?:[?#]|$)/i;

/**
 * The file id behind a profile photo's image address ("…/files/<id>?maxPixel=1024"): the empty text
 * for no photo, undefined when the address names no file id.
 */
export function photoIdOf(avatar: string | null | undefined): string | undefined {
  if (!avatar) return '';
  return FILE_ADDRESS.exec(avatar)?.[1];
}
