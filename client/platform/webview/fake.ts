import { isWebAddress, type HiddenWebView, type WebView } from './index';

export interface FakeWebView extends WebView {
  /** Addresses shown in page frames, in order; `closed` once their frame is gone. */
  frames: { url: string; closed: boolean }[];
  /** Loads into hidden windows, in order. */
  hiddenLoads: { id: string; url: string; headers: Record<string, string> }[];
}

export function createFakeWebView(): FakeWebView {
  const hidden = new Map<string, HiddenWebView>();
  const w: FakeWebView = {
    frames: [],
    hiddenLoads: [],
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
