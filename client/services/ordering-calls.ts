import type { CodeEnvelope, ResultEnvelope } from '@contract/envelopes';
import type { ProductRecord, ProductSkuData } from '@contract/catalogue';
import type { AddressBody, AddressRecord, OrderRequest, SavedOrder } from '@contract/ordering';
import { $http, modeType } from '@/app/app-values';
import { settings } from './settings';

/** A call by the mode rule: the developer path with its service key in "dev", else the gateway path. */
function call<T>(gatewayPrefix: string, devPath: string, serviceKey: string, body: unknown) {
  return modeType === 'dev' ? $http<T>(devPath, 'POST', body, serviceKey) : $http<T>(gatewayPrefix + devPath, 'POST', body);
}

export const fetchProduct = (productId: string) =>
  call<ResultEnvelope<ProductRecord>>('/product/server', '/product/productGetone/' + productId, 'cp', {});

export const fetchSkus = (productId: string) => call<ResultEnvelope<ProductSkuData>>('/product/server', '/product/detailSku/' + productId, 'cp', {});

export const fetchAddresses = () => call<CodeEnvelope<AddressRecord[]>>('/user/server', '/address/showAll', 'user', {});

export const saveOrder = (body: OrderRequest) =>
  call<ResultEnvelope<SavedOrder>>('/order/server', '/order/saveOrder/' + String(body.buyerId ?? ''), 'dd', body);

export const addAddress = (body: AddressBody) => call<CodeEnvelope>('/user/server', '/address/addAddress', 'user', body);

// Update and delete have no developer variant: always the gateway path.
export const updateAddress = (body: AddressBody) => $http<CodeEnvelope>('/user/server/address/updateAddress', 'POST', body);
export const deleteAddress = (shippingId: number | string) => $http<CodeEnvelope>('/user/server/address/deleteAddress', 'POST', { shippingId });

/** Uploads go to the gateway whatever the mode. */
export const uploadUrl = () => settings.GatewayBaseUrl + '/product/server/file/UpLoadFile';

/** The text a failed submission shows after its prefix. */
export function refusalText(data: unknown): string {
  const m = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
}
