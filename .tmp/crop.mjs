/*
 * Puts the same cut-out of several screenshots side by side, enlarged, in one PNG. The first
 * argument is the output path, the others are the input images.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const [out, ...files] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 1600, height: 700 } });
/**
 * Unscaled, each window shows 200x400px of its PNG, from 20px right and 150px down. Scaling by 1.6
 * paints it 320px wide but leaves its layout width at 200px, so the 130px margin prevents overlap
 * (330px a step).
 */
const imgs = files.map((f) => `<img src="data:image/png;base64,${readFileSync(f).toString('base64')}" style="width:200px;height:400px;object-fit:none;object-position:-20px -150px;transform:scale(1.6);transform-origin:0 0;margin-right:130px">`).join('');
await page.setContent(`<body style="margin:0;background:#888;display:flex">${imgs}</body>`);
await page.screenshot({ path: out });
await browser.close();
