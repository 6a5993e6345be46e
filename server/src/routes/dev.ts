/*
 * Plays the payment providers' part outside production. A posted WeChat Pay or Alipay order_info
 * is turned into a trade number and goes straight to recordPayment. The PayPal side instead keeps
 * its own orders in dev_paypal_orders: creating inserts a row, and approve and capture move its
 * status forward one step at a time. The PayPal routes touch only that table and record no payment
 * themselves.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { operation, type Register } from '../http/router.js';
import { refuse } from '../core/refusal.js';
import { readText } from '../http/input.js';
import { sql } from '../db/database.js';
import { tradeNoFromPayInfo } from '../payments/payInfo.js';
import { recordPayment } from '../services/payments.js';
import { paypalSimulatorScript } from '../payments/paypalSimulatorScript.js';

/**
 * Development stand-ins for the payment providers: the WeChat Pay / Alipay simulators
 * report a payment here, and the PayPal simulator's SDK and order API live here.
 * In production every /dev route refuses.
 */
export const registerDevRoutes: Register = (app, mall) => {
  if (mall.settings.env === 'production') {
    app.all('/dev/*', async () => refuse('devOnly'));
    // Returning here means none of the simulator routes below are registered in production; the
    // wildcard is all that answers.
    return;
  }

  operation(app, mall, 'POST', '/dev/payments/notify', 'body', async ({ args }) => {
    const provider = readText(args, 'provider', { max: 10, required: true });
    const tradeNo = tradeNoFromPayInfo(provider, args.order_info);
    // The reference is built only from the provider and the trade number, so reporting the same
    // trade twice passes identical values.
    const { recorded } = await recordPayment(mall, tradeNo, `${provider}:${tradeNo}`);
    return { out_trade_no: tradeNo, recorded };
  });

  app.get('/dev/paypal/sdk.js', (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(paypalSimulatorScript),
  );

  app.post('/dev/paypal/orders', async (req, reply) => {
    const body = (req.body ?? {}) as { purchase_units?: { custom_id?: unknown; amount?: { value?: unknown; currency_code?: unknown } }[] };
    const unit = Array.isArray(body.purchase_units) ? body.purchase_units[0] : undefined;
    // A custom_id that is not a string becomes empty and is refused below; a longer one is cut to
    // 64 characters.
    const customId = typeof unit?.custom_id === 'string' ? unit.custom_id.slice(0, 64) : '';
    const value = typeof unit?.amount?.value === 'string' || typeof unit?.amount?.value === 'number' ? String(unit.amount.value) : '';
    // Plain decimals with at most two places pass: "12", "12.5" and "12.34" do, while "-1", "1e3",
    // ".5" and "12.345" get a 422. The insert then pads to two places, so "12.5" is stored as
    // "12.50".
    if (!customId || !/^\d+(\.\d{1,2})?$/.test(value)) {
      return reply.code(422).send({ name: 'UNPROCESSABLE_ENTITY', message: 'purchase_units[0] needs custom_id and amount.value' });
    }
    const currency = typeof unit?.amount?.currency_code === 'string' ? unit.amount.currency_code : 'USD';
    const id = randomBytes(8).toString('hex').toUpperCase();
    await mall.db.run(
      sql`INSERT INTO dev_paypal_orders (paypal_order_id, custom_id, currency, value, status, created_at)
        VALUES (${id}, ${customId}, ${currency}, ${Number(value).toFixed(2)}, 'CREATED', ${mall.now()})`,
    );
    return reply.code(201).send({ id, status: 'CREATED' });
  });

  // The payer's approval and the capture, as PayPal moves an order: CREATED → APPROVED → COMPLETED.
  const move = (from: string, to: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const { id } = req.params as { id: string };
    // The old status in the WHERE clause makes the check and the move one statement. Approving
    // twice, capturing an order still in CREATED, or naming an unknown id changes no row and ends
    // in the 422 below.
    const changed = await mall.db.run(sql`UPDATE dev_paypal_orders SET status = ${to} WHERE paypal_order_id = ${id} AND status = ${from}`);
    if (!changed) return reply.code(422).send({ name: 'UNPROCESSABLE_ENTITY', message: `no ${from} order ${id}` });
    return reply.code(201).send({ id, status: to });
  };
  app.post('/dev/paypal/orders/:id/approve', move('CREATED', 'APPROVED'));
  app.post('/dev/paypal/orders/:id/capture', move('APPROVED', 'COMPLETED'));
};
