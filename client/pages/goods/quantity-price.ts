/** Quantity and shown price of standard goods: u the unit price, q the quantity, shown the price displayed. */
export interface PriceState {
  unit: number;
  quantity: number;
  shown: number;
}

export const plus = (s: PriceState): PriceState => ({ ...s, quantity: s.quantity + 1, shown: s.shown + s.unit });

/** The buttons never go below 1. */
export const minus = (s: PriceState): PriceState => (s.quantity <= 1 ? s : { ...s, quantity: s.quantity - 1, shown: s.shown - s.unit });

/** A typed quantity as a whole number of at least 1: empty, zero, negative or unreadable text counts as 1. */
export function quantityOf(text: string): number {
  const q = Math.floor(Number(text));
  return Number.isFinite(q) && q >= 1 ? q : 1;
}

export const typed = (s: PriceState, text: string): PriceState => {
  const quantity = quantityOf(text);
  return { ...s, quantity, shown: s.unit * quantity };
};

/** A SKU matched on choice: its price, quantity 1. */
export const skuMatched = (unit: number): PriceState => ({ unit, quantity: 1, shown: unit });
