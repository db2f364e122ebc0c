import { createFacility } from '../facility';
import { createWebPush } from './web';

export interface PushMessage {
  title?: string;
  content?: string;
  payload?: unknown;
}

export interface Push {
  /** The device's push client id: stable for the installation; '' until the push client is ready. */
  getClientId(): string;
  onClick(listener: (msg: PushMessage) => void): void;
  onReceive(listener: (msg: PushMessage) => void): void;
  createLocalNotification(msg: { content: string; payload?: unknown; title?: string }): void;
}

const facility = createFacility<Push>(() => createWebPush());
export const push = facility.api;
export const installPush = facility.install;
