// Fixed demonstration content of the production tables and the sums shown under them.

export interface ProductionRow {
  /** Building. */
  position: string;
  /** Length, mm. */
  long: number;
  /** Width, mm. */
  width: number;
  /** Pieces. */
  num: number;
  backup: string;
  /** Rack (pairing and rack split tables). */
  costP?: string;
}

export type HeadPair = readonly [label: string, value: string];

export const CUTTING_ROWS: readonly ProductionRow[] = [
  { position: '1号楼', long: 387, width: 911, num: 126, backup: '1号楼9层' },
  { position: '1号楼', long: 397, width: 278, num: 128, backup: '1号楼1层' },
];

export const RACK_ROWS: readonly ProductionRow[] = [
  { position: '1号楼', long: 387, width: 911, num: 126, backup: '请下午安装', costP: 'A架' },
  { position: '1号楼', long: 397, width: 278, num: 128, backup: '无', costP: 'B架' },
];

const SAMPLE_CUSTOMER = '李明';
const SAMPLE_MOBILE = '13912345678';
const SAMPLE_LANDLINE = '0512888666';

export const CUTTING_HEAD: readonly HeadPair[] = [
  ['订单号', '123'],
  ['日期', '2020-1-21'],
  ['出材率', '90%'],
  ['产品名称', '中空玻璃制品'],
  ['联系方式', SAMPLE_MOBILE],
  ['客户名称', SAMPLE_CUSTOMER],
];

export const YIELD_HEAD: readonly HeadPair[] = [
  ['订单号', '123'],
  ['日期', '2020-1-21'],
  ['产品名称', '5+12A+5low-e70'],
  ['客户名称', SAMPLE_CUSTOMER],
  ['联系方式', SAMPLE_MOBILE],
  ['待定', '无'],
];

export const RACK_HEAD: readonly HeadPair[] = [
  ['订单编号', '991'],
  ['日期', '2020-8-16'],
  ['架子数量', '2个'],
  ['产品名称', '5+12A+5low-e'],
  ['客户名称', SAMPLE_CUSTOMER],
  ['联系方式', SAMPLE_LANDLINE],
];

export const CUTTING_COLUMNS = ['序号', '位置', '长度(mm)', '宽度(mm)', '数量(块)', '备注'] as const;
export const RACK_COLUMNS = ['序号', '长', '宽', '数量', '备注'] as const;

export interface Totals {
  /** Square millimetres. */
  totalMj: number;
  totalNum: number;
}

export function totalsOf(rows: readonly ProductionRow[]): Totals {
  let totalMj = 0;
  let totalNum = 0;
  for (const r of rows) {
    totalMj += r.long * r.width * r.num;
    totalNum += r.num;
  }
  return { totalMj, totalNum };
}

export const cuttingFootLine = (t: Totals) => `总计：${t.totalMj} (mm) 总数：${t.totalNum} (块)`;

export const rackFootLine = (t: Totals) => `总计：${t.totalMj}(mm) 总数量：${t.totalNum}(块)`;

/** One pane of the row, square millimetres. */
export const rackArea = (r: ProductionRow) => `${r.long * r.width}(mm)`;
