import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { MY_TAB, salesmanRecord, shownAmount } from './portal';

export interface MenuEntry {
  menuImg: string;
  menuName: string;
  menuDesc: string;
}

export interface YwIndexState {
  money: string | number;
  money_today: string | number;
  money_total: string | number;
  id: string | number;
  menuList: MenuEntry[];
}

/** The salesman portal's home: balances and the portal's entries. */
export default class YwIndex extends Page<YwIndexState> implements PageHooks {
  readonly state = reactive<YwIndexState>({
    money: '',
    money_today: '',
    money_total: '',
    id: '',
    menuList: [
      { menuImg: 'yongjmx', menuName: '佣金明细', menuDesc: '收入与提现账单' },
      { menuImg: 'tjsh', menuName: '添加账户', menuDesc: '添加账户，获取商户订单返佣' },
      { menuImg: 'fazsh', menuName: '我发展的客户', menuDesc: '查看我已添加的商户' },
    ],
  });

  private shownBefore = false;

  /**
   * Balances refresh every time the home comes to front (after a withdrawal or
   * a sign-up). The first show waits for the record: until it is there the
   * error state (with its retry) stands in for balances that would read 0.
   */
  onShow(): void {
    if (!this.shownBefore || this.load.status === 'failed') void this.trackLoad(() => this.getinfo());
    else this.getinfo().catch(() => undefined);
    this.shownBefore = true;
  }

  /** The salesman record under the loading indicator; rejects when it cannot be read. */
  getinfo(): Promise<void> {
    this.app.$l.action();
    return salesmanRecord(this.app).then((s) => {
      this.app.$l.end();
      this.state.money = s.money ?? '';
      this.state.money_today = s.money_today ?? '';
      this.state.money_total = s.money_total ?? '';
      this.state.id = s.id ?? '';
    });
  }

  shown(value: unknown): string | number {
    return shownAmount(value);
  }

  handleDeposit(): void {
    this.app.nav.navigateTo('/pages/yewuyuan/money/take_select');
  }

  tapSalesmanDetails(index: number): void {
    if (index === 0) this.app.nav.navigateTo('/pages/yewuyuan/yongjin_mingxi');
    else if (index === 1) {
      // The sign-up form files under the salesman's number: not before it is known.
      if (this.state.id === '' || this.state.id === null || this.state.id === undefined) return;
      this.app.nav.navigateTo('/pages/yewuyuan/add_store', { id: this.state.id });
    } else if (index === 2) this.app.nav.navigateTo('/pages/yewuyuan/my_tj');
  }

  goMy(): void {
    this.app.nav.switchTab(MY_TAB);
  }

  go(): void {
    this.app.nav.navigateTo('/pages/yewuyuan/edit_psd');
  }

  /**
   * The portal's own sign-out: ends the salesman session on the backend and
   * removes `yw_token` (whatever the backend answers, offline too); the member
   * session stays. Back to the my tab.
   */
  async loginout(): Promise<void> {
    const yes = await this.app.ui.modal({ title: '提示', content: SALESMAN_SIGN_OUT_ASK });
    if (!yes) return;
    this.app.$l.action();
    await this.app.$post2('/api/market/logout').then(
      () => undefined,
      () => undefined,
    );
    this.app.$l.end();
    await this.app.storage.removeAsync('yw_token');
    this.app.nav.switchTab(MY_TAB);
  }
}

export const SALESMAN_SIGN_OUT_ASK = '是否退出业务员登录?';
