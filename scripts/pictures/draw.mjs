// Renders the app's own drawings (SVG, written in the pictures/*.mjs files) to PNG files.
// Run by hand after changing a drawing: node scripts/pictures/draw.mjs
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { findChromium } from './chromium.mjs';
import { shellPictures } from './shell.mjs';
import { productionPictures } from './production.mjs';
import { cataloguePictures } from './catalogue.mjs';
import { loginPictures } from './login.mjs';
import { cataloguePagesPictures } from './catalogue-pages.mjs';
import { userCentrePictures } from './user-centre.mjs';
import { orderPictures } from './orders.mjs';
import { orderingPictures } from './ordering.mjs';
import { walletPictures } from './wallet.mjs';

const all = [...shellPictures(), ...productionPictures(), ...cataloguePictures(), ...loginPictures(), ...cataloguePagesPictures(), ...userCentrePictures(), ...orderPictures(), ...orderingPictures(), ...walletPictures()];
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const { out, width, height, svg } of all) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, await page.locator('svg').screenshot({ omitBackground: true, type: 'png' }));
}
await browser.close();
console.log(`drew ${all.length} pictures`);
