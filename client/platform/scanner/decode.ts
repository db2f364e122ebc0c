export type Decode = (ctx: CanvasRenderingContext2D, width: number, height: number) => string | null;

/** The QR decoder, loaded only when a scan starts (it is large). */
export async function loadDecoder(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr');
  return (ctx, width, height) => {
    if (!width || !height) return null;
    const { data } = ctx.getImageData(0, 0, width, height);
    return jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  };
}
