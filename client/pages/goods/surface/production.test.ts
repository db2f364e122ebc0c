import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakes, openPage, flushPromises } from '@/platform/testing';
import { storage } from '@/platform/storage';
import { fire } from '@/platform/router/page-entry';
import { CUTTING_ROWS, RACK_ROWS, cuttingFootLine, rackArea, rackFootLine, totalsOf } from './production-rows';
import { datePart, entryOrders, flattenAttributes } from './order-entry';

const AREA = 387 * 911 * 126 + 397 * 278 * 128;

describe('production totals and foot lines', () => {
  it.each([
    ['cutting', CUTTING_ROWS],
    ['rack', RACK_ROWS],
  ])('the %s rows sum area and pieces', (_n, rows) => {
    expect(totalsOf(rows)).toEqual({ totalMj: AREA, totalNum: 126 + 128 });
  });

  it('starts from zero for no rows', () => {
    expect(totalsOf([])).toEqual({ totalMj: 0, totalNum: 0 });
  });

  it.each([
    ['cutting: a blank before each unit', cuttingFootLine, `总计：${AREA} (mm) 总数：254 (块)`],
    ['pairing and rack: no blanks', rackFootLine, `总计：${AREA}(mm) 总数量：254(块)`],
  ])('%s', (_n, line, expected) => {
    expect(line(totalsOf(CUTTING_ROWS))).toBe(expected);
  });

  it('gives one pane per rack row', () => {
    expect(RACK_ROWS.map(rackArea)).toEqual(['352557(mm)', '110366(mm)']);
  });
});

describe('attribute flattening', () => {
  it.each([
    ['names and values in order', '[{"是否钢化":"否"},{"备注":"无"}]', ['是否钢化', '否', '备注', '无']],
    ['several keys of one object', '[{"a":"1","b":2}]', ['a', '1', 'b', '2']],
    ['an empty list', '[]', []],
    ['a text that is not JSON', 'a-b-c', null],
    ['JSON that is not a list', '{"a":"1"}', null],
    ['a list of texts', '["a","b"]', null],
    ['no text at all', undefined, null],
  ])('%s', (_n, text, expected) => {
    expect(flattenAttributes(text)).toEqual(expected);
  });

  it('refuses the whole reply when one order is unreadable, and keeps the rest otherwise', () => {
    const ok = { orderId: 1, orderItemList: [{ itemName: '中空玻璃', productAttribute: '[{"厚度":"5mm"}]' }] };
    const bad = { orderId: 2, orderItemList: [{ productAttribute: '厚度-5mm' }] };
    expect(entryOrders([ok, bad])).toBeNull();
    expect(entryOrders([ok, { orderId: 3, orderItemList: [] }])).toBeNull();
    expect(entryOrders([ok])).toMatchObject([{ orderId: 1, itemName: '中空玻璃', attributes: ['厚度', '5mm'] }]);
  });

  it.each([
    ['2020-08-16 10:20:30', '2020-08-16'],
    ['2020-08-16', '2020-08-16'],
  ])('the date of %s is %s', (stamp, day) => {
    expect(datePart(stamp)).toBe(day);
  });
});

const USER = { token: 't', username: '王', usertype: 'ZK', phone: '13800000002', userId: 7, userCode: 'CV1', userClang: '', usertypeDes: '', imgUrl: '' };
const HISTORY = '/order/server/order/findOrderHistory/1/20/7';
const order = (orderId: number, productAttribute: string) => ({
  orderId,
  updateDate: '2026-12-20 09:15:00',
  shipName: '张三',
  buyerName: '华美门窗厂',
  shipAddress: '江苏省苏州市工业园区1号',
  shipPhone: '13800000001',
  orderItemList: [{ itemName: '中空玻璃', productAttribute }],
});
const texts = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim());

