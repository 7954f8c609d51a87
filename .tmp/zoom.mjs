/*
 * Enlarges the same small area of several screenshots eight times, side by side, around the point
 * given by x and y.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const [out, x, y, ...files] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 1200, height: 300 } });
/**
 * The negative margins put the point 17px from the window's corner, and scaling about that point
 * keeps it there. A 280px window shows 35 source pixels: for x = 100, roughly 98 to 133.
 */
const imgs = files.map((f) => `<div style="width:280px;height:280px;overflow:hidden;margin-right:10px"><img src="data:image/png;base64,${readFileSync(f).toString('base64')}" style="image-rendering:pixelated;transform:scale(8);transform-origin:${x}px ${y}px;margin-left:-${x-17}px;margin-top:-${y-17}px"></div>`).join('');
await page.setContent(`<body style="margin:0;background:#888;display:flex">${imgs}</body>`);
await page.screenshot({ path: out });
await browser.close();
