// Records the short review video (a glass sheet passing a cutting line) as MP4 in Chromium.
// Run by hand after changing it: node scripts/pictures/ratings-video.mjs
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const OUT = 'client/static/video/ratings/cutting.mp4';
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
const page = await browser.newPage();
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d');
  const draw = (t) => {
    g.fillStyle = '#263238';
    g.fillRect(0, 0, 320, 240);
    const x = -120 + ((t / 2500) % 1) * 440;
    g.fillStyle = 'rgba(179,229,252,0.7)';
    g.fillRect(x, 50, 120, 140);
    g.strokeStyle = '#fff';
    g.lineWidth = 3;
    g.strokeRect(x, 50, 120, 140);
    g.strokeStyle = '#ffeb3b';
    g.setLineDash([8, 6]);
    g.beginPath();
    g.moveTo(160, 30);
    g.lineTo(160, 210);
    g.stroke();
    g.setLineDash([]);
    g.fillStyle = '#fff';
    g.font = '18px sans-serif';
    g.fillText('Corvexa 切割现场', 10, 230);
  };
  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 250_000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => (recorder.onstop = r));
  const start = performance.now();
  let running = true;
  const tick = () => {
    draw(performance.now() - start);
    if (running) requestAnimationFrame(tick);
  };
  tick();
  recorder.start();
  await new Promise((r) => setTimeout(r, 3000));
  running = false;
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
});
await browser.close();
mkdirSync('client/static/video/ratings', { recursive: true });
writeFileSync(OUT, Buffer.from(base64, 'base64'));
console.log(`recorded ${OUT}`);
