// The two-button dialog, drawn with Vant; loaded on first use.
import { closeDialog, showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/dialog/style';
import type { ModalOptions } from '../types';
import { addLayer } from './layers';

/** Vant draws the dialog without a name: it is named by its title once it is on the page. */
function nameDialog(title: string): void {
  const name = () => {
    for (const el of document.querySelectorAll('.van-dialog[role="dialog"]:not([aria-label])')) el.setAttribute('aria-label', title);
  };
  void Promise.resolve().then(name);
  setTimeout(name, 0);
}

export async function modal(options: ModalOptions, turn?: number): Promise<boolean> {
  let left: () => void = () => undefined;
  const leaving = new Promise<false>((resolve) => {
    left = () => {
      closeDialog();
      resolve(false);
    };
  });
  const release = addLayer(() => left(), turn);
  const title = options.title ?? '提示';
  try {
    const answered = showConfirmDialog({
      title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      // the confirm colour at AA contrast on the dialog's ground, light or dark
      confirmButtonColor: 'var(--dialog-confirm, #c42a00)',
      closeOnPopstate: true,
    }).then(
      () => true,
      () => false,
    );
    nameDialog(title);
    return await Promise.race([answered, leaving]);
  } finally {
    release();
  }
}
