import type { WithdrawalAccount } from '../../api/member';
import type { PostFn } from '../../app/types';
import { readPage } from '../../request/paged';

/** Pages of one account type looked through for an account before giving up. */
const MAX_PAGES = 20;

type AccountList = '/api/users/account/index' | '/api/market/account/index';

/**
 * One of the owner's saved withdrawal accounts, found by its id among the
 * bank cards (type 0) and Alipay accounts (type 1) the backend lists; null
 * when the owner has no such account. The withdrawal page shows and pays
 * this account: the type and number a route carries are never used.
 */
export async function readSavedAccount(post: PostFn, path: AccountList, id: string | number): Promise<WithdrawalAccount | null> {
  const wanted = String(id).trim();
  if (wanted === '' || wanted === '0') return null;
  for (const type of [0, 1]) {
    let answer = await post(path, { type });
    for (let page = 1; page <= MAX_PAGES; page++) {
      const { rows, next } = readPage<WithdrawalAccount>(answer.data);
      const found = rows.find((a) => String(a.id) === wanted);
      if (found) return { ...found, type: found.type ?? type };
      if (!next) break;
      answer = await post.next(path, next, { type });
    }
  }
  return null;
}
