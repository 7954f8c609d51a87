/*
 * Prints, for four mode and colour scheme pairs, the percentage of pixels that differ between two
 * screenshots read from /tmp. The browser serves as PNG decoder: the files go in as base64 and are
 * compared on a canvas.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
for (const m of ['md-light', 'md-dark', 'ios-light', 'ios-dark']) {
  const [a, b] = ['ionic', 'native'].map((n) => readFileSync(`/tmp/cmp-${m}-${n}.png`).toString('base64'));
  const r = await page.evaluate(async ([a, b]) => {
    const load = async (s) => createImageBitmap(await (await fetch(`data:image/png;base64,${s}`)).blob());
    const [x, y] = await Promise.all([load(a), load(b)]);
    const c = new OffscreenCanvas(x.width, x.height).getContext('2d');
    // Both images share one canvas, so it is cleared first; otherwise the first would show through
    // transparent parts of the second. The canvas has the first image's size.
    const px = (i) => { c.clearRect(0, 0, x.width, x.height); c.drawImage(i, 0, 0); return c.getImageData(0, 0, x.width, x.height).data; };
    const [p, q] = [px(x), px(y)];
    let d = 0;
    // Four bytes make a pixel, and alpha is ignored. A channel going from 100 to 108 still counts
    // as equal, to 109 as different.
    for (let i = 0; i < p.length; i += 4) if (Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2])) > 8) d++;
    return (100 * d / (p.length / 4)).toFixed(2);
  }, [a, b]);
  console.log(m, r + ' %');
}
await browser.close();
