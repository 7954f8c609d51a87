/*
 * Takes screenshots of the app's home screen from two builds at a 200 % root font size, so that
 * they can be compared by eye. Each build has its own local static server, and each of the four
 * mode and colour scheme pairs opens both builds in fresh browser contexts. The two paths of a
 * pair are printed on one line, ready to paste as arguments of a script that takes image files.
 */
import { chromium } from '@playwright/test';
import { serveStatic } from '/work/wt/static2/scripts/serve-static.mjs';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
/**
 * Port 0 lets the system pick a free port, so both servers can run at once; the real one is read
 * back from address().port.
 */
const a = await serveStatic({ root: '/work/main/www', port: 0, log: () => {} });
const b = await serveStatic({ root: '/work/wt/static2/www', port: 0, log: () => {} });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const mode of ['md', 'ios']) for (const colorScheme of ['light', 'dark']) {
  const shots = [];
  for (const [name, server] of [['ionic', a], ['native', b]]) {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, colorScheme, isMobile: true, hasTouch: true, serviceWorkers: 'block', userAgent: mode === 'ios' ? IPHONE : undefined });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.keyboard.press('Shift');
    await page.locator('app-home').waitFor();
    // Until static-screen has left the document, the shot could show that element rather than the
    // running app.
    await page.waitForFunction(() => !document.getElementById('static-screen'));
    await page.waitForLoadState('networkidle');
    // Sizes in rem follow the root: with a 16px default, 1rem becomes 32px, while px sizes stay.
    // The pause lets the new layout settle.
    await page.evaluate(() => { document.documentElement.style.fontSize = "200%"; }); await page.waitForTimeout(800);
    await page.mouse.move(0, 0);
    const file = `/tmp/t200-${mode}-${colorScheme}-${name}.png`;
    await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
    shots.push(file);
    await context.close();
  }
  console.log(shots.join(' '));
}
await browser.close(); a.close(); b.close();
