import { Refusal } from '../common/envelopes';
import type { FileStore } from '../common/file-store';
import type { OrderRequest, SpecRow } from '../../contract/ordering';
import type { NewOrderItem } from './order-store';

const WHOLE = /^[1-9]\d{0,5}$/;
const PICTURE = /^(jpe?g|png|gif|webp)$/i;

/** A typed row's sizes as positive whole numbers, or a refusal naming the row. */
function rowOf(r: SpecRow, i: number) {
  const nums = [r?.itemLength, r?.itemWidth, r?.itemQuantity].map((v) => String(v ?? '').trim());
  if (!nums.every((v) => WHOLE.test(v))) throw new Refusal(`第${i + 1}行规格须为正整数`);
  const [length, width, quantity] = nums.map(Number) as [number, number, number];
  const serial = Number(r.serialNumber);
  return { serialNumber: Number.isInteger(serial) && serial >= 0 ? serial : i, length, width, quantity, position: String(r.position ?? '').slice(0, 40) };
}

/** Square metres of the rows: mm × mm × pieces, rounded to 0.001 ㎡. */
export function areaOf(rows: { length: number; width: number; quantity: number }[]): number {
  const mm2 = rows.reduce((sum, r) => sum + r.length * r.width * r.quantity, 0);
  return Math.round(mm2 / 1000) / 1000;
}

/** The stored file a sent file names: a picture address ("...showImage?relUrl=...") or a relative URL. */
export function storedPathOf(fileUrl: string): string {
  const at = fileUrl.indexOf('relUrl=');
  if (at < 0) return fileUrl;
  try {
    return decodeURIComponent(fileUrl.slice(at + 'relUrl='.length).split('&')[0]!);
  } catch {
    return '';
  }
}

/** Checks that the attachments fit the order type and that every file is one of ours. */
export function checkAttachments(req: OrderRequest, files: FileStore) {
  const list = req.orderFileList ?? [];
  const rowsSent = req.itemList.some((i) => Array.isArray(i.itemSpecList) && i.itemSpecList.length > 0);
  if (req.orderType === 1) {
    if (list.length) throw new Refusal('自定义规格订单不能附带文件');
    return;
  }
  if (rowsSent) throw new Refusal('图片或文件订单不能附带规格');
  if (!list.length) throw new Refusal(req.orderType === 2 ? '请上传图片' : '请上传文件');
  for (const f of list) {
    if (!files.locate(storedPathOf(f.fileUrl))) throw new Refusal('附件不存在，请重新上传');
    if (req.orderType === 2 && !PICTURE.test(storedPathOf(f.fileUrl).split('.').pop() ?? '')) throw new Refusal('图片订单只能附带图片');
  }
}

/** One item: typed rows are required for processing goods on the typed route; standard goods send none. */
export function itemOf(item: OrderRequest['itemList'][number], orderType: number, standardGoods: boolean, productId: number, skuId: number): NewOrderItem {
  let rows: ReturnType<typeof rowOf>[] = [];
  if (orderType === 1) {
    if (!Array.isArray(item.itemSpecList)) throw new Refusal('规格信息无效');
    rows = item.itemSpecList.map(rowOf);
    if (!rows.length && !standardGoods) throw new Refusal('请添加完整规格');
  }
  return {
    itemName: String(item.itemName ?? ''),
    itemUse: String(item.itemUse ?? ''),
    productId,
    productType: String(item.productType ?? ''),
    productAttribute: String(item.productAttribute ?? '[]'),
    skuId,
    totalArea: areaOf(rows),
    rows,
  };
}
