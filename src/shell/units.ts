// Layout units: 750 units span the app's width. Stylesheets write `Nrpx`
// (turned into calc() at build time by the plugin in vite.config.ts); bound
// inline styles use rpx(N).

const RPX = /(^|[^\w.#-])(-?(?:\d+\.\d+|\d+|\.\d+))rpx\b/g;

const FONT_SIZE = /(font-size\s*:\s*)([^;{}]+)/g;
const LINE_HEIGHT = /(line-height\s*:\s*)([^;{}]+)/g;
const TEXT_LENGTH = /(^|[^\w.#-])(-?(?:\d+\.\d+|\d+|\.\d+))(rpx|px)\b/g;

/**
 * Text follows the person's font size, not the screen's width: a font size
 * in layout units or px becomes a multiple of 1rem (28rpx and 14px are 1rem),
 * never under 12 px. A line height in layout units keeps its length but grows
 * with its text (at least 1.2em), so that larger text never overlaps.
 */
export function textUnits(css: string): string {
  return css
    .replace(
      FONT_SIZE,
      (_m, prop: string, value: string) =>
        prop +
        value.replace(TEXT_LENGTH, (whole, pre: string, n: string, unit: string) =>
          Number(n) <= 0 ? whole : `${pre}max(12px, calc(${n} * var(${unit === 'rpx' ? '--fu' : '--fp'})))`,
        ),
    )
    .replace(
      LINE_HEIGHT,
      (_m, prop: string, value: string) =>
        prop + value.replace(TEXT_LENGTH, (whole, pre: string, n: string, unit: string) => (unit === 'rpx' ? `${pre}max(${n}rpx, 1.2em)` : whole)),
    );
}

/** Rewrites every `Nrpx` length of a stylesheet into `calc(N * var(--u))`, text sizes as `textUnits` writes them. */
export function rpxToCalc(css: string): string {
  return textUnits(css).replace(RPX, (_m, pre: string, n: string) => `${pre}calc(${n} * var(--u))`);
}

/** A length in layout units, for `:style` bindings. */
export function rpx(n: number | string): string {
  return `calc(${n} * var(--u))`;
}
