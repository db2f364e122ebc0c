import type { Feedback, ModalOptions, ModalResult, ToastOptions } from './index';

export interface FakeFeedback extends Feedback {
  toasts: ToastOptions[];
  modals: ModalOptions[];
  /** What the user sees right now in the toast/loading slot. */
  slot: { kind: 'none' } | { kind: 'toast'; title: string } | { kind: 'loading'; title: string };
  /** The answer the next dialogs give. */
  modalAnswer: ModalResult;
  lastToast(): string | undefined;
}

export function createFakeFeedback(): FakeFeedback {
  const fb: FakeFeedback = {
    toasts: [],
    modals: [],
    slot: { kind: 'none' },
    modalAnswer: { confirm: true, cancel: false },
    lastToast: () => fb.toasts.at(-1)?.title,
    showToast(o) {
      fb.toasts.push({ icon: 'success', ...o });
      fb.slot = { kind: 'toast', title: o.title };
    },
    hideToast() {
      if (fb.slot.kind === 'toast') fb.slot = { kind: 'none' };
    },
    showLoading(o) {
      fb.slot = { kind: 'loading', title: o.title };
    },
    hideLoading() {
      if (fb.slot.kind === 'loading') fb.slot = { kind: 'none' };
    },
    async showModal(o) {
      fb.modals.push(o);
      return fb.modalAnswer;
    },
    hideKeyboard() {},
  };
  return fb;
}
