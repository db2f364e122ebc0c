import type { Push, PushMessage } from './index';

// Kept outside the app's storage namespace, so a log-out (clear-all) leaves it.
const CLIENT_ID_KEY = 'corvexa.device:push-client-id';

interface Env {
  store: Pick<globalThis.Storage, 'getItem' | 'setItem'>;
  randomId: () => string;
  notify?: (title: string, options: { body: string; data?: unknown }) => void;
}

function browserNotify(title: string, options: { body: string; data?: unknown }) {
  const N = globalThis.Notification;
  if (!N) return;
  if (N.permission === 'granted') new N(title, options);
  else if (N.permission !== 'denied') void N.requestPermission().then((p) => p === 'granted' && new N(title, options));
}

export function createWebPush(
  env: Env = {
    store: globalThis.localStorage,
    randomId: () => globalThis.crypto.randomUUID().replace(/-/g, ''),
    notify: browserNotify,
  },
): Push & { emitClick(msg: PushMessage): void; emitReceive(msg: PushMessage): void } {
  const clickListeners: ((m: PushMessage) => void)[] = [];
  const receiveListeners: ((m: PushMessage) => void)[] = [];
  return {
    getClientId() {
      let id = env.store.getItem(CLIENT_ID_KEY);
      if (!id) {
        id = env.randomId();
        env.store.setItem(CLIENT_ID_KEY, id);
      }
      return id;
    },
    onClick: (l) => void clickListeners.push(l),
    onReceive: (l) => void receiveListeners.push(l),
    createLocalNotification({ content, payload, title }) {
      env.notify?.(title ?? 'Corvexa商城', { body: content, data: payload });
    },
    // A browser has no push service of ours; these let a service worker or a test deliver one.
    emitClick: (m) => clickListeners.forEach((l) => l(m)),
    emitReceive: (m) => receiveListeners.forEach((l) => l(m)),
  };
}
