import { reactive } from 'vue';
import type { CartRow } from '../../api/stores';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { fenOr0, fenText } from '../../pay/money';
import { CLOSED_STORE_TEXT } from '../../components/goods/store';

/** A cart row on screen: `hide` true means selected. */
export type CartLine = CartRow & { hide?: boolean };

export interface CartGroup {
  name: string;
  hide: boolean;
  list: CartLine[];
}

export interface GwCarState {
  list: CartGroup[];
}

/** Count of one line as a whole number (a typed text counts too). */
function countOf(line: CartLine): number {
  const n = Number(line.nums);
  return Number.isFinite(n) ? n : 0;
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

  onShow(): void {
    void this.getcart();
  }

  get allNum(): number {
    return cartCount(this.state.list);
  }

  get allMoney(): string {
    return fenText(cartTotalFen(this.state.list));
  }

  /** A group's box is ticked exactly when every one of its rows is selected. */
  groupTicked(group: CartGroup): boolean {
    return group.list.length > 0 && group.list.every((l) => l.hide);
  }

  private syncGroup(group: CartGroup): void {
    group.hide = this.groupTicked(group);
  }

  getcart(): Promise<void> {
    return this.app.$post('/api/stores/goods/cart/index').then(
      (res) => {
        const data = res.data && typeof res.data === 'object' ? res.data : {};
        this.state.list = Object.entries(data)
          .filter(([, rows]) => Array.isArray(rows))
          .map(([name, rows]) => ({ name, hide: false, list: (rows as CartRow[]).map((r) => ({ ...r })) }));
      },
      () => undefined,
    );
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

  /** Typing into a count changes only what is on screen; the next "-" or "+" saves it. */
  setNums(line: CartLine, value: string): void {
    line.nums = value;
  }

  private update(id: number, nums: number): Promise<void> {
    this.app.$l.action();
    return this.app.$post('/api/stores/goods/cart/update', { id, nums }).then(
      () => this.getcart().then(() => this.app.$l.end()),
      () => undefined,
    );
  }

  add(id: number, nums: number | string): Promise<void> {
    return this.update(id, Math.floor(Number(nums) || 0) + 1);
  }

  jian(id: number, nums: number | string): Promise<void> {
    const n = Math.floor(Number(nums) || 0);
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

  done(): void {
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
    const handed = rows.map(({ hide: _hide, ...row }) => row);
    this.app.nav.navigateTo('/pages/stores/gw_car_order', {
      list: JSON.stringify(handed),
      allMoney: this.allMoney,
      stores_id: rows[0].stores_id,
    });
  }
}
