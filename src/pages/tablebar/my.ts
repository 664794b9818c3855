import { reactive } from 'vue';
import type { MemberRecord } from '../../api/common';
import { RequestFailure } from '../../request';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { isSignedIn } from '../../store';

/** One entry of the grid or of the "其他服务" list. */
export interface MenuEntry {
  menuItemImg: string;
  menuItemText: string;
  url: string;
  show: boolean;
  /** The entry's icon in the icon set, and its colour. */
  icon: string;
  tint: string;
}

export interface MyState {
  /** The member record, or '' while no member is signed in. */
  userinfo: MemberRecord | '';
  invite_code: string | number;
  menuList: MenuEntry[];
  nav2: MenuEntry[];
  /** Unread system messages. */
  total: number;
  /** Whether the recharge-card tile is shown. */
  show: boolean;
}

export const LOGIN_FIRST = '请登录后再查看吧!';
export const MY_INFO = '/pages/my/set/my_info';
export const SETTINGS = '/pages/my/set/set';
export const COMMISSION = '/pages/my/yongjin/money_view';

/** Grid positions whose visibility the page decides on load. */
const MERCHANT_ENTRY = 4;
const AGENT_ENTRY = 5;
const SALESMAN_ENTRY = 6;

const entry = (menuItemImg: string, menuItemText: string, url: string, [icon, tint]: [string, string], show = true): MenuEntry => ({
  menuItemImg,
  menuItemText,
  url,
  show,
  icon,
  tint,
});

export function initialMenu(): MenuEntry[] {
  return [
    entry('/static/themy/yongj.png', '我的佣金', COMMISSION, ['gold-coin-o', '#e8590c']),
    entry('/static/themy/yaoq.png', '邀请有礼', '/pages/my/dalibao_tj', ['gift-o', '#e03131']),
    entry('/static/themy/shouc.png', '店铺收藏', '/pages/stores/sd', ['star-o', '#d9480f']),
    entry('/static/themy/gouwc.png', '购物车', '/pages/stores/gw_car', ['shopping-cart-o', '#2b8a3e']),
    entry('/static/themy/sahnghrz.png', '商家入驻', '/pages/my/store_apply/store_ruzhu', ['shop-o', '#1971c2'], false),
    entry('/static/themy/dailrz.png', '代理入驻', '/pages/my/daili/daili_ruzhu', ['cluster-o', '#6741d9'], false),
    entry('/static/themy/yewy.png', '业务员入口', '/pages/yewuyuan/login', ['manager-o', '#0c8599']),
    entry('/static/themy/sahngwhz.png', '商务合作', '/pages/my/shangwuhezuo', ['friends-o', '#c2255c']),
  ];
}

/** The list entry whose row carries the unread-message count. */
export const MESSAGES_ROUTE = '/pages/index/message/message';

export function initialNav2(): MenuEntry[] {
  return [
    entry('/static/themy/wodpj.png', '我的评价', '/pages/my/my_pj', ['comment-o', '#e8590c']),
    entry('/static/themy/wodxx.png', '我的消息', MESSAGES_ROUTE, ['envelop-o', '#1971c2']),
    entry('/static/themy/guanywm.png', '关于我们', '/pages/my/about', ['info-o', '#2b8a3e']),
  ];
}

/** "0" (as text or number) hides the salesman entrance on iOS. */
export function hidesSalesman(isWechat: unknown): boolean {
  return isWechat === '0' || isWechat === 0;
}

/** A gift pack is held when `spree_id` names one (0 and empty mean none). */
export function holdsGiftPack(spreeId: unknown): boolean {
  return spreeId !== undefined && spreeId !== null && spreeId !== '' && spreeId !== 0 && spreeId !== '0';
}

/** The member centre tab. */
export default class My extends Page<MyState> implements PageHooks {
  readonly state = reactive<MyState>({
    userinfo: '',
    invite_code: 0,
    menuList: initialMenu(),
    nav2: initialNav2(),
    total: 0,
    show: false,
  });

