import { createFacility } from '../facility';
import { createWebFeedback } from './web';

export interface ToastOptions {
  title: string;
  /** "success" unless a page says otherwise. */
  icon?: 'success' | 'none' | 'loading' | 'error';
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Feedback {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  /** One slot with the toast: a toast takes the loading indicator's place. */
  showLoading(options: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  hideKeyboard(): void;
}

const facility = createFacility<Feedback>(() => createWebFeedback());
export const feedback = facility.api;
export const installFeedback = facility.install;
export const showToast = (o: ToastOptions) => facility.current().showToast(o);
export const hideToast = () => facility.current().hideToast();
export const showLoading = (o: { title: string; mask?: boolean }) => facility.current().showLoading(o);
export const hideLoading = () => facility.current().hideLoading();
export const showModal = (o: ModalOptions) => facility.current().showModal(o);
export const hideKeyboard = () => facility.current().hideKeyboard();
