import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../test-support';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.app.close();
});

describe('chart call', () => {
  it('answers the pictures of a type in order, as complete addresses that serve the picture', async () => {
    const res = await t.post('/user/server/chart/showByState', { type: 'appstart' });
    expect(res.body.code).toBe('200');
    expect(res.body.data).toHaveLength(2);
    const url = new URL(res.body.data[0].imgUrl);
    expect(url.pathname).toBe('/product/server/file/showImage');
    const picture = await t.get(url.pathname + url.search);
    expect(picture.status).toBe(200);
    expect(picture.text.slice(1, 4)).toBe('PNG');
  });

  it.each([
    ['apphome', 3],
    ['appquotation', 2],
    ['unknown', 0],
  ])('type %s has %i pictures', async (type, n) => {
    const res = await t.post('/user/server/chart/showByState', { type });
    expect(res.body).toMatchObject({ code: '200' });
    expect(res.body.data).toHaveLength(n);
  });
});

describe('bad input', () => {
  it.each([
    ['a JSON body that does not parse', '/user/server/chart/showByState', '{"type":', 'application/json', '请求内容不是有效的 JSON'],
    ['a missing field', '/user/server/chart/showByState', '{}', 'application/json', '参数错误'],
    ['an unknown user path', '/user/server/nothing', '{}', 'application/json', '接口不存在'],
  ])('%s is refused in the user envelope', async (_name, url, payload, type, message) => {
    const res = await t.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
    const body = res.json();
    expect(body.code).not.toBe('200');
    expect(body.message).toContain(message);
  });

  it.each(['/order/server/nothing', '/product/server/nothing', '/pay/server/nothing'])('%s is refused in the result envelope', async (url) => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await t.app.inject({ method, url });
      expect(res.json()).toEqual({ success: false, message: '接口不存在' });
    }
  });

  it('serves no file outside the file store', async () => {
    for (const relUrl of ['../corvexa.sqlite', '..%2F..%2Fetc%2Fpasswd', '/etc/passwd', 'seed/../../x', 'seed/charts']) {
      const res = await t.get('/product/server/file/showImage?relUrl=' + relUrl);
      expect(res.status).toBe(404);
      expect(res.body.success).toBe(false);
    }
  });

  it('keeps answering after odd headers and bodies', async () => {
    await t.app.inject({ method: 'POST', url: '/user/server/chart/showByState', headers: { 'content-type': 'application/x-what', token: '\u0000' }, payload: 'x'.repeat(5000) });
    const res = await t.post('/user/server/chart/showByState', { type: 'appstart' });
    expect(res.body.code).toBe('200');
  });
});
