import type { AccountStore } from '../../../components/withdrawal/account-form';

/** The salesman's withdrawal accounts, kept under the salesman's backend account. */
export const SALESMAN_ACCOUNTS: AccountStore = { policy: '$post2', path: '/api/market/account/add' };
