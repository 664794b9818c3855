// Dialog, action sheet, date picker and image preview, drawn with Vant. This
// module is loaded on first use only.
import { createApp, h, ref, type Component } from 'vue';
import { showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/dialog/style';
import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';
import { ActionSheet } from 'vant/es/action-sheet';
import 'vant/es/action-sheet/style';
import { DatePicker } from 'vant/es/date-picker';
import 'vant/es/date-picker/style';
import { Popup } from 'vant/es/popup';
import 'vant/es/popup/style';
import type { DatePickerOptions, ModalOptions } from '../types';

/**
 * True means the confirm button was pressed. A cancel arrives as a rejection and becomes false, so
 * awaiting this does not throw when the member declines. The cancel button is shown unless
 * showCancel is explicitly false.
 */
export async function modal(options: ModalOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: options.title ?? '提示',
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#ff3300',
      closeOnPopstate: true,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * The start position counts from zero, while the indicator shown to the member counts from one.
 */
export function previewImage(urls: string[], current = 0): void {
  showImagePreview({ images: urls, startPosition: current, showIndex: true, closeOnPopstate: true });
}

/** Mounts a throw-away app for one popup and removes it once it has closed. */
function mountOnce(render: (show: { value: boolean }, closed: () => void) => ReturnType<typeof h>): void {
  const host = document.createElement('div');
  document.body.append(host);
  // Starts as true, so the popup is open from the first render. Because it is a ref read during
  // render, setting it to false re-renders the popup and starts its closing animation.
  const show = ref(true);
  const app = createApp({
    render: () =>
      render(show, () => {
        // Deferred to a later task so that the app is not unmounted while its own closed event is
        // still being handled.
        setTimeout(() => {
          app.unmount();
          host.remove();
        });
      }),
  } as Component);
  app.mount(host);
}

export function actionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    let answer: number | null = null;
    mountOnce((show, closed) =>
      h(ActionSheet, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        closeOnPopstate: true,
        teleport: 'body',
        'onUpdate:show': (v: boolean) => {
          show.value = v;
          if (!v) resolve(answer);
        },
        onSelect: (_action: unknown, index: number) => {
          answer = index;
        },
        onClosed: closed,
      }),
    );
  });
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Uses the local-time constructor, because new Date on a date-only text reads it as UTC and could
 * land on the previous day west of Greenwich. Undefined stands for no usable date.
 */
function parseDay(text: string | undefined): Date | undefined {
  const m = text ? DAY_RE.exec(text) : null;
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

function dayParts(d: Date): string[] {
  return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')];
}

/**
 * Resolves the chosen day as YYYY-MM-DD, or null when the picker is cancelled or dismissed.
 * Without limits the range runs from 1 January ten years back to 31 December ten years ahead.
 */
export function pickDate(options: DatePickerOptions = {}): Promise<string | null> {
  const now = new Date();
  const minDate = parseDay(options.start) ?? new Date(now.getFullYear() - 10, 0, 1);
  const maxDate = parseDay(options.end) ?? new Date(now.getFullYear() + 10, 11, 31);
  let initial = parseDay(options.value) ?? now;
  // The lower limit is applied first and the upper one last, so the end date wins if the two
  // limits contradict each other.
  if (initial < minDate) initial = minDate;
  if (initial > maxDate) initial = maxDate;
  return new Promise((resolve) => {
    let answer: string | null = null;
    // Held in a ref so that scrolling the columns, which writes it through the update handler,
    // re-renders the picker with the new selection.
    const value = ref(dayParts(initial));
    mountOnce((show, closed) =>
      h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          teleport: 'body',
          closeOnPopstate: true,
          'onUpdate:show': (v: boolean) => {
            show.value = v;
            // Covers closing by the overlay or by browser navigation, where neither confirm nor
            // cancel has run and answer is still null.
            if (!v) resolve(answer);
          },
          onClosed: closed,
        },
        () =>
          h(DatePicker, {
            modelValue: value.value,
            'onUpdate:modelValue': (v: string[]) => (value.value = v),
            title: options.title ?? '选择日期',
            minDate,
            maxDate,
            onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
              // The parts are already padded, so 2024, 03 and 05 join to 2024-03-05, the form
              // parseDay accepts back as a value.
              answer = selectedValues.join('-');
              show.value = false;
              resolve(answer);
            },
            onCancel: () => {
              show.value = false;
              resolve(null);
            },
          }),
      ),
    );
  });
}
