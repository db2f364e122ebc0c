import type { SpecCells } from '@/components/spec-table/spec-cells';

/** The parts of an order row (handed over under "speclist") that the details page reads. */
export interface DetailsRow {
  orderId?: number | string;
  prolist?: { itemName?: string; itemUse?: string }[];
  /** For each product, in the same order, its pane sizes. */
  speclist?: SpecCells[][];
}

export interface DetailsTable {
  heads: string[][];
  rows: SpecCells[];
}

/** One table per product of the row: its name, where it is used, then its sizes. */
export function detailsTables(row: unknown): DetailsTable[] {
  if (!row || typeof row !== 'object') return [];
  const { prolist, speclist } = row as DetailsRow;
  if (!Array.isArray(prolist)) return [];
  return prolist.map((p, i) => {
    const sizes = Array.isArray(speclist) ? speclist[i] : undefined;
    return {
      heads: [[p?.itemName ?? ''], ['商品使用位置:' + (p?.itemUse ?? '')]],
      rows: Array.isArray(sizes) ? sizes : [],
    };
  });
}
