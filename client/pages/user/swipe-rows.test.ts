import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, openPage, flushPromises } from '@/platform/testing';

function touch(el: Element, type: string, x = 0, y = 0, fingers = 1) {
  const e = new Event(type, { bubbles: true });
  Object.defineProperty(e, 'touches', { value: Array.from({ length: type === 'touchend' ? 0 : fingers }, () => ({ clientX: x, clientY: y })) });
  el.dispatchEvent(e);
}

async function swipe(row: Element, dx: number, dy: number, fingers = 1) {
  touch(row, 'touchstart', 200, 300, fingers);
  touch(row, 'touchmove', 200 + dx, 300 + dy);
  touch(row, 'touchend');
  await flushPromises();
}

describe('swipe-to-delete rows', () => {
  beforeEach(() => void installFakes());

  async function keep() {
    const page = (await openPage('pages/user/keep/keep')).top();
    const rows = () => [...page.querySelectorAll('.list')[0]!.querySelectorAll('.swipe-row')];
    const open = () => rows().map((r) => r.querySelector('.swipe-row__body--open') !== null);
    return { page, rows, open };
  }

  it.each([
    ['a left swipe opens the row', -30, 2, [false, true, false]],
    ['a mostly vertical move is a scroll', -10, 40, [false, false, false]],
    ['a right swipe opens nothing', 30, 0, [false, false, false]],
    ['a move under 5 px decides nothing', -4, 0, [false, false, false]],
  ])('%s', async (_name, dx, dy, want) => {
    const k = await keep();
    await swipe(k.rows()[1]!, dx, dy);
    expect(k.open()).toEqual(want);
  });

  it.each([['pages/user/keep/keep'], ['pages/user/coupon/coupon']])('%s: a swipe opens one row and closes one, in the shown list only', async (path) => {
    const page = (await openPage(path)).top();
    const shown = () => [...page.querySelectorAll<HTMLElement>('.list')].find((l) => l.style.display !== 'none')!;
    const count = (cls: string) => page.querySelectorAll(cls).length;
    await swipe(shown().querySelectorAll('.swipe-row')[1]!, -30, 0);
    expect(count('.swipe-row__body--open')).toBe(1);
    expect(shown().querySelectorAll('.swipe-row')[1]!.querySelector('.swipe-row__body--open')).not.toBeNull();
    touch(shown().querySelectorAll('.swipe-row')[0]!, 'touchstart', 10, 10);
    await flushPromises();
    expect(count('.swipe-row__body--open')).toBe(0);
    expect(count('.swipe-row__body--closing')).toBe(1);
  });

  it('a two-finger swipe is dropped, and any touch closes the open row', async () => {
    const k = await keep();
    await swipe(k.rows()[0]!, -30, 0, 2);
    expect(k.open()).toEqual([false, false, false]);
    await swipe(k.rows()[0]!, -30, 0);
    touch(k.rows()[2]!, 'touchstart', 10, 10);
    await flushPromises();
    expect(k.open()).toEqual([false, false, false]);
  });

  it('deleting rows updates the tab count and leaves "没有数据~" when the list is empty', async () => {
    const k = await keep();
    for (let n = 3; n > 0; n--) {
      await swipe(k.rows()[0]!, -30, 0);
      k.rows()[0]!.querySelector<HTMLElement>('.swipe-row__delete')!.click();
      await flushPromises();
      expect(k.page.querySelector('.tabs__tab')!.textContent).toBe(`商品(${n - 1})`);
    }
    expect(k.page.querySelectorAll('.list')[0]!.textContent).toBe('没有数据~');
    expect(k.page.querySelectorAll('.tabs__tab')[1]!.textContent).toBe('店铺(4)');
  });

  it('the coupon tabs count usable coupons and switch lists', async () => {
    const page = (await openPage('pages/user/coupon/coupon')).top();
    const tabs = page.querySelectorAll<HTMLElement>('.tabs__tab');
    expect([...tabs].map((t) => t.textContent)).toEqual(['可用(4)', '已失效']);
    tabs[1]!.click();
    await flushPromises();
    const shown = [...page.querySelectorAll<HTMLElement>('.list')].filter((l) => l.style.display !== 'none');
    expect(shown).toHaveLength(1);
    expect(shown[0]!.querySelectorAll('.ticket__stamp')).toHaveLength(4);
    expect(shown[0]!.textContent).toContain('去查看');
  });
});
