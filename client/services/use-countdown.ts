import { onScopeDispose, readonly, ref } from 'vue';

export interface CountdownOptions {
  /** Ticks from start to end. */
  ticks: number;
  /** Milliseconds per tick. */
  interval?: number;
}

/**
 * A count-down of whole ticks: `remaining` drops by one each tick and the count-down
 * ends when it reaches 0. It ends with the component that made it.
 */
export function useCountdown({ ticks, interval = 1000 }: CountdownOptions) {
  const remaining = ref(ticks);
  const running = ref(false);
  let handle: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (handle !== undefined) clearInterval(handle);
    handle = undefined;
    running.value = false;
    remaining.value = ticks;
  }

  function start() {
    stop();
    running.value = true;
    handle = setInterval(() => {
      remaining.value -= 1;
      if (remaining.value <= 0) stop();
    }, interval);
  }

  onScopeDispose(stop);
  return { remaining: readonly(remaining), running: readonly(running), start, stop };
}
