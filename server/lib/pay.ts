/*
 * Settles an order within one call, or over two calls joined by a signed text. The first call
 * resolves the payer, asks the order's module for the amount due, and then either marks the order
 * paid or returns a claim signed with the payment key. The second checks that text, spends its
 * nonce, asks the module for the amount again and marks the order paid. Prices and order state
 * stay with the modules in ctx.payModules, which both calls look up by name.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx, PayModule } from './context';
import { api } from './context';
import { tokenOwner } from './auth';
import type { DB } from './db';
import { nowText } from './db';
import { ok, Refusal, Unauthorized } from './envelope';
import { int, str } from './params';

// The payment step: /api/payment prepares the payment of an order of one of
// the registered kinds (pay_module). WeChat Pay and Alipay get a signed order
// text that the cashier hands to the payment sandbox; balance payments and
// zero-amount orders are settled by the call itself.

export interface Payer {
  memberId: number | null;
  salesmanId: number | null;
}

/** What a payment order text carries; signed, so the cashier cannot change it. */
export interface PaymentClaim {
  module: string;
  id: number;
  amount: number;
  provider: 'wxpay' | 'alipay';
  payer: Payer;
  nonce: string;
  /** Expiry, epoch ms. */
  exp: number;
}

/** How long a payment order text may be paid. */
export const PAYMENT_TEXT_TTL_MS = 15 * 60_000;

/**
 * Balance payment, type '0', has no entry because it is settled before this lookup. PAY_TYPE_OF
 * must stay the exact inverse, since settlement turns the claim's provider back into a pay type.
 */
const PROVIDERS: Record<string, 'wxpay' | 'alipay'> = { '1': 'wxpay', '2': 'alipay' };
const PAY_TYPE_OF: Record<'wxpay' | 'alipay', string> = { wxpay: '1', alipay: '2' };

/**
 * The digest is base64url, which contains no dot, so the signed text always splits into exactly
 * three parts.
 */
function mac(key: string, payload: string): string {
  return crypto.createHmac('sha256', key).update(`sandbox.${payload}`).digest('base64url');
}

export function signPaymentText(key: string, claim: PaymentClaim): string {
  const payload = Buffer.from(JSON.stringify(claim)).toString('base64url');
  return `sandbox.${payload}.${mac(key, payload)}`;
}

/** The claim of a correctly signed, unexpired text; null for anything else. */
export function verifyPaymentText(key: string, text: unknown, now = Date.now()): PaymentClaim | null {
  if (typeof text !== 'string' || text.length > 4000) return null;
  const parts = text.split('.');
  if (parts.length !== 3 || parts[0] !== 'sandbox') return null;
  const [, payload, sig] = parts;
  const want = Buffer.from(mac(key, payload));
  const got = Buffer.from(sig);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (want.length !== got.length || !crypto.timingSafeEqual(want, got)) return null;
  let claim: PaymentClaim;
  try {
    claim = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as PaymentClaim;
  } catch {
    return null;
  }
  // The expiry itself still counts as valid: a text signed at 0 ms has exp 900000 and passes at
  // 900000 but not at 900001. The first test catches a payload that parses to null.
  if (!claim || typeof claim.exp !== 'number' || claim.exp < now) return null;
  if (typeof claim.nonce !== 'string' || !Number.isSafeInteger(claim.id) || !Number.isSafeInteger(claim.amount)) return null;
  if (claim.provider !== 'wxpay' && claim.provider !== 'alipay') return null;
  return claim;
}

function payerOf(module: PayModule, body: Record<string, unknown>, db: DB, member: () => number, salesman: () => number): Payer {
  switch (module.payer ?? 'member') {
    case 'salesman':
      return { memberId: null, salesmanId: salesman() };
    case 'either': {
      // One token is tried as both kinds of owner, and either match is enough. The member and
      // salesman callbacks are not used here, so this branch throws Unauthorized itself.
      const p = { memberId: tokenOwner(db, 'member', body.token), salesmanId: tokenOwner(db, 'salesman', body.token) };
      if (p.memberId == null && p.salesmanId == null) throw new Unauthorized();
      return p;
    }
    default:
      return { memberId: member(), salesmanId: null };
  }
}

/** Registers /api/payment and the sandbox cashier's POST /sandbox/pay. */
export function registerPayment(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  api(app, ctx, '/api/payment', ({ body, member, salesman }) => {
    const name = str(body, 'pay_module', '支付类型错误', 40);
    const module = ctx.payModules.get(name);
    if (!module) throw new Refusal('支付类型错误');
    const id = int(body, 'id', '订单不存在');
    const client = body.pay_client;
    // Client 0, as number or text, asks to settle without a cashier. It is only a request: the
    // amount computed below must really be 0.
    const zeroSettlement = client === 0 || client === '0';
    if (!zeroSettlement && client !== 'app') throw new Refusal('支付参数错误');
    const payer = payerOf(module, body, db, member, salesman);

    return db.transaction(() => {
      const amount = module.amountDue(db, id, payer);
      const payType = module.payType?.(db, id) ?? '1';
      if (zeroSettlement) {
        if (amount !== 0) throw new Refusal('该订单需要支付');
        module.markPaid(db, id, payType);
        return ok(null, '支付成功');
      }
      if (payType === '0') {
        if (!module.payByBalance) throw new Refusal('该订单不支持余额支付');
        // A zero amount skips the debit but is still marked paid. Debit and mark share the
        // transaction, so a throw from markPaid undoes both.
        if (amount > 0) module.payByBalance(db, id, amount);
        module.markPaid(db, id, '0');
        return ok(null, '支付成功');
      }
      const provider = PROVIDERS[payType];
      if (!provider) throw new Refusal('支付方式错误');
      const text = signPaymentText(ctx.secrets.paymentKey, {
        module: name,
        id,
        amount,
        provider,
        payer,
        nonce: crypto.randomBytes(16).toString('base64url'),
        exp: Date.now() + PAYMENT_TEXT_TTL_MS,
      });
      // The signed text travels in msg, with data null; the order is not marked paid on this path.
      return ok(null, text);
    })();
  });

  // The simulated cashier's settlement: a correctly signed, unexpired text, once (demo mode only).
  if (!ctx.config.demo) return;
  api(app, ctx, '/sandbox/pay', ({ body }) => {
    const claim = verifyPaymentText(ctx.secrets.paymentKey, body.order_info);
    if (!claim) throw new Refusal('支付信息无效或已过期');
    const module = ctx.payModules.get(claim.module);
    if (!module) throw new Refusal('支付信息无效或已过期');
    return db.transaction(() => {
      // A nonce already stored makes the insert a no-op with changes 0, which refuses a second
      // use. A later throw rolls the insert back, leaving the nonce unspent.
      const spent = db
        .prepare('INSERT INTO payment_nonces (nonce, module, order_id, used_at) VALUES (?, ?, ?, ?) ON CONFLICT (nonce) DO NOTHING')
        .run(claim.nonce, claim.module, claim.id, nowText());
      if (spent.changes !== 1) throw new Refusal('该支付已处理');
      const amount = module.amountDue(db, claim.id, claim.payer);
      // The order may have changed since signing: a claim for 1250 is refused once the module
      // reports 1000.
      if (amount !== claim.amount) throw new Refusal('订单金额已变化,请重新支付');
      module.markPaid(db, claim.id, PAY_TYPE_OF[claim.provider]);
      return ok(null, '支付成功');
    })();
  });
}
