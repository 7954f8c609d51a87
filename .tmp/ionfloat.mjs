/*
 * Measures where the labels and inputs of the sign-in form sit once the labels have floated, for
 * the build whose folder is the first argument. It runs in md and ios mode at 100 % and 200 %
 * text, and understands both Ionic markup and plain HTML fields, so that the printed figures of
 * two builds can be set against each other.
 */
import { chromium } from '@playwright/test';
import { serveStatic } from '/work/wt/static2/scripts/serve-static.mjs';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const root = process.argv[2];
const a = await serveStatic({ root, port: 0, log: () => {} });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const mode of ['md', 'ios']) for (const scale of ['100%', '200%']) {
  // The iPhone user agent is what sets the ios run apart; undefined keeps the browser's own.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, serviceWorkers: 'block', userAgent: mode === 'ios' ? IPHONE : undefined });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${a.address().port}/`);
  await page.keyboard.press('Shift');
  await page.waitForFunction(() => !document.getElementById('static-screen') && document.querySelector('app-home'));
  await page.evaluate((s) => { document.documentElement.style.fontSize = s; }, scale);
  await page.getByRole('textbox', { name: 'E-mail / Número' }).fill('ana@correo.mx');
  // The first field now has a value and the second has focus while empty: two different reasons
  // for a label to float. The wait after it leaves time for the label's movement.
  await page.getByRole('textbox', { name: 'Password' }).focus();
  await page.waitForTimeout(600);
  const r = await page.evaluate(() => {
    const out = [];
    for (const el of document.querySelectorAll('app-home ion-input, app-home .field-control')) {
      // The first selector fits Ionic's label, the second that of the plain field.
      const lab = el.querySelector('.label-text-wrapper') ?? el.querySelector('.field-label');
      const inp = el.querySelector('input');
      const top = el.getBoundingClientRect().y;
      const l = lab.getBoundingClientRect(), i = inp.getBoundingClientRect();
      // Offsets are taken from the control's own top, so a shift of the whole form does not alter
      // them: a control at 300 with its label at 308.5 prints y+8.5.
      out.push(`ctl ${el.getBoundingClientRect().height.toFixed(1)} label y+${(l.y - top).toFixed(1)} h${l.height.toFixed(1)} tf=${getComputedStyle(lab).transform} | input y+${(i.y - top).toFixed(1)} h${i.height.toFixed(1)}`);
    }
    // Without an ion-checkbox the optional chain ends in undefined and the checkbox line is left
    // out.
    const rt = document.querySelector('app-home ion-checkbox')?.shadowRoot?.querySelector('.label-text-wrapper');
    if (rt) out.push('checkbox label ' + getComputedStyle(rt).padding + ' lh=' + getComputedStyle(rt).lineHeight);
    return out;
  });
  console.log(mode, scale, r.join('\n   '));
  await context.close();
}
await browser.close(); a.close();
