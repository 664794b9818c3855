// Applications on their way to the backend, per app. A page left while its
// application is being filed does not stop the filing; the lists that show
// the member's applications wait for it before they read, so that what was
// just filed is never missing from them.

const inFlight = new WeakMap<object, Set<Promise<unknown>>>();

/** Keeps `filing` among the app's filings until it has settled; answers it unchanged. */
export function trackFiling<T>(app: object, filing: Promise<T>): Promise<T> {
  let set = inFlight.get(app);
  if (!set) inFlight.set(app, (set = new Set()));
  const own = set;
  own.add(filing);
  const done = () => own.delete(filing);
  filing.then(done, done);
  return filing;
}

/** Resolves once every filing of the app that is on its way has settled (at once when none is). */
export async function filingsLanded(app: object): Promise<void> {
  const set = inFlight.get(app);
  if (set?.size) await Promise.allSettled([...set]);
}

/** Shown when the page that filed an application was left before the answer came. */
export const FILED_AWAY = {
  merchant: '入驻申请已提交,可在“商家入驻”中查看和支付',
  salesman: '入驻申请已提交,可在“我发展的客户”中查看和支付',
  referral: '入驻申请已提交',
  agent: '代理申请已提交,可在“代理入驻”中查看审核结果',
} as const;
