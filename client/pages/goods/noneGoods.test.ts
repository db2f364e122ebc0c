import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { installFakes, openPage, flushPromises } from '@/platform/testing';

// Stand-in for the log-in page: real pages load in real time, which fake timers do not pass.
const Login = defineComponent({ render: () => h('div', 'login') });

const group = (id: number, name: string, values: string[]) => ({ attributeId: id, attributeName: name, attributevalueList: values.map((v, i) => ({ valueId: id * 10 + i, valueStr: v })) });
const user = { token: 't', username: '华美门窗厂', usertype: 'ZK', phone: '13800000001', userId: 9, userCode: '', userClang: '', usertypeDes: '', imgUrl: '' };

afterEach(() => vi.useRealTimers());

async function open(groups: ReturnType<typeof group>[], skus: unknown[], loggedIn = true) {
  const fakes = installFakes();
  if (loggedIn) fakes.storage.setSync('tongyongUser', user);
  fakes.server.on('/product/server/product/productGetone/7', { success: true, entity: { productId: 7, productName: '超白原片', marketPrice: 10, description: '', imageUrl: 'x.png' } });
  fakes.server.on('/product/server/product/detailSku/7', { success: true, entity: { skuDetails: groups, skuList: skus } });
  fakes.server.on('/user/server/address/showAll', { code: '200', data: [] });
  const app = await openPage('pages/goods/noneGoods', { productId: '7', deliveryTip: '2', origin: 'home' }, { 'pages/login/login': Login });
  await flushPromises();
  const el = app.top();
  const tap = async (selOrText: string) => {
    const target = selOrText.startsWith('[')
      ? el.querySelector<HTMLElement>(selOrText)
      : [...el.querySelectorAll<HTMLElement>('.van-radio, .van-button')].find((b) => b.textContent?.trim() === selOrText);
    target!.click();
    await flushPromises();
  };
  const shown = () => [el.querySelector('.gi__price')?.textContent, (el.querySelector('[data-test=quantity]') as HTMLInputElement).value];
  return { fakes, app, el, tap, shown };
}

const sku = (skuId: number, singlePrice: number, salePrice: number, rel: [number, number][]) => ({ skuId, singlePrice, salePrice, skurelationList: rel.map(([attributeId, valueId]) => ({ attributeId, valueId })) });

describe('standard goods page', () => {
  it('steps quantity and price with u = 10, and a SKU matched on the third choice resets both', async () => {
    const groups = [group(1, '厚度', ['4mm', '5mm']), group(2, '规格', ['小']), group(3, '等级', ['优'])];
    const { tap, shown, el } = await open(groups, [sku(1, 20, 5.5, [[1, 10], [2, 20], [3, 30]]), sku(2, 30, 0, [[1, 11], [2, 20], [3, 30]])]);
    expect(shown()).toEqual(['￥10', '1']);
    await tap('[data-test=minus]');
    expect(shown()).toEqual(['￥10', '1']);
    await tap('[data-test=plus]');
    await tap('[data-test=plus]');
    expect(shown()).toEqual(['￥30', '3']);
    const input = el.querySelector('[data-test=quantity]') as HTMLInputElement;
    input.value = '5';
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(shown()).toEqual(['￥50', '5']);
    for (const [text, after] of [['-3', '1'], ['2.7', '2'], ['0', '1']]) {
      input.value = text!;
      input.dispatchEvent(new Event('input'));
      await flushPromises();
      expect(shown()).toEqual([`￥${Number(after) * 10}`, after]);
    }
    input.value = '';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('change'));
    await flushPromises();
    expect(shown()).toEqual(['￥10', '1']);
    input.value = '5';
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    await tap('4mm');
    await tap('小');
    expect(shown()).toEqual(['￥50', '5']);
    await tap('优');
    expect(shown()).toEqual(['￥25.5', '1']);
    await tap('[data-test=plus]');
    await tap('5mm');
    expect(shown()).toEqual(['￥30', '1']);
  });

  it('hands the matched SKU price with the shown quantity to the confirmation, sending "[{}]" and product type "1"', async () => {
    const groups = [group(1, '颜色', ['灰', '蓝']), group(2, '规格', ['小'])];
    const { tap, shown, fakes, app } = await open(groups, [sku(1, 40, 2, [[1, 10], [2, 20]]), sku(2, 44, 2, [[1, 11], [2, 20]])]);
    await tap('蓝');
    await tap('小');
    await tap('[data-test=plus]');
    expect(shown()).toEqual(['￥20', '2']);
    await tap('立即购买');
    await vi.waitFor(() => expect(app.router.top()?.route.path).toBe('pages/order/confirmation'));
    const [entry] = (await fakes.storage.get('buylist')) as any[];
    expect(entry).toMatchObject({ id: '7', img: '', name: '超白原片', spec: ':', price: 46, number: 2 });
    expect(entry.getData).toMatchObject({ buyerId: 9, orderSourceType: 1, orderType: 1, itemList: [{ sku: 2, productAttribute: '[{}]', productType: '1', itemSpecList: [] }] });
    expect(fakes.storage.getSync('userId')).toBe(9);
  });

  it('asks a visitor to log in and opens the log-in page 2000 ms later', async () => {
    const { tap, fakes, app } = await open([], [sku(1, 1, 0, [])], false);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap('立即购买');
    expect(fakes.feedback.lastToast()).toBe('请先登录');
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.router.top()?.route.path).toBe('pages/goods/noneGoods');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(app.router.top()?.route.path).toBe('pages/login/login');
  });
});
