import type { Push } from '@/platform/push';
import { HOME_TAB } from './routes';

/** Push listeners registered at start. */
export function onLaunch(push: Push, switchTab: (o: { url: string }) => unknown) {
  // A tap on a notification opens the home tab.
  push.onClick(() => void switchTab({ url: '/' + HOME_TAB }));
  // A message that arrives while the app runs becomes a local notification.
  push.onReceive((msg) => push.createLocalNotification({ content: msg.title ?? '', payload: msg.payload }));
}
