import { reactive } from 'vue';
import type { CartRow } from '../../api/stores';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { fenOr0, fenText } from '../../pay/money';
import { CLOSED_STORE_TEXT, STOCK_LIMIT_TEXT, stepUp } from '../../components/goods/store';

/** A cart row on screen: `hide` true means selected; `typed` is a count typed but not saved yet. */
export type CartLine = CartRow & { hide?: boolean; typed?: string };

export interface CartGroup {
  name: string;
  hide: boolean;
  list: CartLine[];
}

export interface GwCarState {
  list: CartGroup[];
}

/** Saved count of one line as a whole number, never below 0. */
function countOf(line: CartLine): number {
  const n = Math.floor(Number(line.nums));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A typed count that can be saved: a whole number of at least 1. Null otherwise. */
export function typedCount(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 ? n : null;
}

/** Why a typed count is refused: below 1, or not a whole number. */
export function countRefusal(text: string): string {
  return /^\s*-?\d+\s*$/.test(text) ? '数量已经是最少了!' : '请输入整数数量';
}

/** The goods' stock left of a cart line; null when the row does not say. */
function stockOf(line: { goods?: { stock?: unknown } | null }): number | null {
  const raw = line.goods?.stock;
  const n = Number(raw);
  return raw === undefined || raw === null || raw === '' || !Number.isFinite(n) ? null : n;
}

/** Selected pieces over all groups. */
export function cartCount(groups: CartGroup[]): number {
  return groups.reduce((sum, g) => sum + g.list.reduce((s, l) => (l.hide ? s + countOf(l) : s), 0), 0);
}

/** Total of the selected lines in fen: unit price × count. */
export function cartTotalFen(groups: CartGroup[]): number {
  return groups.reduce((sum, g) => sum + g.list.reduce((s, l) => (l.hide ? s + fenOr0(l.money) * countOf(l) : s), 0), 0);
}

/** The shopping cart, grouped by store. */
export default class GwCar extends Page<GwCarState> implements PageHooks {
  readonly state = reactive<GwCarState>({ list: [] });

  /** Count changes are saved one after another, in the order they were made. */
  private saving: Promise<void> = Promise.resolve();

  private shownBefore = false;

  /** Every showing reads the cart again; the first (and one after a failure) under the page's load state. */
  onShow(): void {
    if (!this.shownBefore || this.load.status === 'failed') {
      this.shownBefore = true;
      void this.trackLoad(() => this.readCart());
    } else {
      void this.getcart();
    }
  }

  get allNum(): number {
    return cartCount(this.state.list);
  }

  get allMoney(): string {
    return fenText(cartTotalFen(this.state.list));
  }

  /** The member price, shown as what membership would give when the row is charged another price ('' otherwise). */
  memberOffer(line: CartLine): string {
    const vip = line.goods?.money_vip;
    return vip !== undefined && fenOr0(vip) !== fenOr0(line.money) ? `开通会员 ￥${vip}` : '';
  }

  /** A group's box is ticked exactly when every one of its rows is selected. */
  groupTicked(group: CartGroup): boolean {
    return group.list.length > 0 && group.list.every((l) => l.hide);
  }

  private syncGroup(group: CartGroup): void {
    group.hide = this.groupTicked(group);
  }

  /** Reads the cart again; the rows whose ids are in `keep` stay selected. */
  getcart(keep: ReadonlySet<number> = new Set()): Promise<void> {
    return this.readCart(keep).catch(() => undefined);
  }

  /** The cart, rejecting when it cannot be read. */
  private async readCart(keep: ReadonlySet<number> = new Set()): Promise<void> {
    const res = await this.app.$post('/api/stores/goods/cart/index');
    const data = res.data && typeof res.data === 'object' ? res.data : {};
    this.state.list = Object.entries(data)
      .filter(([, rows]) => Array.isArray(rows))
      .map(([name, rows]) => {
        const list = rows.map((r): CartLine => (keep.has(r.id) ? { ...r, hide: true } : { ...r }));
        return { name, hide: list.length > 0 && list.every((l) => l.hide), list };
      });
  }

  checkGoods(line: CartLine): void {
    line.hide = !line.hide;
    for (const g of this.state.list) if (g.list.includes(line)) this.syncGroup(g);
  }

  toggleAllGood(group: CartGroup): void {
    const all = this.groupTicked(group);
    for (const l of group.list) l.hide = !all;
    this.syncGroup(group);
  }

  /** Typing into a count changes only the field; nothing counts until it is saved. */
  setNums(line: CartLine, value: string): void {
    line.typed = value;
  }

  /**
   * The typed count leaves the field (or is confirmed): a whole number of at
   * least 1 is saved and the cart read again, keeping the selection; anything
   * else is refused and the field shows the saved count again.
   */
  saveNums(line: CartLine): Promise<void> {
    const typed = line.typed;
    if (typed === undefined) return this.saving;
    line.typed = undefined;
    const n = typedCount(typed);
    if (n === null) {
      if (typed.trim() !== '') this.app.ui.toast(countRefusal(typed), { duration: 1200 });
      return this.saving;
    }
    const left = stockOf(line);
    if (left !== null && n > left) {
      this.app.ui.toast(left > 0 ? `${STOCK_LIMIT_TEXT}库存仅剩${left}件` : '该商品已售罄!', { duration: 1200 });
      return this.saving;
    }
    if (n === countOf(line)) return this.saving;
    line.nums = n;
    // The selection as it stands when the cart is read again: a tick made while the count saves stays.
    return this.update(line.id, n, () => this.selectedIds());
  }

  private selectedIds(): Set<number> {
    return new Set(this.state.list.flatMap((g) => g.list.filter((l) => l.hide).map((l) => l.id)));
  }

  private update(id: number, nums: number, keep?: () => ReadonlySet<number>): Promise<void> {
    const run = this.saving.then(() => {
      this.app.$l.action();
      return this.app.$post('/api/stores/goods/cart/update', { id, nums }).then(
        () => this.getcart(keep?.()).then(() => this.app.$l.end()),
        // Refused: the cart is read again so that the saved count shows.
        () => this.getcart(keep?.()),
      );
    });
    this.saving = run;
    return run;
  }

  /** The count "-" and "+" start from: a valid count typed into the row's field, else the one given. The draft is used up. */
  private stepBase(id: number, nums: number | string): number {
    const line = this.state.list.flatMap((g) => g.list).find((l) => l.id === id);
    const typed = line?.typed;
    if (line) line.typed = undefined;
    return (typed !== undefined ? typedCount(typed) : null) ?? countOf({ nums } as CartLine);
  }

  /** "+" stops at the stock. */
  add(id: number, nums: number | string): Promise<void> {
    const line = this.state.list.flatMap((g) => g.list).find((l) => l.id === id);
    const base = this.stepBase(id, nums);
    const next = stepUp(base, line ? (stockOf(line) ?? undefined) : undefined, this.app);
    return next === base ? this.saving : this.update(id, next);
  }

  /** Said under a row whose saved count is more than the stock left ('' otherwise). */
  stockNote(line: CartLine): string {
    const left = stockOf(line);
    if (left === null || countOf(line) <= left) return '';
    return left > 0 ? `库存仅剩${left}件` : '该商品已售罄!';
  }

  jian(id: number, nums: number | string): Promise<void> {
    const n = this.stepBase(id, nums);
    if (n <= 1) {
      this.app.ui.toast('数量已经是最少了!', { duration: 1200 });
      return Promise.resolve();
    }
    return this.update(id, n - 1);
  }

  async del(): Promise<void> {
    const ids = this.state.list.flatMap((g) => g.list.filter((l) => l.hide).map((l) => l.id));
    if (ids.length === 0) {
      this.app.ui.toast('还没有选中商品');
      return;
    }
    const confirmed = await this.app.ui.modal({ title: '提示', content: '是否对已选商品进行删除?' });
    if (!confirmed) return;
    this.app.$l.action();
    await this.app.$post('/api/stores/goods/cart/del', { id: ids }).then(
      () => this.getcart().then(() => this.app.$l.end()),
      () => undefined,
    );
  }

  goStore(storeId: number, goodsId: number, status: number | string | undefined): void {
    if (Number(status) !== 1) {
      this.app.ui.toast(CLOSED_STORE_TEXT, { duration: 1200 });
      return;
    }
    this.app.nav.navigateTo('/pages/stores/goods_info', { id: goodsId, sid: storeId });
  }

  goGoods(): void {
    this.app.nav.switchTab('/pages/tablebar/index');
  }

  /** "结算": a count still being typed or saved is saved first, so the checkout gets the saved counts. */
  async done(): Promise<void> {
    const typing = this.state.list.flatMap((g) => g.list.filter((l) => l.typed !== undefined));
    for (const line of typing) void this.saveNums(line);
    await this.saving;
    const groups = this.state.list.filter((g) => g.list.some((l) => l.hide));
    if (groups.length !== 1) {
      this.app.ui.toast('一次必须结算一个店铺的商品!', { duration: 1200 });
      return;
    }
    const rows = groups[0].list.filter((l) => l.hide);
    if (rows.some((l) => Number(l.stores?.status) !== 1)) {
      this.app.ui.toast(CLOSED_STORE_TEXT, { duration: 1200 });
      return;
    }
    const handed = rows.map(({ hide: _hide, typed: _typed, ...row }) => row);
    this.app.nav.navigateTo('/pages/stores/gw_car_order', {
      list: JSON.stringify(handed),
      allMoney: this.allMoney,
      stores_id: rows[0].stores_id,
    });
  }
}
