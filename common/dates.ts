// Calendar dates as the date picker gives them ("2025-3-5" or "2025-03-05"),
// counted in whole days whatever the time zone.

/** "YYYY-MM-DD" of a moment, by the local calendar. */
export function dateText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A calendar date as a day number; null when it is not a real date ("2025-02-30"). */
export function dayNumber(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return t / 86_400_000;
}

/** Whole days from d1 to d2; null when either is not a date. */
export function daysBetween(d1: string, d2: string): number | null {
  const a = dayNumber(d1);
  const b = dayNumber(d2);
  return a === null || b === null ? null : b - a;
}
