// The update check: is the version the backend describes newer than the
// installed one? Version names are compared numerically part by part
// ("2.2.10" is newer than "2.2.5"); a plain whole number is a version code
// and is compared with the installed code.

function parts(name: string): number[] | null {
  const text = name.trim().replace(/^v/i, '');
  if (!/^\d+(\.\d+)*$/.test(text)) return null;
  return text.split('.').map((p) => Number(p));
}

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

/**
 * True when `offered` (the answer's versionCode, a text or a number) is newer
 * than the installed version. Anything unreadable offers nothing.
 */
export function isNewerVersion(offered: unknown, installed: { name: string; code: number }): boolean {
  if (typeof offered === 'number') {
    return Number.isInteger(offered) ? offered > installed.code : compareVersionNames(String(offered), installed.name) > 0;
  }
  if (typeof offered !== 'string') return false;
  const text = offered.trim();
  if (/^\d+$/.test(text)) return Number(text) > installed.code;
  return compareVersionNames(text, installed.name) > 0;
}
