import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUOTATION_CLASSIFICATIONS, type QuotationRecord } from '../../contract/catalogue';
import { makeTestApp, type TestApp } from '../test-support';

const URL = '/user/server/quotation/showAllByClassification';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.app.close();
});

describe('quotations by classification', () => {
  it.each(QUOTATION_CLASSIFICATIONS)('%s: its own specifications with prices in yuan per square metre', async (classification) => {
    const res = await t.post(URL, { classification });
    expect(res.body.status).toBe(true);
    const rows = res.body.data as QuotationRecord[];
    expect(rows.length).toBeGreaterThanOrEqual(4);
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(['allcode', 'classification', 'price']);
      expect(row.classification).toBe(classification);
      expect(row.allcode).not.toBe('');
      expect(row.price).toBeGreaterThan(0);
    }
  });

  it('keeps the catalogue order and sends fractional prices as they are', async () => {
    const rows = (await t.post(URL, { classification: '白玻原片' })).body.data as QuotationRecord[];
    expect(rows[0]).toEqual({ allcode: '3mm 白玻 2440×1830', price: 18.5, classification: '白玻原片' });
  });

  it.each([
    ['an unknown classification', 'LOW-E玻璃'],
    ['a classification holding SQL', "白玻原片' OR '1'='1"],
  ])('%s answers an empty list', async (_name, classification) => {
    const res = await t.post(URL, { classification });
    expect(res.body).toEqual({ status: true, data: [] });
  });

  it.each([
    ['no classification', {}, '参数错误'],
    ['a body that is no JSON', '{"classification":', '不是有效的 JSON'],
  ])('%s is refused in the status envelope', async (_name, body, message) => {
    const res =
      typeof body === 'string'
        ? await t.app.inject({ method: 'POST', url: URL, payload: body, headers: { 'content-type': 'application/json' } }).then((r) => ({ body: r.json() }))
        : await t.post(URL, body);
    expect(res.body.status).toBe(false);
    expect(res.body.message).toContain(message);
    expect(res.body.code).toBeUndefined();
  });
});
