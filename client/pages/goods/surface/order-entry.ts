// The entry list of the production tables: its orders, as the history call returns them.

export interface EntryOrder {
  orderId: number | string;
  updateDate: string;
  buyerName: string;
  shipAddress: string;
  shipPhone: string;
  /**
   * The first item's name, shown as the product name: the consignee's name (`shipName`) would put
   * a person's name under "产品名称".
   */
  itemName: string;
  /** The first item's attributes, flattened: name, value, name, value ... */
  attributes: string[];
}

/**
 * Flattens an attribute text (a JSON list of objects) to name, value, name, value ...
 * Anything else gives null.
 */
export function flattenAttributes(text: unknown): string[] | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const out: string[] = [];
  for (const entry of parsed) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
    for (const [name, value] of Object.entries(entry)) out.push(name, String(value));
  }
  return out;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The orders to show, or null when any order's first item lacks a readable
 * attribute text: the list is then left as it was.
 */
export function entryOrders(list: unknown): EntryOrder[] | null {
  if (!Array.isArray(list)) return null;
  const out: EntryOrder[] = [];
  for (const o of list) {
    const first = o?.orderItemList?.[0];
    const attributes = flattenAttributes(first?.productAttribute);
    if (!attributes) return null;
    out.push({
      orderId: o.orderId,
      updateDate: text(o.updateDate),
      buyerName: text(o.buyerName),
      shipAddress: text(o.shipAddress),
      shipPhone: text(o.shipPhone),
      itemName: text(first.itemName),
      attributes,
    });
  }
  return out;
}

/** "2020-08-16 10:20:00" -> "2020-08-16". */
export const datePart = (dateTime: string) => dateTime.split(' ')[0]!;

/** The table each entry-list index opens. */
export const TABLE_FOR_INDEX: Readonly<Record<string, string>> = {
  '0': 'pages/goods/surface/cutting',
  '1': 'pages/goods/surface/zcPair',
  '2': 'pages/goods/surface/zcSplitShelf',
  '3': 'pages/goods/surface/installDetail',
  '4': 'pages/goods/surface/outDetail',
};
