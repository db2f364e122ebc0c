import { buildUrl, navigateTo } from '@/platform/router';
import type { ProductRecord } from '@contract/catalogue';

/** Standard goods carry deliveryTip 2, as a number or as text. */
export function isStandardGoods(deliveryTip: unknown): boolean {
  return deliveryTip !== null && deliveryTip !== '' && Number(deliveryTip) === 2;
}

/** Opens a product's detail page by its delivery kind, telling it which page sent the user. */
export function openProduct(p: Pick<ProductRecord, 'productId' | 'deliveryTip'>, origin: string) {
  const page = isStandardGoods(p.deliveryTip) ? 'pages/goods/noneGoods' : 'pages/goods/goods';
  return navigateTo({ url: buildUrl(page, { productId: p.productId, deliveryTip: p.deliveryTip, origin }) });
}
