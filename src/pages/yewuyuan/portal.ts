import type { App } from '../../app/types';
import type { SalesmanRecord } from '../../api/salesman';

// Routes and small rules shared by the salesman portal's pages.

export const PORTAL_LOGIN = '/pages/yewuyuan/login';
export const PORTAL_HOME = '/pages/yewuyuan/yw_index';
export const MY_TAB = '/pages/tablebar/my';

/** An amount from the backend as shown: 0 while it is empty. */
export function shownAmount(value: unknown): string | number {
  return value === '' || value === null || value === undefined ? 0 : (value as string | number);
}

/** The signed-in salesman's record; rejects (after the request client's toast) when it cannot be had. */
export function salesmanRecord(app: App): Promise<Partial<SalesmanRecord>> {
  return app.$post2('/api/market').then((res): Partial<SalesmanRecord> => res.data ?? {});
}
