/*
 * Draws a map of where two screenshots differ: changed pixels in red over a faded copy of the
 * first image. The one argument, such as md-dark, selects the input pair and names the output.
 * Decoding, comparing and encoding happen on a canvas in the browser, and the result comes back as
 * base64 to be written to disk.
 */
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
const [m] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
const [a, b] = ['ionic', 'native'].map((n) => readFileSync(`/tmp/cmp-${m}-${n}.png`).toString('base64'));
const out = await page.evaluate(async ([a, b]) => {
  const load = async (s) => createImageBitmap(await (await fetch(`data:image/png;base64,${s}`)).blob());
  const [x, y] = await Promise.all([load(a), load(b)]);
  const cv = new OffscreenCanvas(x.width, x.height); const c = cv.getContext('2d');
  const px = (i) => { c.clearRect(0, 0, x.width, x.height); c.drawImage(i, 0, 0); return c.getImageData(0, 0, x.width, x.height); };
  // p is a view on the pixels of P, so writing to p changes what putImageData later draws.
  const P = px(x), Q = px(y); const p = P.data, q = Q.data;
  // Unchanged pixels are squeezed into the light range 170 to 255: black becomes 170 and white
  // stays 255, which keeps the red easy to spot.
  for (let i = 0; i < p.length; i += 4) { const d = Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2])) > 8; if (d) { p[i] = 255; p[i + 1] = 0; p[i + 2] = 0; } else { p[i] = p[i] / 3 + 170; p[i + 1] = p[i + 1] / 3 + 170; p[i + 2] = p[i + 2] / 3 + 170; } }
  c.putImageData(P, 0, 0);
  const blob = await cv.convertToBlob();
  const buf = new Uint8Array(await blob.arrayBuffer());
  // The result of evaluate has to be serialisable, so the PNG bytes become a string of one
  // character per byte, which btoa can encode.
  let s = ''; for (const v of buf) s += String.fromCharCode(v); return btoa(s);
}, [a, b]);
writeFileSync(`/tmp/diffimg-${m}.png`, Buffer.from(out, 'base64'));
await browser.close();
