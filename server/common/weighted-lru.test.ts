import { describe, expect, it } from 'vitest';
import { createWeightedLru } from './weighted-lru';

describe('a weighted LRU', () => {
  it('drops the least recently set first while it holds more than its bound, never the value just set', () => {
    const lru = createWeightedLru<number[]>(5, (v) => v.length);
    lru.set('a', [1, 1]);
    lru.set('b', [1, 1]);
    lru.set('a', [1, 1]); // a is now the most recent
    lru.set('c', [1, 1]);
    expect([lru.get('a'), lru.get('b'), lru.get('c')]).toEqual([[1, 1], undefined, [1, 1]]);
    expect(lru.held()).toBe(4);
    lru.set('a', [1, 1, 1]); // weighs again what it weighs now
    expect(lru.held()).toBe(5);
    lru.set('big', [1, 1, 1, 1, 1, 1]);
    expect([lru.get('a'), lru.get('c'), lru.get('big')?.length]).toEqual([undefined, undefined, 6]);
    lru.delete('big');
    lru.delete('none');
    expect(lru.held()).toBe(0);
  });
});