  /** Answers of an earlier show that arrive after a later one are dropped. */
  private fetches = 0;
  private shownBefore = false;

  onLoad(): void {
    const s = this.state;
    s.show = true;
    s.menuList[MERCHANT_ENTRY].show = true;
    s.menuList[AGENT_ENTRY].show = true;
    let platform: string;
    try {
      platform = this.app.platform.system.info().platform;
    } catch {
      return;
    }
    if (platform === 'android') s.menuList[SALESMAN_ENTRY].show = true;
    else if (platform === 'ios') {
      this.app.$post('/api/configs').then(
        (res) => {
          s.menuList[SALESMAN_ENTRY].show = !hidesSalesman(res.data?.is_wechat);
        },
        () => undefined,
      );
    }
  }

  onShow(): void {
    // The first show (or one after a failed first load) is tracked: a signed-in
    // member whose record cannot be read sees the error state with its retry,
    // not the guest form. Later shows refresh quietly.
    const first = !this.shownBefore || this.load.status === 'failed';
    this.shownBefore = true;
    if (first) void this.trackLoad(() => this.getInfo(true));
    else void this.getInfo();
  }

  get member(): MemberRecord | null {
    return this.state.userinfo === '' ? null : this.state.userinfo;
  }

  get signedIn(): boolean {
    return this.member !== null;
  }

  /** The unread count a list entry carries, by its route (the messages entry only), else null. */
  badgeOf(entry: MenuEntry): number | null {
    return entry.url === MESSAGES_ROUTE ? this.state.total : null;
  }

  /** Counters and balances as shown: 0 when absent or without a member. */
  counter(key: 'goods_collects_total' | 'spree_total' | 'coupon_total' | 'recharge_total' | 'money_profit'): string | number {
    const value = this.member?.[key];
    return value === undefined || value === null || value === '' ? 0 : value;
  }

  get avatar(): string {
    return this.member?.avatar || '';
  }

  get nickname(): string {
    return this.member?.name || '点击设置昵称';
  }

  get visibleMenu(): MenuEntry[] {
    return this.state.menuList.filter((m) => m.show);
  }

  /**
   * The member record, under the quiet policy: a guest or an ended session
   * shows the guest form. A read that failed for another reason (no network,
   * the server) keeps what was shown; with `strict` it rejects, so that the
   * first load shows the error state instead of claiming nobody is signed in.
   */
  async getInfo(strict = false): Promise<void> {
    const mine = ++this.fetches;
    let record: MemberRecord;
    try {
      const res = await this.app.$post3('/api/users');
      if (mine !== this.fetches) return;
      record = res.data;
    } catch (error) {
      if (mine !== this.fetches) return;
      const noSession = !isSignedIn(this.app.storage) || (error instanceof RequestFailure && (error.reason === 'expired' || error.reason === 'refused'));
      if (noSession) this.state.userinfo = '';
      else if (strict) throw error;
      return;
    }
    if (!record || typeof record !== 'object') {
      this.state.userinfo = '';
      return;
    }
    this.state.userinfo = record;
    this.state.invite_code = record.invite_code;
    this.app.storage.set('invite_code', record.invite_code);
    try {
      const unread = await this.app.$post('/api/message/isread', { uid: record.id });
      if (mine === this.fetches) this.state.total = Number(unread.data?.total) || 0;
    } catch {
      // the count keeps its last value
    }
  }

  go(url: string): void {
    if (!this.signedIn) {
      this.app.ui.toast(LOGIN_FIRST, { duration: 1200 });
      return;
    }
    this.app.nav.navigateTo(url);
  }

  appLogin(): void {
    this.app.nav.navigateTo('/pages/login/login');
  }

  tapMyGiftsPack(): void {
    this.app.nav.navigateTo(holdsGiftPack(this.member?.spree_id) ? '/pages/dalibao/my_dalibao' : '/pages/dalibao/dalibao');
  }
}
