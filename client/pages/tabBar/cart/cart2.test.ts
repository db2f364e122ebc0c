import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, openPage, flushPromises, type Fakes, type TestApp } from '@/platform/testing';

const QUOTES = '/user/server/quotation/showAllByClassification';
const CHART = '/user/server/chart/showByState';
let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  fakes.server.on(QUOTES, (o: { data: { classification: string } }) => ({
    status: true,
    data: [{ allcode: `${o.data.classification} 5mm`, price: 32.5, classification: o.data.classification }],
  }));
});

const rows = (app: TestApp) => [...app.top().querySelectorAll('.quotes__table tbody tr')].map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent));
const category = (app: TestApp, name: string) => [...app.top().querySelectorAll<HTMLElement>('.quotes__category')].find((c) => c.textContent?.includes(name))!;

describe('market quotes tab', () => {
  it('shows 白玻原片 on every show, whatever category was chosen before', async () => {
    fakes.server.on(CHART, { code: '200', message: '', data: [{ id: 1, type: 'appquotation', imgUrl: 'http://gw/q.png' }] });
    const app = await openPage('pages/tabBar/cart/cart2');
    expect(app.top().querySelectorAll('.quotes__banner-picture')).toHaveLength(1);
    expect(rows(app)).toEqual([['白玻原片 5mm', '32.5 /m²']]);
    category(app, '镀膜玻璃').click();
    await flushPromises();
    expect(rows(app)).toEqual([['镀膜玻璃 5mm', '32.5 /m²']]);
    await app.router.switchTab({ url: '/pages/tabBar/home/home' });
    await app.router.switchTab({ url: '/pages/tabBar/cart/cart2' });
    await flushPromises();
    expect(rows(app)).toEqual([['白玻原片 5mm', '32.5 /m²']]);
    // banners are fetched once, when the tab is first loaded
    expect(fakes.server.sent.filter((o) => o.url.endsWith(CHART) && (o.data as { type: string }).type === 'appquotation')).toHaveLength(1);
  });

  it('an answer with a false status empties the table; a refused banner call leaves no banners', async () => {
    fakes.server.on(CHART, { code: '500', message: 'no' });
    const app = await openPage('pages/tabBar/cart/cart2');
    expect(rows(app)).toHaveLength(1);
    fakes.server.on(QUOTES, { status: false, data: [{ allcode: 'x', price: 1, classification: 'x' }] });
    category(app, 'low-e玻璃').click();
    await flushPromises();
    expect(rows(app)).toEqual([]);
    expect(app.top().querySelectorAll('.quotes__banner-picture')).toHaveLength(0);
  });
});
