import type { App, PostFn } from '../../app/types';
import type { WithdrawalAccount } from '../../api/member';
import { pagedList, type PagedState } from '../../request/paged';
import { BACK_DELAY_MS, Delays, WITHDRAWAL_MODES, accountKindOf, typed } from './withdrawal';

/** Where one owner's saved accounts are listed and deleted, and the pages that add and pay to them. */
export interface SavedAccountRules {
  post: (app: App) => PostFn;
  list: '/api/users/account/index' | '/api/market/account/index';
  del: '/api/users/account/del' | '/api/market/account/del';
  routes: { addzfb: string; addcard: string; take_money: string };
  /** How the modes are drawn: the member's as cards, the salesman's as pills. */
  look: 'member' | 'salesman';
}

export const MEMBER_SAVED_ACCOUNTS: SavedAccountRules = {
  post: (app) => app.$post,
  list: '/api/users/account/index',
  del: '/api/users/account/del',
  routes: { addzfb: '/pages/my/yongjin/addzfb', addcard: '/pages/my/yongjin/addcard', take_money: '/pages/my/yongjin/take_money' },
  look: 'member',
};

export const SALESMAN_SAVED_ACCOUNTS: SavedAccountRules = {
  post: (app) => app.$post2,
  list: '/api/market/account/index',
  del: '/api/market/account/del',
  routes: { addzfb: '/pages/yewuyuan/money/addzfb', addcard: '/pages/yewuyuan/money/addcard', take_money: '/pages/yewuyuan/money/take_money' },
  look: 'salesman',
};

/**
 * The modes of a withdrawal selection page (to WeChat, to a saved Alipay
 * account, to a saved bank card) and the saved accounts it lists, each kind
 * with its way to add one, to withdraw to one and to delete one. Held by the
 * member's and the salesman's selection pages, whose WeChat payouts differ.
 */
export class SavedAccounts {
  private readonly accounts;
  /** Entry 0 bank cards, entry 1 Alipay accounts; the page's state holds them. */
  readonly lists: PagedState<WithdrawalAccount>[];
  readonly modes = WITHDRAWAL_MODES;

  constructor(
    private readonly app: App,
    readonly rules: SavedAccountRules,
    /** The page's state, whose `index` is the chosen mode. */
    private readonly state: () => { index: number },
    private readonly delays: Delays,
  ) {
    this.accounts = [0, 1].map((type) => pagedList(rules.post(app), rules.list, () => ({ type })));
    this.lists = this.accounts.map((a) => a.state);
  }

  setIndex(index: number): void {
    if (index === 0 || index === 1 || index === 2) this.state().index = index;
  }

  /** The kind of saved account the chosen mode lists: 1 Alipay, 0 bank card, null for WeChat. */
  get accountKind(): 0 | 1 | null {
    return accountKindOf(this.state().index);
  }

  /** First page of one kind of saved account (0 bank card, 1 Alipay). */
  getlist(type: 0 | 1): Promise<unknown> {
    return this.accounts[type].reset();
  }

  /** Both kinds again, from their first pages. */
  reload(): void {
    void this.getlist(0);
    void this.getlist(1);
  }

  /** The next page of one kind. */
  more(type: 0 | 1): Promise<unknown> {
    return this.accounts[type].more();
  }

  /** The retry footer of one kind. */
  retry(type: 0 | 1 = 1): Promise<unknown> {
    return this.accounts[type].retry();
  }

  addzfb(): void {
    this.app.nav.navigateTo(this.rules.routes.addzfb);
  }

  addcard(): void {
    this.app.nav.navigateTo(this.rules.routes.addcard);
  }

  /** Adds an account of the kind the chosen mode lists. */
  addAccount(): void {
    if (this.accountKind === 0) this.addcard();
    else this.addzfb();
  }

  /** The withdrawal to one saved account. */
  choose(account: WithdrawalAccount): void {
    this.app.nav.navigateTo(this.rules.routes.take_money, { type: Number(account.type) === 0 ? 0 : 1, num: account.account, id: account.id });
  }

  /** Deletes an account once confirmed; both lists are read again after the answer's toast. */
  async del(id: number | string): Promise<void> {
    const yes = await this.app.ui.modal({ title: '删除', content: '确定删除该账号吗?' });
    if (!yes) return;
    let msg: string;
    try {
      msg = typed((await this.rules.post(this.app)(this.rules.del, { id })).msg);
    } catch {
      return;
    }
    this.app.ui.toast(msg);
    this.delays.later(() => this.reload(), BACK_DELAY_MS);
  }
}
