// The two-button dialog, drawn with Vant; loaded on first use.
import { showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/dialog/style';
import type { ModalOptions } from '../types';

/**
 * Vant's confirm dialog reports a cancel by rejecting, so the catch is the normal path for "no".
 * Callers get false instead of an exception and need no error handling of their own.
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
