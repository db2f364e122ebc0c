import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../test-support';
import { confirmAddress, parties, payableOrder, type Party } from './fixtures/orders';

const P = '/pay/server';
let t: TestApp;
let u: Record<'MC' | 'ZK' | 'QG', Party>;
beforeAll(async () => {
  t = await makeTestApp({ wechatConfirmMs: 1234 });
  u = await parties(t);
});
afterAll(() => t.app.close());

const deposit = (total = 1000, code?: string) => payableOrder(t, { buyer: u.MC.id, seller: u.ZK.id, status: 6, total, code });
const checkout = (orderCode: string, extra = '') => t.get(`${P}/phone/goPay2?orderCode=${encodeURIComponent(orderCode)}${extra}`);
const poll = async (path: string, orderCode: string) => (await t.post(`${P}${path}`, { orderCode })).body;

describe('sandbox Alipay checkout', () => {
  it('shows what the order asks, not what the query says, and is paid by its confirm button', async () => {
    const { orderCode } = await deposit(1005);
    // The query claims 1 fen from someone else; the deposit of 10.05 yuan is 3.01.
    const page = await checkout(orderCode, '&paymentCount=1&orderTotalAmount=1&parentOrderId=-1&buyerId=1&shipperId=2');
    expect(page.text).toContain('¥3.01');
    expect(page.text).toContain('确认付款');
    expect(await poll('/phone/aliPayIsSuccess', orderCode)).toBe(0);

    const paid = await t.post(confirmAddress(page.text), '');
    expect(paid.text).toContain('已付款');
    expect(await poll('/phone/aliPayIsSuccess', orderCode)).toBe(1);
    expect(await poll('/wxPay/wxPayIsSuccess', orderCode)).toBe(1);
    // A reload before the payment is recorded shows it paid, rather than opening a second one.
    const again = await checkout(orderCode);
    expect(again.text).toContain('已付款');
    expect(again.text).not.toContain('确认付款');
  });

  it('a reload of an unpaid checkout opens no second payment', async () => {
    const { orderCode } = await deposit();
    const first = confirmAddress((await checkout(orderCode)).text);
    expect(confirmAddress((await checkout(orderCode)).text)).toBe(first);
  });

  it.each([
    ['an unknown order', '<script>alert(1)</script>', null],
    ['an order with markup in its code', 'X"><img src=x onerror=alert(1)>', 6],
    ['an order that asks no payment', '<b>Q</b>', 3],
  ])('escapes what it shows for %s', async (_case, code, status) => {
    if (status !== null) await payableOrder(t, { buyer: u.MC.id, seller: u.ZK.id, status, total: 1000, code });
    const page = await checkout(code);
    expect(page.status).toBe(200);
    expect(page.text).not.toContain(code);
    expect(page.text).toContain(code.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'));
    expect(page.text.includes('确认付款')).toBe(status === 6);
  });

  it('answers 0 for an order without any payment', async () => {
    expect(await poll('/phone/aliPayIsSuccess', 'NOPE')).toBe(0);
  });
});

describe('the amount charged', () => {
  // Total 10.00 yuan with the 3.00 deposit recorded: 7.00 left for the buyer.
  const rest = () => payableOrder(t, { buyer: u.MC.id, seller: u.ZK.id, status: 7, total: 1000, paid: 300 });
  const wechat = (orderCode: string, paymentCount: unknown, token = u.MC.token) =>
    t.post(`${P}/wxPay/wechatPayment`, { orderCode, paymentCount, orderTotalAmount: 700, parentOrderId: '-1', buyerId: '1', shipperId: '2' }, token);
  const wechatAmount = async (res: { text: string }) => /¥([\d.]+)/.exec((await t.get(new URL(res.text).pathname)).text)?.[1];

  it('of the rest is the buyer’s paymentCount, in the checkout and on the WeChat page', async () => {
    const { orderCode } = await rest();
    expect((await checkout(orderCode, '&paymentCount=250')).text).toContain('¥2.50');
    expect(await wechatAmount(await wechat(orderCode, 700))).toBe('7.00');
    expect(await wechatAmount(await wechat(orderCode, '1'))).toBe('0.01');
  });

  it.each([
    ['more than the rest', 701, '支付金额须在0.01元至7.00元之间'],
    ['0', 0, '支付金额须在0.01元至7.00元之间'],
    ['negative', -5, '支付金额须在0.01元至7.00元之间'],
    ['a decimal', 1.5, '支付金额不正确'],
    ['decimal text', '150.5', '支付金额不正确'],
    ['not a number', 'abc', '支付金额不正确'],
    ['missing', undefined, '支付金额不正确'],
  ])('of the rest refuses %s, in both checkouts, and opens no payment', async (_case, paymentCount, message) => {
    const { orderId, orderCode } = await rest();
    expect((await wechat(orderCode, paymentCount)).body).toEqual({ success: false, message });
    const page = await checkout(orderCode, paymentCount === undefined ? '' : `&paymentCount=${encodeURIComponent(String(paymentCount))}`);
    expect(page.text).toContain(message);
    expect(page.text).not.toContain('确认付款');
    expect(await t.deps.db.selectFrom('payments').select('id').where('order_id', '=', orderId).execute()).toEqual([]);
  });

  it.each([[1], [99999], ['1.5'], [-5], [undefined]])('of the deposit is 30 %% of the total whatever is sent (%s)', async (paymentCount) => {
    const { orderCode } = await deposit(1000);
    expect(await wechatAmount(await wechat(orderCode, paymentCount, u.ZK.token))).toBe('3.00');
    expect((await checkout(orderCode, paymentCount === undefined ? '' : `&paymentCount=${paymentCount}`)).text).toContain('¥3.00');
  });

  it('opens a new payment for a new amount, and reuses an open one only for its own amount', async () => {
    const { orderCode } = await rest();
    const of200 = confirmAddress((await checkout(orderCode, '&paymentCount=200')).text);
    const of300 = confirmAddress((await checkout(orderCode, '&paymentCount=300')).text);
    expect(of300).not.toBe(of200);
    expect(confirmAddress((await checkout(orderCode, '&paymentCount=200')).text)).toBe(of200);
    expect((await t.post(of300, '')).text).toContain('¥3.00');
  });
});

describe('sandbox WeChat Pay', () => {
  it('answers the address of a page that confirms by itself after the set delay', async () => {
    const { orderCode } = await deposit();
    const res = await t.post(`${P}/wxPay/wechatPayment`, { orderCode, paymentCount: 1, orderTotalAmount: 1, parentOrderId: '-1', buyerId: '1', shipperId: '2' }, u.ZK.token);
    expect(res.text).toMatch(/^http:\/\/[^/]+\/pay\/server\/sandbox\/payments\/[0-9a-f]{32}\/wechat$/);
    const path = new URL(res.text).pathname;
    const page = await t.get(path);
    expect(page.text).toContain('¥3.00');
    expect(page.text).toContain('}, 1234);');
    expect(page.text).toContain("fetch('./confirm'");
    expect(await poll('/wxPay/wxPayIsSuccess', orderCode)).toBe(0);
    await t.post(path.replace(/wechat$/, 'confirm'), '');
    expect(await poll('/wxPay/wxPayIsSuccess', orderCode)).toBe(1);
  });

  it.each([
    ['without a token', () => '', '请先登录'],
    ['for the buyer, while the processor owes the deposit', () => u.MC.token, '无权支付此订单'],
    ['for another processor', () => u.QG.token, '无权支付此订单'],
  ])('refuses %s', async (_case, token, message) => {
    const { orderCode } = await deposit();
    const res = await t.post(`${P}/wxPay/wechatPayment`, { orderCode }, token());
    expect(res.body).toEqual({ success: false, message });
  });

  it('refuses an order that asks no payment', async () => {
    const { orderCode } = await payableOrder(t, { buyer: u.MC.id, seller: u.ZK.id, status: 8, total: 1000 });
    expect((await t.post(`${P}/wxPay/wechatPayment`, { orderCode }, u.MC.token)).body).toMatchObject({ success: false, message: '该订单当前无需支付' });
  });
});
