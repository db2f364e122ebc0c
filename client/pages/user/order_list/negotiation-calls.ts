import type { ResultEnvelope } from '@contract/envelopes';
import type { OrderImage } from '@contract/ordering';
import { $http } from '@/app/app-values';
import { showToast } from '@/platform/feedback';
import type { RequestAnswer } from '@/platform/request';
import type { OrderReply } from './order-row';

// The order service's negotiation and history calls; order lists ask for page 1 of 20 only.

const O = '/order/server/order/';
const seg = (v: number | string) => encodeURIComponent(String(v));

export type OrderAnswer = RequestAnswer<ResultEnvelope<OrderReply>>;

const get = <E, L = never>(path: string) => $http<ResultEnvelope<E, L>>(O + path, 'GET', {});

export const processList = (userId: number, status: number) => get<never, OrderReply>(`getUserProcessOrder/1/20/${seg(userId)}/${seg(status)}`);
export const quoteRecords = (userId: number) => get<never, OrderReply>(`getUserProcessQuoteOrder/1/20/${seg(userId)}`);
export const quote = (orderId: number | string, userId: number, fen: number): Promise<OrderAnswer> =>
  $http<ResultEnvelope<OrderReply>>(`${O}quoteOrder/${seg(orderId)}/${seg(userId)}/${seg(fen)}`, 'POST', {});
export const orderPictures = (orderId: number | string) => get<never, OrderImage>(`handle/listOrderImgs/${seg(orderId)}`);
export const orderDetail = (orderId: number | string, userId: number): Promise<OrderAnswer> =>
  get<OrderReply>(`findOrderDetailById/${seg(orderId)}/${seg(userId)}`);
export const cancelOrder = (orderId: number | string, userId: number) => get<OrderReply>(`ensureOrder/${seg(orderId)}/${seg(userId)}/10/0`);
export const confirmReceipt = (orderId: number | string, userId: number) => get<OrderReply>(`ensureOrder/${seg(orderId)}/${seg(userId)}/8/4`);
export const checkOrder = (orderId: number | string, userId: number) => get<OrderReply>(`checkOrder/${seg(orderId)}/${seg(userId)}`);
export const confirmOrder = (orderId: number | string, userId: number) => get<OrderReply>(`confirmOrder/${seg(orderId)}/${seg(userId)}`);
export const orderHistory = (userId: number, body: { orderStatus?: number }) =>
  $http<ResultEnvelope<never, OrderReply>>(`${O}findOrderHistory/1/20/${seg(userId)}`, 'POST', body);

/** The records of a list reply; nothing when the reply holds no list. */
export function listOf<L>(res: { data?: unknown }): L[] {
  const list = (res.data as ResultEnvelope<unknown, L> | undefined)?.queryResult?.list;
  return Array.isArray(list) ? list : [];
}

export const succeeded = (res: { data?: unknown }) => (res.data as ResultEnvelope | undefined)?.success === true;

/** A refused action: "操作失败" and the service's reason. */
export function toastFailure(res: { data?: unknown }) {
  const message = (res.data as ResultEnvelope | undefined)?.message;
  showToast({ title: '操作失败' + (typeof message === 'string' ? message : ''), icon: 'none' });
}
