import { ref } from 'vue';
import { pageScrollTo } from '@/platform/router';

/** Distance in pixels after which a gesture counts as a swipe or a scroll. */
const DECIDE_PX = 5;

/**
 * Two tabs of rows that open a delete button by a left swipe. A touch anywhere closes
 * the open row; at most one row is open.
 */
export function useSwipeRows<T extends string>(tabs: readonly [T, T]) {
  const typeClass = ref<T>(tabs[0]);
  const theIndex = ref<number | null>(null);
  const oldIndex = ref<number | null>(null);
  const isStop = ref(false);
  const sliding = ref(false);
  let start = { x: 0, y: 0 };

  function switchTab(tab: T) {
    if (tab === typeClass.value) return;
    pageScrollTo({ scrollTop: 0, duration: 0 });
    typeClass.value = tab;
    sliding.value = true;
    setTimeout(() => {
      theIndex.value = null;
      oldIndex.value = null;
      if (typeClass.value === tabs[0]) sliding.value = false;
    }, 200);
  }

  function touchStart(e: TouchEvent) {
    if (e.touches.length > 1) {
      isStop.value = true;
      return;
    }
    oldIndex.value = theIndex.value;
    theIndex.value = null;
    isStop.value = false;
    start = { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY };
  }

  function touchMove(index: number, e: TouchEvent) {
    if (isStop.value) return;
    const dx = e.touches[0]!.clientX - start.x;
    const dy = e.touches[0]!.clientY - start.y;
    if (Math.abs(dx) < DECIDE_PX) return;
    isStop.value = true;
    if (Math.abs(dy) > Math.abs(dx)) return;
    if (dx < 0) theIndex.value = index;
  }

  function touchEnd() {
    isStop.value = false;
  }

  /** Removes the first row with this id and closes any open row. */
  function deleteRow<R extends { id: number }>(list: R[], id: number) {
    const at = list.findIndex((r) => r.id === id);
    if (at >= 0) list.splice(at, 1);
    theIndex.value = null;
    oldIndex.value = null;
  }

  return { typeClass, theIndex, oldIndex, sliding, switchTab, touchStart, touchMove, touchEnd, deleteRow };
}
