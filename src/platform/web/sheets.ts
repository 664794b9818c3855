// Small in-app sheets for the facilities a browser does not have (cashier,
// WeChat authorisation, map picker and viewer, the update dialog). Plain DOM:
// every outside text goes in through textContent or value, never as markup.
// They stand in for native screens, so they sit above the app's own loading
// mask (a payment keeps the indicator up while the cashier is open).

import { addLayer } from './layers';

const STYLE_ID = 'mb-sheet-style';
const CSS = `
.mb-sheet-mask{position:fixed;inset:0;z-index:10001;background:rgba(0,0,0,.5);display:flex;flex-direction:column;justify-content:flex-end}
.mb-sheet-mask.mb-center{justify-content:center;align-items:center}
.mb-sheet{background:#fff;border-radius:12px 12px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom));max-height:85vh;overflow:auto;font-size:14px;color:#333;box-sizing:border-box;width:100%;max-width:750px;margin:0 auto}
.mb-center .mb-sheet{border-radius:12px;width:82%;max-width:420px;margin:0}
.mb-sheet-title{font-size:16px;font-weight:600;text-align:center;margin-bottom:12px}
.mb-sheet-row{margin:8px 0;line-height:20px;word-break:break-all}
.mb-sheet-note{color:#999;font-size:12px;margin:8px 0}
.mb-sheet label{display:block;color:#666;font-size:12px;margin:10px 0 4px}
.mb-sheet input,.mb-sheet textarea{width:100%;box-sizing:border-box;border:1px solid #ddd;border-radius:6px;padding:8px;font-size:14px;font-family:inherit}
.mb-sheet-buttons{display:flex;gap:10px;margin-top:16px}
.mb-sheet-buttons button{flex:1;height:42px;border-radius:21px;border:1px solid #ddd;background:#fff;color:#333;font-size:15px}
.mb-sheet-buttons button.mb-primary{border:0;background:#c42a00;color:#fff}
.mb-sheet-buttons button:disabled{opacity:.6}
.mb-sheet a{color:#1989fa}
.mb-sheet-link{display:block;text-align:center;margin-top:12px;font-size:13px;color:#1989fa;background:none;border:0;width:100%}
`;

type Child = Node | string | null | undefined | false;

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Record<string, string | undefined | ((ev: MouseEvent) => void)> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    if (key === 'onClick') el.addEventListener('click', value as (ev: Event) => void);
    else if (key === 'class') el.className = value as string;
    else if (key === 'value' && 'value' in el) (el as HTMLInputElement).value = value as string;
    else if (value !== undefined) el.setAttribute(key, value as string);
  }
  for (const child of children) if (child) el.append(child);
  return el;
}

export interface Sheet {
  panel: HTMLElement;
  close(): void;
}

/**
 * Opens a sheet (bottom, or a centred dialog). A tap on the mask runs
 * `onDismiss` when given. The sheet belongs to the page in front (`turn`):
 * when that page is left it closes and runs `onLeave` (default `onDismiss`).
 */
export function openSheet(title: string, opts: { center?: boolean; onDismiss?: () => void; onLeave?: () => void; testid?: string; turn?: number } = {}): Sheet {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.append(style);
  }
  const panel = h('div', { class: 'mb-sheet', role: 'dialog', 'aria-label': title }, h('div', { class: 'mb-sheet-title' }, title));
  const mask = h('div', { class: opts.center ? 'mb-sheet-mask mb-center' : 'mb-sheet-mask', 'data-testid': opts.testid }, panel);
  let open = true;
  let release = () => undefined as unknown;
  const close = () => {
    if (!open) return;
    open = false;
    release();
    mask.remove();
  };
  release = addLayer(() => {
    close();
    (opts.onLeave ?? opts.onDismiss)?.();
  }, opts.turn);
  mask.addEventListener('click', (ev) => {
    if (ev.target === mask && opts.onDismiss) {
      close();
      opts.onDismiss();
    }
  });
  document.body.append(mask);
  return { panel, close };
}

export function buttons(...items: HTMLButtonElement[]): HTMLElement {
  return h('div', { class: 'mb-sheet-buttons' }, ...items);
}

export function button(text: string, onClick: () => void, primary = false): HTMLButtonElement {
  return h('button', { type: 'button', class: primary ? 'mb-primary' : '', onClick: () => onClick() }, text);
}

/**
 * Opens a sheet and settles once: `run` builds its content and is given
 * resolve/reject; a tap on the mask rejects as cancelled.
 */
export function sheetPromise<T>(
  title: string,
  run: (sheet: Sheet, done: { resolve(value: T): void; reject(err: Error): void }) => void,
  opts: { center?: boolean; testid?: string; dismissable?: boolean; turn?: number } = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const cancelled = () => finish(() => reject(new Error('cancelled')));
    const sheet = openSheet(title, {
      center: opts.center,
      testid: opts.testid,
      turn: opts.turn,
      onDismiss: opts.dismissable === false ? undefined : cancelled,
      // Leaving the page gives up whatever the sheet was asking.
      onLeave: cancelled,
    });
    function finish(fn: () => void) {
      if (settled) return;
      settled = true;
      sheet.close();
      fn();
    }
    run(sheet, {
      resolve: (v) => finish(() => resolve(v)),
      reject: (e) => finish(() => reject(e)),
    });
  });
}
