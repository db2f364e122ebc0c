import type { Push, PushMessage } from './index';

export interface FakePush extends Push {
  clientId: string;
  notifications: { content: string; payload?: unknown }[];
  emitClick(msg: PushMessage): void;
  emitReceive(msg: PushMessage): void;
}

export function createFakePush(clientId = 'fake-cid'): FakePush {
  const click: ((m: PushMessage) => void)[] = [];
  const receive: ((m: PushMessage) => void)[] = [];
  const p: FakePush = {
    clientId,
    notifications: [],
    getClientId: () => p.clientId,
    onClick: (l) => void click.push(l),
    onReceive: (l) => void receive.push(l),
    createLocalNotification: (n) => void p.notifications.push(n),
    emitClick: (m) => click.forEach((l) => l(m)),
    emitReceive: (m) => receive.forEach((l) => l(m)),
  };
  return p;
}
