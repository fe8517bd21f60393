import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { MockContext } from '../area.ts';
import { ApiError, badRequest, objectBody, requireUser, text } from '../http.ts';
import type { SalesOrder, User } from '../records.ts';
import type { Store } from '../store.ts';
import { orderIdsOf, ownOrder, UNPAID } from './orders.ts';

/** The card processor's publishable key; its token endpoint accepts only this one. */
export const PUBLISHABLE_KEY = 'pk_test_zanvo_mock';
/**
 * The processor's documented test cards that tokenise but are refused when charged, with the
 * processor's own message for each.
 */
export const DECLINING_CARDS: Readonly<Record<string, string>> = {
  '4000000000000002': 'Your card was declined.',
  '4000000000009995': 'Your card has insufficient funds.',
  '4000000000009987': 'Your card was declined.',
  '4000000000009979': 'Your card was declined.',
  '4000000000000069': 'Your card has expired.',
  '4000000000000127': "Your card's security code is incorrect.",
  '4000000000000119': 'An error occurred while processing your card. Try again in a little bit.',
};

/** The orders to pay: all the user's own and all waiting for payment, or nothing is paid. */
function payableOrders(store: Store, user: User, value: unknown): SalesOrder[] {
  const ids = orderIdsOf(value);
  if (!ids) throw badRequest('Give the ids of the orders to pay.');
  return ids.map((id) => {
    const order = ownOrder(store, user, id);
    if (!UNPAID.includes(order.Status)) throw badRequest(`Order ${order.SalesOrderSN} is not waiting for payment.`);
    return order;
  });
}

function markPaid(orders: SalesOrder[], info: string) {
  for (const order of orders) Object.assign(order, { Status: 4, PaymentInfo: info });
  return { Success: true, Message: 'Payment received.' };
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1 && (d *= 2) > 9) d -= 9;
    sum += d;
  }
  return sum % 10 === 0;
}

const brandOf = (digits: string) =>
  digits.startsWith('4')
    ? 'Visa'
    : /^5[1-5]/.test(digits)
      ? 'MasterCard'
      : /^3[47]/.test(digits)
        ? 'American Express'
        : 'Unknown';

function cardError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { type: 'card_error', code, message } });
}

export function payRoutes(app: FastifyInstance, { store }: MockContext): void {
  // Each server has its own drop-in client token.
  const clientToken = `sandbox_${randomBytes(12).toString('hex')}`;

  // Both keys go out as JSON texts.
  app.get('/api/sales/pay/stripe', async (request, reply) => {
    requireUser(request);
    return reply.type('application/json').send(JSON.stringify(PUBLISHABLE_KEY));
  });

  app.get('/api/sales/pay/braintree', async (request, reply) => {
    requireUser(request);
    return reply.type('application/json').send(JSON.stringify(clientToken));
  });

  // The processor's token endpoint: form-encoded card fields, the publishable key as bearer.
  // Only brand and last four digits are kept; the number and code are dropped at once.
  app.post('/card-processor/v1/tokens', async (request, reply) => {
    if (request.headers.authorization !== `Bearer ${PUBLISHABLE_KEY}`) {
      return reply.code(401).send({ error: { type: 'invalid_request_error', message: 'Invalid API key provided.' } });
    }
    const form = (request.body ?? {}) as Record<string, unknown>;
    const digits = text(form['card[number]']).replace(/\s+/g, '');
    const month = Number(form['card[exp_month]']);
    const yearText = text(form['card[exp_year]']);
    const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
    const cvc = text(form['card[cvc]']);
    if (!/^\d{12,19}$/.test(digits) || !luhn(digits))
      return cardError(reply, 402, 'incorrect_number', 'Your card number is incorrect.');
    if (!Number.isInteger(month) || month < 1 || month > 12)
      return cardError(reply, 402, 'invalid_expiry_month', "Your card's expiration month is invalid.");
    const now = new Date();
    if (
      !Number.isInteger(year) ||
      year < now.getUTCFullYear() ||
      (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1)
    ) {
      return cardError(reply, 402, 'expired_card', 'Your card has expired.');
    }
    if (!/^\d{3,4}$/.test(cvc)) return cardError(reply, 402, 'invalid_cvc', "Your card's security code is invalid.");
    const id = `tok_${randomBytes(12).toString('hex')}`;
    const card = { brand: brandOf(digits), last4: digits.slice(-4), exp_month: month, exp_year: year };
    store.data.cardTokens.set(id, {
      id,
      brand: card.brand,
      last4: card.last4,
      declines: DECLINING_CARDS[digits],
      used: false,
    });
    return { id, object: 'token', type: 'card', livemode: false, created: Math.floor(Date.now() / 1000), card };
  });

  // Pays orders with a one-time card token.
  app.post('/api/sales/pay/mstripe', async (request) => {
    const user = requireUser(request);
    const body = objectBody(request.body);
    const token = store.data.cardTokens.get(text(body['SN']));
    if (!token || token.used) throw badRequest('The card token is invalid or has been used.');
    const orders = payableOrders(store, user, body['OrderIdList']);
    token.used = true;
    if (token.declines) throw new ApiError(402, token.declines);
    return markPaid(orders, `${token.brand} ending ${token.last4}`);
  });

  // Pays with the drop-in sheet's nonce; the sandbox's "fake-valid-…" nonces pay, "fake-processor-declined-…" ones are declined.
  app.post('/api/sales/pay/braintree', async (request) => {
    const user = requireUser(request);
    const body = objectBody(request.body);
    const nonce = text(body['SN']);
    const orders = payableOrders(store, user, body['OrderId']);
    if (nonce.startsWith('fake-processor-declined')) throw new ApiError(402, 'Your payment was declined.');
    if (!nonce.startsWith('fake-valid')) throw badRequest('The payment nonce is not valid.');
    return markPaid(orders, 'Paid with the payment sheet');
  });
}
