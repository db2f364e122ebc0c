/** What the router needs of the browser's history: the hash mirrors the top page. */
export interface HistoryAdapter {
  /** Index of the current entry within the app's own entries (0 at start). */
  index(): number;
  push(hash: string): void;
  replace(hash: string): void;
  /** Step back by n entries without treating it as the user's back key. */
  backSilently(n: number): void;
  /**
   * The user's back (or forward) key: `onMove` gets the index the browser moved to.
   * An address typed or linked while the app runs: `onOpen` gets its hash.
   */
  listen(onMove: (toIndex: number) => void, onOpen: (hash: string) => void): void;
  initialHash(): string;
}

export function createWebHistory(win: Window = globalThis.window): HistoryAdapter {
  let idx = 0;
  let silent = 0;
  let pendingHash: string | null = null;
  let onMove: (i: number) => void = () => {};
  let onOpen: (hash: string) => void = () => {};
  const initial = win.location.hash;
  win.history.replaceState({ idx: 0 }, '', initial || '#/');
  win.addEventListener('popstate', (e) => {
    const mine = (e.state as { idx?: number } | null)?.idx;
    if (mine === undefined && silent === 0) {
      // Not an entry of ours: the user typed or followed an address. It opens afresh.
      idx = 0;
      win.history.replaceState({ idx: 0 }, '', win.location.hash || '#/');
      onOpen(win.location.hash);
      return;
    }
    const to = mine ?? 0;
    if (silent > 0) {
      silent--;
      idx = to;
      if (pendingHash !== null && silent === 0) {
        win.history.replaceState({ idx }, '', pendingHash);
        pendingHash = null;
      }
      return;
    }
    onMove(to);
  });
  return {
    index: () => idx,
    push(hash) {
      idx++;
      win.history.pushState({ idx }, '', hash);
    },
    replace(hash) {
      if (silent > 0) pendingHash = hash;
      else win.history.replaceState({ idx }, '', hash);
    },
    backSilently(n) {
      if (n <= 0) return;
      silent++;
      win.history.go(-n);
    },
    listen(fn, open) {
      onMove = (to) => {
        idx = to;
        fn(to);
      };
      onOpen = open;
    },
    initialHash: () => initial,
  };
}

export function createFakeHistory(initial = ''): HistoryAdapter & { entries: string[]; userBack(): void; userOpen(hash: string): void } {
  let idx = 0;
  let onMove: (i: number) => void = () => {};
  let onOpen: (hash: string) => void = () => {};
  const h = {
    entries: [initial || '#/'],
    index: () => idx,
    push(hash: string) {
      h.entries.splice(idx + 1);
      h.entries.push(hash);
      idx++;
    },
    replace(hash: string) {
      h.entries[idx] = hash;
    },
    backSilently(n: number) {
      idx = Math.max(0, idx - n);
    },
    listen(fn: (i: number) => void, open: (hash: string) => void) {
      onMove = fn;
      onOpen = open;
    },
    initialHash: () => initial,
    /** The user types an address into the address bar. */
    userOpen(hash: string) {
      h.entries.splice(idx + 1);
      h.entries.push(hash);
      idx = 0;
      onOpen(hash);
    },
    /** The user presses the browser's back button. */
    userBack() {
      if (idx === 0) return;
      idx--;
      onMove(idx);
    },
  };
  return h;
}
