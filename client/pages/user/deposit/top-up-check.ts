const DECIMAL = /^\s*-?(\d+\.?\d*|\.\d+)\s*$/;

/** The top-up checks in their order: the toast to show, or null when the amount may be sent. */
export function topUpRefusal(typed: string): string | null {
  if (!DECIMAL.test(typed)) return '请输入正确金额';
  const n = Number(typed);
  if (n <= 0) return '请输入大于0的金额';
  if (!Number.isInteger(n)) return '只能输入整数哦~';
  return null;
}
