/** One review as the review list shows it. */
export interface ReviewItem {
  name: string;
  avatar: string;
  text: string;
  time: string;
  /** Stars in halves, 0 to 5. */
  rate: number;
  attributes: unknown;
}

export type Star = 'full' | 'half' | 'empty';

/** Five stars for a rating in halves: whole stars full, a fraction one half star. */
export function starRow(rate: number | null | undefined): Star[] {
  const value = Math.min(5, Math.max(0, Number(rate) || 0));
  const whole = Math.floor(value);
  return Array.from({ length: 5 }, (_, i) => (i < whole ? 'full' : i === whole && value > whole ? 'half' : 'empty'));
}
