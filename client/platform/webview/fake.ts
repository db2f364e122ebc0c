import { isWebAddress, type HiddenWebView, type WebView } from './index';

export interface FakeWebView extends WebView {
  /** Addresses shown in page frames, in order; `closed` once their frame is gone. */
  frames: { url: string; closed: boolean }[];
  /** Loads into hidden windows, in order. */
  hiddenLoads: { id: string; url: string; headers: Record<string, string> }[];
  /** Ids of the hidden windows created and not yet closed. */
  readonly openHidden: string[];
}

export function createFakeWebView(): FakeWebView {
  const hidden = new Map<string, HiddenWebView>();
  const w: FakeWebView = {
    frames: [],
    hiddenLoads: [],
    get openHidden() {
      return [...hidden.keys()];
    },
    open(_host, url) {
      if (!isWebAddress(url)) throw new Error('not a web address');
      const entry = { url, closed: false };
      w.frames.push(entry);
      return { close: () => void (entry.closed = true) };
    },
    createHidden(id) {
      const view = hidden.get(id) ?? {
        id,
        loadURL: (url: string, headers: Record<string, string> = {}) => void w.hiddenLoads.push({ id, url, headers }),
        close: () => void hidden.delete(id),
      };
      hidden.set(id, view);
      return view;
    },
  };
  return w;
}
