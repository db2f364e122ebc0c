import { createFacility } from '../facility';
import { createWebWebView } from './web';

/** A frame showing one address; closing removes it. */
export interface WebFrame {
  close(): void;
}

/** A web view window that is never shown (the WeChat Pay page loads in one). */
export interface HiddenWebView {
  readonly id: string;
  /** Loads the address; `headers` are the extra request headers the caller wants sent. */
  loadURL(url: string, headers?: Record<string, string>): void;
  close(): void;
}

export interface WebView {
  /** Shows a web address in a frame that fills `host`; refuses anything that is not http(s). */
  open(host: HTMLElement, url: string): WebFrame;
  /** The hidden window with this id, created on first use. */
  createHidden(id: string): HiddenWebView;
}

/** Only http and https addresses are shown: other schemes (javascript:, data:, file:) could run in the app's own origin. */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const facility = createFacility<WebView>(() => createWebWebView());
export const webview = facility.api;
export const installWebView = facility.install;
