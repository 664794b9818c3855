// Layout units: 750 units span the app's width. Stylesheets write `Nrpx`
// (turned into calc() at build time by the plugin in vite.config.ts); bound
// inline styles use rpx(N).

const RPX = /(^|[^\w.#-])(-?(?:\d+\.\d+|\d+|\.\d+))rpx\b/g;

/** Rewrites every `Nrpx` length of a stylesheet into `calc(N * var(--u))`. */
export function rpxToCalc(css: string): string {
  return css.replace(RPX, (_m, pre: string, n: string) => `${pre}calc(${n} * var(--u))`);
}

/** A length in layout units, for `:style` bindings. */
export function rpx(n: number | string): string {
  return `calc(${n} * var(--u))`;
}
