import { CartLine, RecordId } from '../../../cart/cart-records';
import { Cents, lineCents, sumCents, toCents } from '../../../shared/money';
import { cardChecksPass } from '../../card-checks';
import { PaymentMethodOption, ShippingDetails } from '../../orders-records';

/** 0: a delivery checkout (shipping, payment, confirmation); 1: a table checkout (payment, confirmation). */
export type StepType = 0 | 1;
export type StepIndex = 0 | 1 | 2;
export type CheckoutStep = 'shipping' | 'payment' | 'confirmation';

export const PAYMENT_METHODS: readonly PaymentMethodOption[] = [
  { value: 'CreditCard', viewValue: 'Credit Card' },
  { value: 'Paypal', viewValue: 'Paypal' },
  { value: 'Alipay', viewValue: 'Alipay' },
  { value: 'WechatPay', viewValue: 'Wechat Pay' },
];

export const stepTypeOf = (table: string): StepType => (table ? 1 : 0);

/** The indicator's labels; a table checkout has no shipping step. */
export function stepLabels(stepType: StepType): string[] {
  return stepType === 0 ? ['SHIPPING', 'PAYMENT', 'CONFIRMATION'] : ['PAYMENT', 'CONFIRMATION'];
}

/** The indicator's active label: the one at the step counter, or the last one past them. */
export function activeLabel(tabIndex: StepIndex, stepType: StepType): string {
  const labels = stepLabels(stepType);
  return labels[Math.min(tabIndex, labels.length - 1)];
}

/** Which step shows for the step counter. */
export function visibleStep(tabIndex: StepIndex, stepType: StepType): CheckoutStep {
  if (tabIndex === 2) {
    return 'confirmation';
  }
  return tabIndex + stepType === 0 ? 'shipping' : 'payment';
}

/** One step back from the step shown; 'leave' from the first step there is. */
export function stepBack(tabIndex: StepIndex, stepType: StepType): StepIndex | 'leave' {
  if (tabIndex === 2) {
    return stepType === 0 ? 1 : 0;
  }
  if (tabIndex === 1 && stepType === 0) {
    return 0;
  }
  return 'leave';
}

const SHIPPING_FIELDS = ['firstName', 'lastName', 'phone', 'address', 'zip', 'city'] as const;

/** Every shipping field holds text; blanks count as text. */
export function shippingValid(form: Partial<ShippingDetails>): boolean {
  return SHIPPING_FIELDS.every((field) => typeof form[field] === 'string' && form[field] !== '');
}

export interface CardFields {
  paymentMethod: string;
  cardNumber: string;
  cardHolderName: string;
  expirationMonth: number | null;
  expirationYear: number | null;
  cvv: string;
}

const filled = (value: unknown): boolean =>
  typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && value !== '';

/** A method is chosen and, for a card, all five card fields hold a value that passes its check. */
export function paymentValid(form: CardFields, now?: Date): boolean {
  if (!form.paymentMethod) {
    return false;
  }
  if (form.paymentMethod !== 'CreditCard') {
    return true;
  }
  return (
    [form.cardNumber, form.cardHolderName, form.expirationMonth, form.expirationYear, form.cvv].every(filled) &&
    cardChecksPass(form, now)
  );
}

/** The card number as digit text, whatever was typed around the digits. */
export const cardDigits = (text: string | number | null | undefined): string => String(text ?? '').replace(/\D/g, '');

/** The digits in groups of four, one blank between groups. */
export const groupCardNumber = (text: string): string => cardDigits(text).replace(/(\d{4})(?=\d)/g, '$1 ');

/**
 * The card number as the confirmation shows it: every character but the last four as "x", "--" after
 * every fourth "x"; four characters or fewer whole.
 */
export function maskCardNumber(cardNumber: string | number | null | undefined): string {
  const text = cardNumber === null || cardNumber === undefined ? '' : String(cardNumber);
  if (text.length <= 4) {
    return text;
  }
  const hidden = text.length - 4;
  let mask = '';
  for (let i = 1; i <= hidden; i++) {
    mask += i % 4 === 0 ? 'x--' : 'x';
  }
  return mask + text.slice(-4);
}

/** The new order's id from the rule's "AddOrderResponse": a whole number read from the start; 0 is none. */
export function orderIdOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') {
    return undefined;
  }
  const id = Number.parseInt(String(value), 10);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The lines' total in cents. */
export const itemsCents = (items: readonly CartLine[]): Cents =>
  sumCents(items.map((line) => lineCents(line.product.price, line.quantity)));

/**
 * What the customer pays: the items plus the chosen delivery fee. A table order has no delivery, so it
 * pays the items only; a delivery order without a chosen method has no amount yet.
 */
export function amountDue(items: Cents, stepType: StepType, deliveryFee: number | undefined): Cents | undefined {
  if (stepType === 1) {
    return items;
  }
  const fee = toCents(deliveryFee);
  return fee === undefined ? undefined : items + fee;
}

/** The cart lines handed over as JSON text; anything else gives no lines. */
export function parseCartLines(text: string | null | undefined): CartLine[] {
  if (!text) {
    return [];
  }
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter(
          (line): line is CartLine =>
            !!line && typeof line === 'object' && !!line.product && Number.isInteger(line.quantity) && line.quantity > 0,
        )
      : [];
  } catch {
    return [];
  }
}

export const lineIds = (items: readonly CartLine[]): RecordId[] => items.map((line) => line.product.id);
