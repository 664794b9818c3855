/** A left icon button of the goods action bar. */
export interface GoodsNavOption {
  /** Icon name of the icon control. */
  icon: string;
  text: string;
  is_collects?: boolean | number | string;
  /** Count shown in a badge when non-zero. */
  info?: number | string;
}

/** A right button: a coloured block with its text. */
export interface GoodsNavButton {
  text: string;
  backgroundColor?: string;
  color?: string;
}

export interface GoodsNavEvent<T> {
  index: number;
  content: T;
}

export const ICON_ON = '#ff0000';
export const ICON_OFF = '#646566';

export function iconColor(option: GoodsNavOption): string {
  const on = option.is_collects;
  return on === true || on === 1 || on === '1' ? ICON_ON : ICON_OFF;
}

/** The badge's count, or null when there is none. */
export function badgeOf(option: GoodsNavOption): { text: string; wide: boolean } | null {
  const n = Number(option.info);
  if (option.info === undefined || option.info === '' || !Number.isFinite(n) || n === 0) return null;
  return { text: String(option.info), wide: n > 9 };
}
