import { describe, expect, it } from 'vitest';
import { createMemoryTextStore } from './codec';
import { createWebStorage } from './web';

describe('storage', () => {
  it('gives back values in the shape they were stored', () => {
    const s = createWebStorage(createMemoryTextStore());
    const values: unknown[] = [{ a: 1, b: [1, 'x'] }, [1, 2], 0, 1, 'text', '', false, null];
    values.forEach((v, i) => s.setSync('k' + i, v));
    expect(values.map((_, i) => s.getSync('k' + i))).toEqual(values);
  });

  it('reads an absent key as the empty text, and fails an asynchronous read of it', async () => {
    const s = createWebStorage(createMemoryTextStore());
    expect(s.getSync('nothing')).toBe('');
    await expect(s.get('nothing')).rejects.toBeTruthy();
    await s.set('later', { x: 1 });
    await expect(s.get('later')).resolves.toEqual({ x: 1 });
  });

  it('clear-all removes the app keys and nothing else in the same browser storage', () => {
    const store = createMemoryTextStore();
    store.setItem('someone-else', 'keep');
    const s = createWebStorage(store);
    s.setSync('tongyongUser', { token: 't' });
    s.setSync('guige', '[]');
    s.clearSync();
    expect(s.getSync('tongyongUser')).toBe('');
    expect(s.getSync('guige')).toBe('');
    expect(store.getItem('someone-else')).toBe('keep');
  });
});
