// The date picker in a bottom popup, drawn with Vant; loaded on first use.
import { h, ref } from 'vue';
import { DatePicker } from 'vant/es/date-picker';
import 'vant/es/date-picker/style';
import { Popup } from 'vant/es/popup';
import 'vant/es/popup/style';
import type { DatePickerOptions } from '../types';
import { addLayer } from './layers';
import { mountOnce } from './vant-mount';

/**
 * Anchored and strict about digits: 2024-3-5 does not match, so parseDay gives undefined and the
 * caller's default applies.
 */
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

function parseDay(text: string | undefined): Date | undefined {
  const m = text ? DAY_RE.exec(text) : null;
  // Months count from 0, so 2024-03-05 becomes new Date(2024, 2, 5), midnight local time. Parsing
  // the text with Date directly would read it as UTC and could land on the day before.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

function dayParts(d: Date): string[] {
  return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')];
}

export function pickDate(options: DatePickerOptions = {}, turn?: number): Promise<string | null> {
  const now = new Date();
  // Without limits the range covers whole years: in 2024 it runs from 2014-01-01 to 2034-12-31.
  const minDate = parseDay(options.start) ?? new Date(now.getFullYear() - 10, 0, 1);
  const maxDate = parseDay(options.end) ?? new Date(now.getFullYear() + 10, 11, 31);
  let initial = parseDay(options.value) ?? now;
  // Keeps the starting day inside the range; a value before start becomes start.
  if (initial < minDate) initial = minDate;
  if (initial > maxDate) initial = maxDate;
  return new Promise((resolve) => {
    let answer: string | null = null;
    const value = ref(dayParts(initial));
    let release = () => undefined as unknown;
    mountOnce(
      (show, closed) =>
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
              // Gives null unless a day was confirmed. A promise settles once, so a repeated
              // resolve from another path has no effect.
              if (!v) resolve(answer);
            },
            onClosed: () => {
              // The layer and the mounted app are given up only once the popup has closed.
              release();
              closed();
            },
          },
          () =>
            h(DatePicker, {
              modelValue: value.value,
              'onUpdate:modelValue': (v: string[]) => (value.value = v),
              title: options.title ?? '选择日期',
              minDate,
              maxDate,
              onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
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
      (show) => {
        // When the layer is told to leave, the popup hides and the caller gets null, as with
        // cancel.
        release = addLayer(() => {
          show.value = false;
          resolve(null);
        }, turn);
      },
    );
  });
}
