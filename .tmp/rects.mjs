/*
 * Compares where four known texts of the sign-in screen land in two builds, in md and ios mode.
 * For each text it prints the box of the text itself and that of the control around it, to two
 * decimals, so that shifts of less than a pixel show. Both builds are served side by side and
 * measured in separate contexts of the same size.
 */
import { chromium } from '@playwright/test';
import { serveStatic } from '/work/wt/static2/scripts/serve-static.mjs';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const a = await serveStatic({ root: '/work/main/www', port: 0, log: () => {} });
const b = await serveStatic({ root: '/work/wt/static2/www', port: 0, log: () => {} });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const mode of ['md', 'ios']) for (const [name, server] of [['ionic', a], ['native', b]]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block', userAgent: mode === 'ios' ? IPHONE : undefined });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.keyboard.press('Shift');
  await page.waitForFunction(() => !document.getElementById('static-screen') && document.querySelector('app-home'));
  await page.waitForTimeout(800);
  const r = await page.evaluate(() => {
    const out = {};
    // The walker visits text nodes and does not enter shadow trees, so text that a component
    // renders inside its own shadow root is not measured.
    const walker = document.createTreeWalker(document.querySelector('app-home'), NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const t = walker.currentNode.textContent.trim();
      // Only a whole text node counts, after trimming; a longer sentence containing one of these
      // texts is skipped.
      if (!['Iniciar sesión', 'Regístrate', 'Recordar datos de acceso', 'E-mail / Número'].includes(t)) continue;
      // A range over the node's contents measures the text alone, without the padding of the
      // element that holds it.
      const range = document.createRange(); range.selectNodeContents(walker.currentNode);
      const rc = range.getBoundingClientRect();
      // The nearest control is the reference box; text outside such a control, as in a plain
      // heading, falls back to its parent element.
      const el = walker.currentNode.parentElement.closest('button, ion-button, label, ion-checkbox, ion-input') ?? walker.currentNode.parentElement;
      const box = el.getBoundingClientRect();
      // Results are keyed by the text, so if it occurs twice the later one in document order
      // replaces the earlier.
      out[t] = `text ${rc.x.toFixed(2)},${rc.y.toFixed(2)} ${rc.width.toFixed(2)}x${rc.height.toFixed(2)} | box ${box.x.toFixed(2)},${box.y.toFixed(2)} ${box.width.toFixed(2)}x${box.height.toFixed(2)} fs=${getComputedStyle(walker.currentNode.parentElement).fontSize} ls=${getComputedStyle(walker.currentNode.parentElement).letterSpacing}`;
    }
    return out;
  });
  console.log(mode, name); for (const [k, v] of Object.entries(r)) console.log('  ', k.padEnd(26), v);
  await context.close();
}
await browser.close(); a.close(); b.close();
