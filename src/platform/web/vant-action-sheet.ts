// The action sheet with a cancel row, drawn with Vant; loaded on first use.
import { h } from 'vue';
import { ActionSheet } from 'vant/es/action-sheet';
import 'vant/es/action-sheet/style';
import { addLayer } from './layers';
import { mountOnce } from './vant-mount';

export function actionSheet(items: string[], turn?: number): Promise<number | null> {
  return new Promise((resolve) => {
    let answer: number | null = null;
    let release = () => undefined as unknown;
    mountOnce(
      (show, closed) =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: true,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => {
            show.value = v;
          },
          // the sheet reports the chosen item after it starts closing; settle once it has closed
          onSelect: (_action: unknown, index: number) => {
            answer = index;
          },
          onClosed: () => {
            release();
            resolve(answer);
            closed();
          },
        }),
      (show) => {
        release = addLayer(() => {
          answer = null;
          show.value = false;
        }, turn);
      },
    );
  });
}
