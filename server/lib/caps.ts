import type { DB } from './db';
import { nowText } from './db';

// How many records of each kind one member (or salesman) may hold: numbers a
// real member never reaches, so that one account cannot fill the disk however
// slowly it writes. A write that would pass its cap is refused before its
// handler runs. Edits of an existing record (an `id` in the body) are not new
// records and pass.

export interface RecordCap {
  /** Who holds the records. */
  owner: 'member' | 'salesman';
  /** Counts the owner's records; its one parameter is the owner's id (and a time where `since` is set). */
  count: string;
  /** Records within the last this many hours count (a daily allowance); unset: all live records. */
  sinceHours?: number;
  max: number;
  msg: string;
  /** Only writes that make a new record are held (address book: `id` 0 or absent). */
  onlyNew?: boolean;
}

/** The caps, by endpoint (one per kind of caller). */
export const RECORD_CAPS: Readonly<Record<string, RecordCap | readonly RecordCap[]>> = {
  '/api/users/address/add': {
    owner: 'member',
    count: 'SELECT COUNT(*) FROM addresses WHERE member_id = ? AND deleted = 0',
    max: 50,
    msg: '收货地址最多保存50个',
    onlyNew: true,
  },
  '/api/users/account/add': {
    owner: 'member',
    count: "SELECT COUNT(*) FROM withdrawal_accounts WHERE owner_kind = 'member' AND owner_id = ? AND deleted = 0",
    max: 20,
    msg: '提现账户最多保存20个',
    onlyNew: true,
  },
  '/api/market/account/add': {
    owner: 'salesman',
    count: "SELECT COUNT(*) FROM withdrawal_accounts WHERE owner_kind = 'salesman' AND owner_id = ? AND deleted = 0",
    max: 20,
    msg: '提现账户最多保存20个',
    onlyNew: true,
  },
  '/api/users/suggest': {
    owner: 'member',
    count: 'SELECT COUNT(*) FROM feedback WHERE member_id = ? AND created_at >= ?',
    sinceHours: 24,
    max: 20,
    msg: '今日反馈次数已达上限,请明天再试',
  },
  '/api/users/agent': {
    owner: 'member',
    count: 'SELECT COUNT(*) FROM agent_applications WHERE member_id = ? AND state = 0',
    max: 10,
    msg: '待审核的代理申请过多,请等待审核后再提交',
  },
  '/api/stores/apply': {
    owner: 'member',
    count: 'SELECT COUNT(*) FROM store_applications WHERE member_id = ? AND state = 0 AND is_pay = 0',
    max: 20,
    msg: '未支付的入驻申请过多,请先处理已提交的申请',
  },
  '/api/stores/goods/buys': {
    owner: 'member',
    count: 'SELECT COUNT(*) FROM orders WHERE member_id = ? AND is_pay = 0',
    max: 100,
    msg: '未支付的订单过多,请先处理未支付的订单',
  },
  '/api/stores/orders/add': {
    owner: 'member',
    count: 'SELECT COUNT(*) FROM orders WHERE member_id = ? AND is_pay = 0',
    max: 100,
    msg: '未支付的订单过多,请先处理未支付的订单',
  },
  '/api/spree/orders': {
    owner: 'member',
    count: 'SELECT COUNT(*) FROM spree_orders WHERE member_id = ? AND is_pay = 0',
    max: 50,
    msg: '未支付的订单过多,请先处理未支付的订单',
  },
  // each fee order request makes a new order: unpaid ones are held, by who may pay them
  '/api/stores/apply/orders': [
    {
      owner: 'member',
      count: `SELECT COUNT(*) FROM store_apply_orders o JOIN store_applications a ON a.id = o.application_id
              WHERE a.member_id = ? AND o.is_pay = 0`,
      max: 100,
      msg: '未支付的订单过多,请先处理未支付的订单',
    },
    {
      owner: 'salesman',
      count: `SELECT COUNT(*) FROM store_apply_orders o JOIN store_applications a ON a.id = o.application_id
              WHERE a.salesman_id = ? AND o.is_pay = 0`,
      max: 500,
      msg: '未支付的订单过多,请先处理未支付的订单',
    },
  ],
  '/api/stores/recharge/orders': {
    owner: 'member',
    count: 'SELECT COUNT(*) FROM recharge_orders WHERE member_id = ? AND is_pay = 0',
    max: 50,
    msg: '未支付的订单过多,请先处理未支付的订单',
  },
};

/** The caps of an endpoint, one per kind of caller. */
export const capsOf = (path: string): readonly RecordCap[] => {
  const c = RECORD_CAPS[path];
  return c === undefined ? [] : Array.isArray(c) ? c : [c as RecordCap];
};

const isNew = (body: unknown) => {
  const id = body && typeof body === 'object' ? (body as Record<string, unknown>).id : undefined;
  return id === undefined || id === null || id === '' || id === 0 || id === '0';
};

/**
 * The refusal of a write that would pass its cap, or null. `account` is the
 * caller as "member:<id>" or "salesman:<id>"; `lower` are caps the settings lower (tests).
 */
export function capRefusal(db: DB, path: string, account: string, body: unknown, lower: Partial<Record<string, number>> = {}, now = Date.now()): string | null {
  const [kind, id] = account.split(':');
  const cap = capsOf(path).find((c) => c.owner === kind);
  if (!cap) return null;
  if (cap.onlyNew && !isNew(body)) return null;
  const args: (string | number)[] = [Number(id)];
  if (cap.sinceHours) args.push(nowText(new Date(now - cap.sinceHours * 3_600_000)));
  const held = db
    .prepare(cap.count)
    .pluck()
    .get(...args) as number;
  return held >= (lower[path] ?? cap.max) ? cap.msg : null;
}
