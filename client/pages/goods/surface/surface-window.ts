import { nextTick } from 'vue';
import { onPullDownRefresh, stopPullDownRefresh } from '@/platform/router';
import './surface-window.css';

/** The production windows allow a pull-down but have nothing to reload: the indicator just stops. */
export function useSurfaceWindow() {
  // Stopped after the refreshing state has been drawn; a stop within the same tick goes unseen.
  onPullDownRefresh(() => void nextTick(stopPullDownRefresh));
}
