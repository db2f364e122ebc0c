/*
 * Covers an order list that runs on fixed sample orders, first through its plain functions and
 * then through the mounted page. The stored tab index decides where the page opens, and cancelling
 * changes the sample lists in place. The page cases install the fakes before opening the page,
 * then click real elements and read back the DOM, the dialogs, the storage and the router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakes, openPage, flushPromises } from '@/platform/testing';
import PlaceholderPage from '@/app/PlaceholderPage.vue';
import { storage } from '@/platform/storage';
import { cancelSample, sampleOrderLists, startTab } from './sample-orders';

const typesOf = (lists: ReturnType<typeof sampleOrderLists>) => lists.map((l) => l.map((o) => `${o.ordersn}:${o.type}`));

describe('native order list rules', () => {
  // The tab is the stored number plus one, so 4 gives 5, the last of the six tabs. A stored 5
  // would give 6 and falls back to 0. An empty string must count as nothing stored, because
  // Number('') is 0 and would open tab 1.
  it.each([
    ['nothing stored', '', 0],
    ['a stored 0', 0, 1],
    ['a stored 4', 4, 5],
    ['a stored 5, past the last tab', 5, 0],
    ['a stored -1', -1, 0],
    ['a stored text 2', '2', 3],
    ['a stored word', 'x', 0],
  ])('starts on the tab after the stored one: %s', (_n, stored, tab) => {
    expect(startTab(stored)).toBe(tab);
  });

  it('holds the fixed sample orders per tab', () => {
    expect(typesOf(sampleOrderLists())).toEqual([
      ['0:unpaid', '1:unpaid', '2:back', '3:unreceived', '4:received', '5:completed', '6:refunds', '7:cancelled'],
      ['0:unpaid', '1:unpaid'],
      [],
      ['3:unreceived'],
      ['4:received'],
      ['6:refunds'],
    ]);
  });

  // The same order can sit on several tabs, and a cancel need not reach each of them: order 0
  // changes on tabs 0 and 1, while order 3 keeps its old type on tab 3.
  it.each([
    ['order 0 on 全部 and 待付款', [0], { 0: ['0:cancelled', '1:unpaid'], 1: ['0:cancelled', '1:unpaid'] }],
    ['order 3 on 全部 only', [3], { 0: ['3:cancelled'], 3: ['3:unreceived'] }],
    ['order 1 after order 0', [0, 1], { 0: ['0:cancelled', '1:cancelled'], 1: ['0:cancelled', '1:cancelled'] }],
  ])('cancelling %s', (_n, cancelled, expected) => {
    const lists = sampleOrderLists();
    for (const sn of cancelled) cancelSample(lists, sn);
    const shown = typesOf(lists);
    // Object keys come back as strings, hence the Number call. Only the listed entries are
    // checked.
    for (const [tab, entries] of Object.entries(expected)) {
      for (const entry of entries) expect(shown[Number(tab)]).toContain(entry);
    }
  });
});

describe('native order list page', () => {
  afterEach(() => vi.useRealTimers());

  const tabOn = (el: HTMLElement) => el.querySelector('.orders__tab--on')?.textContent?.trim();

  it.each([
    ['no stored tab', undefined, '全部'],
    ['a stored 0', 0, '待付款'],
  ])('opens with %s on %s', async (_n, stored, label) => {
    installFakes();
    if (stored !== undefined) storage.setSync('tbIndex', stored);
    const app = await openPage('pages/user/order_list/order_list');
    expect(tabOn(app.top())).toBe(label);
  });

  it('selects a tapped tab and moves its marker', async () => {
    installFakes();
    const app = await openPage('pages/user/order_list/order_list');
    app.top().querySelectorAll<HTMLElement>('.orders__tab')[3]!.click();
    await flushPromises();
    expect(tabOn(app.top())).toBe('待收货');
    expect(app.top().querySelector<HTMLElement>('.orders__marker')!.style.transform).toContain('375');
  });

  it('cancels after the dialog is confirmed, and not after it is declined', async () => {
    const fakes = installFakes();
    const app = await openPage('pages/user/order_list/order_list');
    // A function, so the status is read again from the DOM after each click.
    const firstStatus = () => app.top().querySelector('.card__status')?.textContent;
    fakes.feedback.modalAnswer = { confirm: false, cancel: true };
    app.top().querySelector<HTMLElement>('.card__actions button')!.click();
    await flushPromises();
    expect(fakes.feedback.modals.at(-1)).toMatchObject({ title: '取消订单', content: '确定取消此订单？' });
    expect(firstStatus()).toBe('等待付款');
    fakes.feedback.modalAnswer = { confirm: true, cancel: false };
    app.top().querySelector<HTMLElement>('.card__actions button')!.click();
    await flushPromises();
    expect(firstStatus()).toBe('订单已取消');
  });

  it('hands a sample order to the payment page with the amount 168 after 500 ms', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves while the 500
    // ms wait is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fakes = installFakes();
    // A stand-in payment page: this test is about the hand-over, not the page that takes it.
    const app = await openPage('pages/user/order_list/order_list', {}, { 'pages/pay/payment/payment': PlaceholderPage });
    const pay = [...app.top().querySelectorAll<HTMLElement>('.card__actions button')].find((b) => b.textContent?.includes('付款'))!;
    pay.click();
    // Checked without awaiting anything: the loading notice must be up as soon as the click
    // handler has run.
    expect(fakes.feedback.slot).toEqual({ kind: 'loading', title: '正在获取订单...' });
    // At 499 ms the key still reads as an empty string; the next millisecond stores the order,
    // clears the notice and opens the payment page.
    await vi.advanceTimersByTimeAsync(499);
    expect(storage.getSync('paymentOrder')).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(storage.getSync('paymentOrder')).toMatchObject([{ ordersn: 0, payment: 168 }]);
    expect(fakes.feedback.slot).toEqual({ kind: 'none' });
    expect(app.router.top()?.route.path).toBe('pages/pay/payment/payment');
    expect(app.router.top()?.query).toEqual({ amount: '168' });
  });

  it('reminds the seller of an order waiting for delivery', async () => {
    const fakes = installFakes();
    const app = await openPage('pages/user/order_list/order_list');
    const remind = [...app.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('提醒发货'))!;
    remind.click();
    expect(fakes.feedback.toasts.at(-1)).toMatchObject({ title: '已提醒商家发货', icon: 'success' });
  });
});
