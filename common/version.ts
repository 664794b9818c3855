// The app's own version, which the client reports and the demo backend offers
// as the current one, and how two versions compare.

export const APP_VERSION_NAME = '2.2.5';
export const APP_VERSION_CODE = 225;

function parts(name: string): number[] | null {
  const text = name.trim().replace(/^v/i, '');
  if (!/^\d+(\.\d+)*$/.test(text)) return null;
  return text.split('.').map((p) => Number(p));
}

/** Version names compared numerically part by part ("2.2.10" after "2.2.5"); 0 when either is unreadable. */
export function compareVersionNames(a: string, b: string): number {
  const pa = parts(a);
  const pb = parts(b);
  if (!pa || !pb) return 0;
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}
