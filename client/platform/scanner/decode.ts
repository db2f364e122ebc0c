import jsQR from 'jsqr';

/** Reads a QR code out of one frame or picture; null when there is none. */
export function decodeQr(ctx: CanvasRenderingContext2D, width: number, height: number): string | null {
  if (!width || !height) return null;
  const { data } = ctx.getImageData(0, 0, width, height);
  return jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}
