import { capture } from '@/platform/capture';

export const CARD = {
  qr: '/static/img/qr.png',
  logo: '/static/img/qrlogo.png',
  text: '扫描二维码，加我好友',
};

/** Draws the QR card as the page shows it, without the button, at `width` pixels wide. */
export async function drawCard(width: number): Promise<HTMLCanvasElement> {
  const [qr, logo] = await Promise.all([capture.loadImage(CARD.qr), capture.loadImage(CARD.logo)]);
  const scale = width / 750;
  const height = Math.round(1000 * scale);
  const canvas = capture.createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw { errMsg: 'capture:fail no canvas' };
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  const qrSize = 460 * scale;
  ctx.drawImage(qr, (width - qrSize) / 2, 80 * scale, qrSize, qrSize);
  ctx.fillStyle = '#333333';
  ctx.font = `${Math.round(30 * scale)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.fillText(CARD.text, width / 2, 620 * scale);
  const logoW = 300 * scale;
  const logoH = 100 * scale;
  ctx.drawImage(logo, (width - logoW) / 2, 800 * scale, logoW, logoH);
  return canvas;
}
