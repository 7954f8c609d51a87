/*
 * Lays whole screenshots next to each other at their own size in one PNG, given the output path
 * and then the input files.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const [out, ...files] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * 380px a file fits a 360px wide screenshot and the 20px gap.
 */
const page = await browser.newPage({ viewport: { width: 380 * files.length, height: 640 } });
await page.setContent(`<body style="margin:0;background:#888;display:flex;gap:20px">${files.map((f) => `<img src="data:image/png;base64,${readFileSync(f).toString('base64')}">`).join('')}</body>`);
await page.screenshot({ path: out });
await browser.close();
