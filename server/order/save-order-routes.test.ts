import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../test-support';
import { orderDetail } from './negotiation-store';

let t: TestApp;
let mc: string;
let mcId: number;
let skuOf1: number;
let skuOf7: number;
let picture: string;
let pdf: string;

beforeAll(async () => {
  t = await makeTestApp();
  mc = await t.tokenFor('13800000001');
  mcId = (await t.deps.db.selectFrom('users').select('id').where('phone', '=', '13800000001').executeTakeFirstOrThrow()).id;
  const first = (productId: number) => t.deps.db.selectFrom('skus').select('id').where('product_id', '=', productId).orderBy('id').executeTakeFirstOrThrow();
  skuOf1 = (await first(1)).id;
  skuOf7 = (await first(7)).id;
  const png = readFileSync(new URL('../../e2e/fixtures/size-list.png', import.meta.url));
  picture = await t.deps.files.save(png, 'png', 'order');
  pdf = await t.deps.files.save(readFileSync(new URL('../../e2e/fixtures/order-drawing.pdf', import.meta.url)), 'pdf', 'order');
});
afterAll(async () => {
  await t.app.close();
});

const rows = [
  { itemLength: '1200', itemWidth: '800', itemQuantity: '2', position: '客厅', serialNumber: 0 },
  { itemLength: '600', itemWidth: '400', itemQuantity: '1', position: '无', serialNumber: 2 },
];
const fileRecord = (url: string) => ({ extension: url.split('.').pop(), fileName: url.split('/').pop(), fileUrl: url, realName: url.split('/').pop() });

function order(over: Record<string, unknown> = {}, item: Record<string, unknown> = {}) {
  return {
    buyerId: mcId,
    buyerName: '华美门窗厂',
    buyerPhone: '13800000001',
    itemList: [{ itemName: '白玻切割加工', productAttribute: '[{"厚度":"5mm"},{"备注":""}]', itemSpecList: rows, itemUse: '门窗玻璃', productId: '1', productType: '1', sku: skuOf1, ...item }],
    orderSourceType: 2,
    orderSource: 1,
    orderType: 1,
    parentOrderCode: -1,
    parentOrderId: -1,
    shipName: '王工',
    shipPhone: '13912345678',
    shipAddress: '浙江省 杭州市 西湖区',
    ...over,
  };
}
const save = (body: unknown, token = mc, buyer: number | string = mcId) => t.post(`/order/server/order/saveOrder/${buyer}`, body, token);


