import { onPullDownRefresh, stopPullDownRefresh } from '@/platform/router';
import './surface-window.css';

/** The production windows allow a pull-down but have nothing to reload: the indicator just stops. */
export function useSurfaceWindow() {
  onPullDownRefresh(stopPullDownRefresh);
}
