// Toasts, dialogs and the loading indicator, drawn by Vant.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
// The CSS files themselves: Vant's style entry modules cannot be loaded by the test runner.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import type { Ui } from '../types';

const TOAST_MS = 1500;

export function createWebUi(): Ui {
  return {
    toast({ title, icon = 'success', duration = TOAST_MS }) {
      showToast({ message: title, type: icon === 'none' ? 'text' : icon, duration });
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const options = { title, message: content, confirmButtonText: confirmText };
      if (!showCancel) {
        await showDialog(options);
        return { confirm: true, cancel: false };
      }
      return showConfirmDialog({ ...options, cancelButtonText: cancelText }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      );
    },
    showLoading({ title, mask = false } = {}) {
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
    },
    hideLoading() {
      closeToast();
    },
    async alert(content, title) {
      await showDialog({ title, message: content });
    },
  };
}