/** The order as the service answers it, with its attached files. */
async function storedOrder(orderId: number) {
  const files = await t.deps.db
    .selectFrom('order_files')
    .select(['file_url as fileUrl', 'file_name as fileName', 'real_name as realName', 'extension'])
    .where('order_id', '=', orderId)
    .orderBy('sort')
    .execute();
  const order = await orderDetail(t.deps.db, orderId);
  return order && { ...order, files };
}
describe('saving an order', () => {
  it('stores a typed order with status 2, its rows and its area in ㎡', async () => {
    const res = await save(order());
    expect(res.body).toMatchObject({ success: true, entity: { orderId: expect.any(Number), orderCode: expect.stringMatching(/^\d{14}$/) } });
    const stored = await storedOrder(res.body.entity.orderId);
    expect(stored).toMatchObject({ orderStatus: 2, orderType: 1, buyerId: mcId, shipAddress: '浙江省 杭州市 西湖区', orderTotalAmount: 0, paymentCount: 0 });
    expect(stored!.createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(stored!.orderItemList[0]).toMatchObject({ totalArea: 2.16, sku: String(skuOf1), productAttribute: '[{"厚度":"5mm"},{"备注":""}]' });
    expect(stored!.orderItemList[0]!.itemSpecList).toEqual(rows);
  });

  it.each([
    ['pictures', 2, () => 'http://gw/product/server/file/showImage?relUrl=' + encodeURIComponent(picture), () => new RegExp(`^/product/server/file/showImage\\?relUrl=${picture}$`)],
    ['one file', 3, () => pdf, () => new RegExp(`^${pdf}$`)],
  ])('stores an order of %s with file addresses and names made from the stored path', async (_n, orderType, sent, kept) => {
    const list = [{ fileUrl: sent(), fileName: '<b>别名</b>', realName: 'x.exe', extension: 'exe' }];
    const res = await save(order({ orderType, orderFileList: list }, { itemSpecList: undefined }));
    expect(res.body).toMatchObject({ success: true });
    const stored = await storedOrder(res.body.entity.orderId);
    const name = sent().split(/\/|%2F/).pop();
    expect(stored!.files).toEqual([{ fileUrl: expect.stringMatching(kept()), fileName: name, realName: name, extension: name!.split('.').pop() }]);
    expect(stored!.orderItemList[0]!.totalArea).toBe(0);
  });

  it('stores a position of 40 characters whole', async () => {
    const long = [{ ...rows[0], position: '客'.repeat(40) }];
    const res = await save(order({}, { itemSpecList: long }));
    const stored = await storedOrder(res.body.entity.orderId);
    expect(stored!.orderItemList[0]!.itemSpecList).toEqual(long);
  });

  it('stores a standard-goods order without rows', async () => {
    const res = await save(order({}, { productId: '7', sku: skuOf7, itemSpecList: [], productAttribute: '[{}]' }));
    expect(res.body.success).toBe(true);
  });

  const noRows = { itemSpecList: undefined };
  const pdfFile = () => [fileRecord(pdf)];
  it.each<[string, () => unknown, string]>([
    ['a body naming another buyer', () => order({ buyerId: 999 }), '下单用户不一致'],
    ['a product that does not exist', () => order({}, { productId: '9999' }), '商品不存在'],
    ['a SKU of another product', () => order({}, { sku: skuOf7 }), '商品规格不存在'],
    ['typed sizes that are not positive whole numbers', () => order({}, { itemSpecList: [{ ...rows[0], itemWidth: '0' }] }), '序号0的规格须为正整数'],
    ['typed sizes with a fraction, named by the serial number shown', () => order({}, { itemSpecList: [rows[0], { ...rows[1], itemLength: '12.5' }] }), '序号2的规格须为正整数'],
    ['a bad row without a serial number, named by its place', () => order({}, { itemSpecList: [rows[0], { itemLength: '-1', itemWidth: '800', itemQuantity: '2' }] }), '第2行规格须为正整数'],
    ['a processing order without rows', () => order({}, { itemSpecList: [] }), '请添加完整规格'],
    ['typed rows that did not parse', () => order({}, { itemSpecList: null }), '规格信息无效'],
    ['a typed order with files', () => order({ orderFileList: pdfFile() }), '自定义规格订单不能附带文件'],
    ['a picture order without pictures', () => order({ orderType: 2 }, noRows), '请上传图片'],
    ['a picture order with rows', () => order({ orderType: 2, orderFileList: pdfFile() }), '图片或文件订单不能附带规格'],
    ['a picture order with a PDF', () => order({ orderType: 2, orderFileList: pdfFile() }, noRows), '图片订单只能附带图片'],
    ['a file order naming a file never stored', () => order({ orderType: 3, orderFileList: [fileRecord('order/202601/nothere.pdf')] }, noRows), '附件不存在，请重新上传'],
    ['a file order naming a file outside the store', () => order({ orderType: 3, orderFileList: [fileRecord('../corvexa.sqlite')] }, noRows), '附件不存在，请重新上传'],
    ['a picture address on another host', () => order({ orderType: 2, orderFileList: [fileRecord('https://tracker.example/pixel.gif?relUrl=' + picture)] }, noRows), '附件不存在，请重新上传'],
    ['a picture address with a second parameter', () => order({ orderType: 2, orderFileList: [fileRecord(`http://gw/product/server/file/showImage?relUrl=${picture}&x=1`)] }, noRows), '附件不存在，请重新上传'],
    ['a stored path with a query', () => order({ orderType: 3, orderFileList: [fileRecord(pdf + '?relUrl=' + pdf)] }, noRows), '附件不存在，请重新上传'],
    ['a position over 40 characters', () => order({}, { itemSpecList: [{ ...rows[0], position: '客'.repeat(41) }] }), '参数错误'],
    ['an unknown order type', () => order({ orderType: 4 }), '参数错误'],
  ])('refuses %s and stores nothing', async (_n, body, message) => {
    const before = await countOrders();
    const res = await save(body());
    expect(res.body.success).toBe(false);
    expect(res.body.message).toContain(message);
    expect(await countOrders()).toBe(before);
  });

  it("refuses without a token and on another buyer's path", async () => {
    const zk = await t.tokenFor('13800000002');
    const before = await countOrders();
    expect((await save(order(), '')).body).toEqual({ success: false, message: '请先登录' });
    expect((await save(order(), zk)).body.message).toBe('无权操作其他用户的数据');
    expect(await countOrders()).toBe(before);
  });
});

const countOrders = async () => Number((await t.deps.db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