describe('entry list page', () => {
  it('asks for page 1 of the history and shows each card', async () => {
    const fakes = installFakes();
    storage.setSync('tongyongUser', USER);
    fakes.server.on(HISTORY, { success: true, queryResult: { list: [order(11, '[{"是否钢化":"否"},{"备注":"无"}]')], total: 1 } });
    const app = await openPage('pages/goods/surface/userOderList', { tbIndex: '0' });
    expect(fakes.server.sent).toMatchObject([{ url: 'http://gw' + HISTORY, method: 'POST', data: {} }]);
    const card = app.top().querySelector('.entry__card')!;
    expect(texts(card, '.entry__line--head span')).toEqual(['订单号:11', '更新时间:2026-12-20']);
    expect(texts(card, '.entry__attr')).toEqual(['是否钢化', '否', '备注', '无']);
    expect(card.textContent).toContain('产品名称：中空玻璃');
    expect(card.textContent).toContain('收件人地址:江苏省苏州市工业园区1号');
  });

  it('leaves the list empty when an order holds an attribute text that is not JSON', async () => {
    const fakes = installFakes();
    storage.setSync('tongyongUser', USER);
    fakes.server.on(HISTORY, { success: true, queryResult: { list: [order(11, '[]'), order(12, 'a-b-c')], total: 2 } });
    const app = await openPage('pages/goods/surface/userOderList', { tbIndex: '0' });
    expect(app.top().querySelectorAll('.entry__card')).toHaveLength(0);
  });

  it.each([
    ['0', 'pages/goods/surface/cutting'],
    ['1', 'pages/goods/surface/zcPair'],
    ['2', 'pages/goods/surface/zcSplitShelf'],
    ['3', 'pages/goods/surface/installDetail'],
    ['4', 'pages/goods/surface/outDetail'],
    ['7', 'pages/goods/surface/userOderList'],
  ])('with tbIndex=%s a tap on a card opens %s', async (tbIndex, opened) => {
    const fakes = installFakes();
    storage.setSync('tongyongUser', USER);
    fakes.server.on(HISTORY, { success: true, queryResult: { list: [order(11, '[]'), order(12, '[]')], total: 2 } });
    const app = await openPage('pages/goods/surface/userOderList', { tbIndex });
    (app.top().querySelectorAll('.entry__card')[1] as HTMLElement).click();
    await flushPromises();
    await vi.waitFor(() => expect(app.router.top()?.route.path).toBe(opened));
  });
});

describe('table pages', () => {
  afterEach(() => vi.useRealTimers());

  it.each(['userOderList', 'cutting', 'zcPair', 'zcSplitShelf', 'installDetail', 'outDetail'])('%s ends a pull-down at once', async (name) => {
    installFakes();
    const app = await openPage('pages/goods/surface/' + name);
    const entry = app.router.top()!;
    entry.refreshing = true;
    fire(entry, 'pullDownRefresh');
    await flushPromises();
    expect(entry.refreshing).toBe(false);
  });

  it('the cutting table numbers its lines from 0 and switches sections', async () => {
    installFakes();
    const app = await openPage('pages/goods/surface/cutting');
    const lines = () => [...app.top().querySelectorAll('tbody tr')].map((tr) => texts(tr, 'td'));
    expect(lines()).toEqual([
      ['0', '1号楼', '387', '911', '126', '1号楼9层'],
      ['1', '1号楼', '397', '278', '128', '1号楼1层'],
    ]);
    expect(app.top().querySelector('.sheet__foot')?.textContent).toBe(`总计：${AREA} (mm) 总数：254 (块)`);
    const sections = app.top().querySelectorAll<HTMLElement>('.cutting__section');
    sections[1]!.click();
    await flushPromises();
    expect(app.top().querySelector('.sheet__head')?.textContent).toContain('5+12A+5low-e70');
    sections[2]!.click();
    await flushPromises();
    expect(app.top().querySelector('img')?.getAttribute('src')).toBe('/static/qiegetu.png');
    sections[3]!.click();
    await flushPromises();
    expect(app.top().textContent).toContain('文件名称: 切割数据.zip');
  });

  it.each(['pages/goods/surface/zcPair', 'pages/goods/surface/zcSplitShelf'])('%s shows a block per rack and the foot line', async (path) => {
    installFakes();
    const app = await openPage(path);
    expect(texts(app.top(), '.sheet__block-title span')).toEqual(['架子号 A架', '面积 352557(mm)', '架子号 B架', '面积 110366(mm)']);
    expect(texts(app.top(), 'tbody td').filter((_, i) => i % 5 === 0)).toEqual(['0', '1']);
    expect(app.top().querySelector('.sheet__foot')?.textContent).toBe(`总计：${AREA}(mm) 总数量：254(块)`);
  });
});
