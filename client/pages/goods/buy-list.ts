import type { OrderRequest } from '@contract/ordering';
import type { LoginRecord } from '@/services/storage-keys';
import type { AddressInfo } from '../user/address/address-records';
import type { BuyListEntry } from '../order/confirmation-amounts';

/** The order body of standard goods: the chosen values are not sent, and it always goes as a typed order. */
export function standardOrder(user: LoginRecord, address: Partial<AddressInfo>, itemName: string | undefined, productId: string, sku: number | string): OrderRequest {
  return {
    buyerId: user.userId,
    buyerName: user.username,
    buyerPhone: user.phone,
    itemList: [{ itemName, productAttribute: '[{}]', itemSpecList: [], itemUse: '门窗玻璃', productId, productType: '1', sku }],
    orderSourceType: 1,
    orderSource: 1,
    orderType: 1,
    parentOrderCode: -1,
    parentOrderId: -1,
    shipName: address.shipName,
    shipPhone: address.telphone,
    shipAddress: address.label,
  };
}

export function buyListEntry(productId: string, name: string | undefined, price: number, number: number, getData: OrderRequest): BuyListEntry {
  return { id: productId, img: '', name: name ?? '', spec: ':', price, number, getData };
}
