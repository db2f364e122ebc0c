import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import type { Feedback } from './index';

export function createWebFeedback(doc: Document = globalThis.document): Feedback {
  let slot: 'none' | 'toast' | 'loading' = 'none';
  return {
    showToast({ title, icon = 'success', duration = 1500, mask = false }) {
      slot = 'toast';
      const base = { message: title, duration, forbidClick: mask, onClose: () => (slot = 'none') };
      if (icon === 'loading') showLoadingToast({ ...base, className: 'feedback-toast--icon' });
      else if (icon === 'success') showToast({ ...base, type: 'success', className: 'feedback-toast--icon' });
      else if (icon === 'error') showToast({ ...base, type: 'fail', className: 'feedback-toast--icon' });
      else showToast({ ...base, type: 'text' });
    },
    hideToast() {
      if (slot === 'toast') closeToast();
    },
    showLoading({ title, mask = true }) {
      slot = 'loading';
      showLoadingToast({ message: title, duration: 0, forbidClick: mask, className: 'feedback-toast--icon' });
    },
    hideLoading() {
      if (slot === 'loading') {
        slot = 'none';
        closeToast();
      }
    },
    async showModal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const open = showCancel ? showConfirmDialog : showDialog;
      try {
        await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    hideKeyboard() {
      (doc.activeElement as HTMLElement | null)?.blur?.();
    },
  };
}
