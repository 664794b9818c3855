// The update check: is the version the backend describes newer than the
// installed one? Version names are compared numerically part by part
// ("2.2.10" is newer than "2.2.5"); a plain whole number is a version code
// and is compared with the installed code.
import { compareVersionNames } from '../../../common/version';

export { compareVersionNames };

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
