/**
 * Values kept by key, each weighing what `weightOf` says, in the order they were last set: while
 * more than `max` is held, the least recently set go first (never the one just set).
 */
export function createWeightedLru<T>(max: number, weightOf: (value: T) => number) {
  const entries = new Map<string, T>();
  let held = 0;

  function remove(key: string) {
    const value = entries.get(key);
    if (value === undefined) return;
    entries.delete(key);
    held -= weightOf(value);
  }

  return {
    get: (key: string) => entries.get(key),
    /** Keeps `value` under `key` as the most recently set. */
    set(key: string, value: T) {
      remove(key);
      entries.set(key, value);
      held += weightOf(value);
      for (const other of entries.keys()) {
        if (held <= max) break;
        if (other !== key) remove(other);
      }
    },
    delete: remove,
    held: () => held,
  };
}
