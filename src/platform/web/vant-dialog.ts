// The two-button dialog, drawn with Vant; loaded on first use.
import { showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/dialog/style';
import type { ModalOptions } from '../types';

/** Vant draws the dialog without a name: it is named by its title once it is on the page. */
function nameDialog(title: string): void {
  const name = () => {
    for (const el of document.querySelectorAll('.van-dialog[role="dialog"]:not([aria-label])')) el.setAttribute('aria-label', title);
  };
  void Promise.resolve().then(name);
  setTimeout(name, 0);
}

export async function modal(options: ModalOptions): Promise<boolean> {
  const title = options.title ?? '提示';
  try {
    const answer = showConfirmDialog({
      title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      // the confirm colour at AA contrast on the dialog's ground, light or dark
      confirmButtonColor: 'var(--dialog-confirm, #c42a00)',
      closeOnPopstate: true,
    });
    nameDialog(title);
    await answer;
    return true;
  } catch {
    return false;
  }
}
