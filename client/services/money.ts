// Money is whole fen on the wire; users type and read yuan. Conversions work on the decimal
// digits of the typed text, never on a floating-point product (0.29 * 100 is 28.999...).

const PLAIN_NUMBER = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/;

/**
 * Typed yuan to whole fen: 0.29 gives 29, 1.15 gives 115; decimals past the second are
 * dropped, not rounded (1.235 gives 123). null when the text is not a plain number.
 */
export function yuanToFen(text: string | number): number | null {
  const m = PLAIN_NUMBER.exec(String(text));
  if (!m || (!m[2] && !m[3])) return null;
  const fen = Number(m[2] || '0') * 100 + Number((m[3] ?? '').slice(0, 2).padEnd(2, '0'));
  return m[1] && fen !== 0 ? -fen : fen;
}

/** A positive amount in yuan with at most two decimals. */
export function isYuanAmount(text: string | number): boolean {
  const s = String(text).trim();
  return /^\d+(\.\d{1,2})?$/.test(s) && (yuanToFen(s) ?? 0) > 0;
}

/** Fen shown as yuan in shortest form: 200 shows as 2, 250 as 2.5; nothing for a missing amount. */
export function fenToYuanText(fen: number | null | undefined): string {
  return typeof fen === 'number' && Number.isFinite(fen) ? String(fen / 100) : '';
}

/** Ten-thousandths of a yuan (the A and B side quotations) as yuan: 125 shows as 0.0125. */
export function tenThousandthsToYuanText(v: number | null | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v / 10000) : '';
}
