import type { App } from '../../app/types';
import { BACK_DELAY_MS, typed } from './withdrawal';
import { ALIPAY_ACCOUNT_WRONG, BANK_CARD_WRONG, payableAccount } from '../../../common/accounts';

export interface AccountFormState {
  name: string;
  account: string;
  is_dis: boolean;
}

export const MUST_FILL = '不得为空';

/** Where an account is saved: the request policy and the endpoint. */
export interface AccountStore {
  policy: '$post' | '$post2';
  path: '/api/users/account/add' | '/api/market/account/add';
}

/** The member's own accounts. */
export const MEMBER_ACCOUNTS: AccountStore = { policy: '$post', path: '/api/users/account/add' };

/** What the form of each kind of account says. */
export interface AccountTexts {
  heading: string;
  accountLabel: string;
  accountPlaceholder: string;
  /** The account is typed on the number pad. */
  numeric: boolean;
}

export const ACCOUNT_TEXTS: Record<0 | 1, AccountTexts> = {
  0: { heading: '请添加银行卡', accountLabel: '银行卡号:', accountPlaceholder: '银行卡账号', numeric: true },
  1: { heading: '请添加支付宝', accountLabel: '支付宝账号:', accountPlaceholder: '支付宝账号', numeric: false },
};

export function initialAccountForm(): AccountFormState {
  return { name: '', account: '', is_dis: false };
}

/**
 * Saves a withdrawal account of one kind (0 bank card, 1 Alipay) for the
 * member or the salesman, then goes back. Held by the four account pages,
 * whose views draw it with the texts of its kind.
 */
export class AccountForm {
  private backTimer: ReturnType<typeof setTimeout> | null = null;
  readonly texts: AccountTexts;

  constructor(
    private readonly app: App,
    readonly state: AccountFormState,
    private readonly type: 0 | 1,
    private readonly store: AccountStore = MEMBER_ACCOUNTS,
  ) {
    this.texts = ACCOUNT_TEXTS[type];
  }

  dispose(): void {
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  setName(value: unknown): void {
    this.state.name = typed(value);
  }

  setAccount(value: unknown): void {
    this.state.account = typed(value);
  }

  add(): Promise<void> {
    const s = this.state;
    if (s.is_dis) return Promise.resolve();
    if (s.name === '' || s.account === '') {
      this.app.ui.toast(MUST_FILL, { duration: 800 });
      return Promise.resolve();
    }
    // Alipay pays to a phone number or an e-mail address only; a card is its digits.
    const account = payableAccount(this.type, s.account);
    if (account === null) {
      this.app.ui.toast(this.type === 0 ? BANK_CARD_WRONG : ALIPAY_ACCOUNT_WRONG, { duration: 1500 });
      return Promise.resolve();
    }
    s.is_dis = true;
    this.app.$l.action();
    return this.app[this.store.policy](this.store.path, { id: 0, type: this.type, name: s.name, account }).then(
      (res) => {
        this.app.$l.end();
        this.app.ui.toast(typed(res.msg));
        // The button stays disabled until the page has gone back.
        this.backTimer = setTimeout(() => {
          this.backTimer = null;
          this.app.nav.navigateBack(1);
        }, BACK_DELAY_MS);
      },
      () => {
        s.is_dis = false;
      },
    );
  }
}
