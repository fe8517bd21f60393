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
