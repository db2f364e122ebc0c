/** A tab index from a query value: a whole number below `count`, else 0. */
export function tabFromQuery(value: unknown, count: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n >= 0 && n < count ? n : 0;
}
