// Renders the web app's icons (src/assets/icons/) from resources/brand/icon.svg with the installed
// Chromium, so nothing is downloaded. The outputs are committed; run again after the icon changes.
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'src', 'assets', 'icons');
const BRAND_ORANGE = '#ff6d00';

// A maskable icon may be cut to a circle of 80 % of its width: the cloud shrinks into that zone.
const ICONS = [
  { file: 'icon-192.png', size: 192, scale: 1 },
  { file: 'icon-512.png', size: 512, scale: 1 },
  { file: 'icon-maskable-512.png', size: 512, scale: 0.8 },
];


const svg = `data:image/svg+xml;base64,${readFileSync(join(ROOT, 'resources', 'brand', 'icon.svg')).toString('base64')}`;
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const { file, size, scale } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inner = Math.round(size * scale);
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${BRAND_ORANGE}">` +
        `<img src="${svg}" width="${inner}" height="${inner}" style="display:block"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: join(OUT, file), omitBackground: false });
    await page.close();
    process.stdout.write(`render-icons: ${file}\n`);
  }
} finally {
  await browser.close();
}
