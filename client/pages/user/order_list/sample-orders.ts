// The native order list's fixed sample orders and what its actions do to them.

export type SampleType = 'unpaid' | 'back' | 'unreceived' | 'received' | 'completed' | 'refunds' | 'cancelled';

export interface SampleOrder {
  type: SampleType;
  ordersn: number;
  goods_id: number;
  img: string;
  name: string;
  price: string;
  payment: number;
  freight: number;
  spec: string;
  numner: number;
}

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '待评价', '退换货'] as const;

/** Offset of the tab marker per tab, layout units. */
export const TRANSLATE_X = [0, 125, 250, 375, 500, 625, 750] as const;

export const TYPE_TEXT: Readonly<Record<SampleType, string>> = {
  unpaid: '等待付款',
  back: '等待商家发货',
  unreceived: '商家已发货',
  received: '等待用户评价',
  completed: '交易已完成',
  refunds: '商品退货处理中',
  cancelled: '订单已取消',
};

const SAMPLE_TYPES: SampleType[] = ['unpaid', 'unpaid', 'back', 'unreceived', 'received', 'completed', 'refunds', 'cancelled'];

const sample = (ordersn: number): SampleOrder => ({
  type: SAMPLE_TYPES[ordersn]!,
  ordersn,
  goods_id: 1000 + ordersn,
  img: '/static/img/order/sample-goods.png',
  name: '商品名称'.repeat(5),
  price: ordersn % 2 === 0 ? '168.00' : '168',
  payment: 168,
  freight: 12,
  spec: '规格:S码',
  numner: 1,
});

/** Six fresh lists, one per tab. */
export function sampleOrderLists(): SampleOrder[][] {
  return [[0, 1, 2, 3, 4, 5, 6, 7], [0, 1], [], [3], [4], [6]].map((tab) => tab.map(sample));
}

/**
 * Marks the order `ordersn` cancelled in every list that holds an unpaid order.
 * (Judging a list by its first order alone would make a second cancel on the same
 * tab do nothing, once the first unpaid order was cancelled.)
 */
export function cancelSample(lists: SampleOrder[][], ordersn: number): void {
  for (const list of lists) {
    if (!list.some((o) => o.type === 'unpaid')) continue;
    const order = list.find((o) => o.ordersn === ordersn);
    if (order) order.type = 'cancelled';
  }
}

/** The tab after the stored one; tab 0 when nothing usable is stored. */
export function startTab(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN;
  const tab = n + 1;
  return Number.isInteger(tab) && tab >= 0 && tab < ORDER_TABS.length ? tab : 0;
}
