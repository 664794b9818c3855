// The two-button dialog, drawn with Vant; loaded on first use.
import { closeDialog, showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/dialog/style';
import type { ModalOptions } from '../types';
import { addLayer } from './layers';

export async function modal(options: ModalOptions, turn?: number): Promise<boolean> {
  let left: () => void = () => undefined;
  const leaving = new Promise<false>((resolve) => {
    left = () => {
      closeDialog();
      resolve(false);
    };
  });
  const release = addLayer(() => left(), turn);
  try {
    const answered = showConfirmDialog({
      title: options.title ?? '提示',
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#ff3300',
      closeOnPopstate: true,
    }).then(
      () => true,
      () => false,
    );
    return await Promise.race([answered, leaving]);
  } finally {
    release();
  }
}
