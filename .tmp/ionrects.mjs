/*
 * Prints the vertical position, height and font size of the main parts of the sign-in form, for
 * the build whose folder is the first argument. It covers md and ios mode at 100 % and 200 % text,
 * with nothing filled in or focused by the script. Each part is looked up by its Ionic selector
 * and then by its plain HTML one, so the same keys come out for either build.
 */
import { chromium } from '@playwright/test';
import { serveStatic } from '/work/wt/static2/scripts/serve-static.mjs';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const root = process.argv[2];
const a = await serveStatic({ root, port: 0, log: () => {} });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const mode of ['md', 'ios']) for (const scale of ['100%', '200%']) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, serviceWorkers: 'block', userAgent: mode === 'ios' ? IPHONE : undefined });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${a.address().port}/`);
  await page.keyboard.press('Shift');
  await page.waitForFunction(() => !document.getElementById('static-screen') && document.querySelector('app-home'));
  // A percentage on the root is relative to the browser's default size, so 200% doubles what is
  // sized in rem.
  await page.evaluate((s) => { document.documentElement.style.fontSize = s; }, scale);
  await page.waitForTimeout(600);
  const r = await page.evaluate(() => {
    // Reads as top+height: an element at y 120 that is 56 high gives "120.0+56.0" and its font
    // size. A missing element gives null, which lets ?? go on to the next selector.
    const q = (sel) => { const e = document.querySelector(sel); if (!e) return null; const b = e.getBoundingClientRect(); return `${b.y.toFixed(1)}+${b.height.toFixed(1)} fs=${getComputedStyle(e).fontSize}`; };
    const inp = document.querySelector('app-home ion-input');
    const sr = inp?.shadowRoot;
    // Looks in the shadow root of the first ion-input, then in the ordinary document under
    // app-home, since a document query does not see into shadow trees. It adds line height and
    // transform, which show how a label is placed.
    const sq = (sel) => { const e = sr?.querySelector(sel) ?? document.querySelector('app-home ' + sel); if (!e) return null; const b = e.getBoundingClientRect(); const cs = getComputedStyle(e); return `${b.y.toFixed(1)}+${b.height.toFixed(1)} fs=${cs.fontSize} lh=${cs.lineHeight} tf=${cs.transform}`; };
    return {
      item: q('app-home ion-item') ?? q('app-home .field'),
      input: sq('input'),
      label: sq('.label-text-wrapper') ?? sq('.field-label'),
      checkbox: q('app-home ion-checkbox') ?? q('app-home .remember'),
      button: q('app-home .sign-in-button'),
      clear: q('app-home .links ion-button') ?? q('app-home .links button'),
    };
  });
  console.log(mode, scale, JSON.stringify(r, null, 1));
  await context.close();
}
await browser.close(); a.close();
