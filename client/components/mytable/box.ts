// Size of the data table's outer box, from the screen.

export interface ScreenInfo {
  screenHeight: number;
  statusBarHeight: number;
}

export interface Box {
  /** Height of the box, px text. */
  isWidth: string;
  /** Left margin, px text, or 0. */
  statusBarHeight: string | 0;
}

/** The box is the screen less 60 px tall; a status bar taller than 43 px becomes its left margin. */
export function boxFor(info: ScreenInfo): Box {
  return {
    isWidth: `${info.screenHeight - 60}px`,
    statusBarHeight: info.statusBarHeight > 43 ? `${info.statusBarHeight}px` : 0,
  };
}

/** The nine fields of a data row, in column order. */
export const DATA_FIELDS = ['name', 'age', 'color', 'region', 'address', 'height', 'width', 'weight', 'hot'] as const;

export type DataRow = Partial<Record<(typeof DATA_FIELDS)[number], unknown>>;
export interface HeadEntry {
  name: string;
}
export interface RowHead {
  name: string;
  bgColor: string;
}

/** Cell text: the value unchanged, nothing for a missing one. */
export const cellText = (v: unknown) => (v === null || v === undefined ? '' : String(v));
