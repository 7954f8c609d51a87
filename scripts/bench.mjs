// Performance figures of the production build, served as the static server serves it (brotli from the
// build's files): JavaScript at load and after the start, the largest lazy chunk, Lighthouse (mobile)
// on a first visit beside a no-JavaScript floor, the time from the first touch to the started app,
// a repeat visit with the service worker warm, the native shells' case (files on the device,
// 4x CPU, the app started at once), and a first visit's service worker download, the time until the
// app is ready offline, sign-in to SIM list and list to detail at 4x CPU. Medians with the spread
// (min-max); --json adds one JSON line. A figure past its budget fails the run (exit code 1).
import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { benchFirstVisit } from './bench-first-visit.mjs';
import { compressTree } from './compress.mjs';
import { serveStatic } from './serve-static.mjs';
import { chromiumPath } from './chromium-path.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const rootAt = process.argv.indexOf('--root');
// --root DIR measures an existing build elsewhere (implies --no-build).
const WWW = rootAt > 0 ? resolve(process.argv[rootAt + 1]) : join(ROOT, 'www');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const json = process.argv.includes('--json');
const skipBuild = process.argv.includes('--no-build') || rootAt > 0;


const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;
const brKb = (file) => brotliCompressSync(readFileSync(file)).length / 1024;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** Median and spread of a list of figures. */
const stats = (values, digits = 0) => {
  const round = (n) => +n.toFixed(digits);
  return { median: round(median(values)), min: round(Math.min(...values)), max: round(Math.max(...values)), runs: values.length };
};
const spread = ({ median: m, min, max }, unit = '') => `${m}${unit} (${min}-${max})`;
const CPU_SLOWDOWN = 4;
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The app's own scripts a page fetched, as files of the build. */
function scriptsOf(page, url) {
  const scripts = new Set();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script' && response.url().startsWith(url)) scripts.add(join(WWW, new URL(response.url()).pathname));
  });
  return scripts;
}

/**
 * JavaScript at load (the inline loader and any script fetched before a touch) and after the start
 * (what a first key press fetches until the app has taken the screen over).
 */
async function scriptWeights(url) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = scriptsOf(page, url);
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  const inline = [...readFileSync(join(WWW, 'index.html'), 'utf8').matchAll(INLINE_SCRIPT)].map(([, code]) => code).join('');
  const atLoad = [...scripts];
  const atLoadGzip = gzipSync(inline, { level: 9 }).length / 1024 + atLoad.reduce((sum, file) => sum + gzipKb(file), 0);
  await page.keyboard.press('Shift');
  await page.waitForFunction(() => !document.getElementById('static-screen'), null, { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const booted = [...scripts].filter((file) => !atLoad.includes(file));
  await browser.close();
  return {
    atLoad,
    atLoadGzipKb: +atLoadGzip.toFixed(1),
    booted,
    bootedGzipKb: +booted.reduce((sum, file) => sum + gzipKb(file), 0).toFixed(1),
    bootedBrKb: +booted.reduce((sum, file) => sum + brKb(file), 0).toFixed(1),
  };
}

/** A page at 4x CPU, as Lighthouse's mobile profile; `network` also emulates its slow 4G. */
async function throttled(page, { network = false } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  }
  return cdp;
}

/** The spread of the figures `measure` takes in a phone-sized page of a fresh browser, without a service worker. */
async function inFreshPage(measure) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    return stats(await measure(await context.newPage()));
  } finally {
    await browser.close();
  }
}

/** Milliseconds from a first key press to the app having taken over the screen, its code in the HTTP cache. */
function touchToStarted(url) {
  return inFreshPage(async (page) => {
    // A first start fills the HTTP cache with the app's code (its files are cached for a year).
    await page.goto(url);
    await page.keyboard.press('Shift');
    await page.waitForFunction(() => !document.getElementById('static-screen'), null, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await throttled(page);
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goto(url, { waitUntil: 'load' });
      await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
      await page.evaluate(() => {
        const w = window;
        w.benchStarted = new Promise((resolve) => {
          document.addEventListener('keydown', () => {
            const from = performance.now();
            const check = () => (document.getElementById('static-screen') ? requestAnimationFrame(check) : resolve(performance.now() - from));
            check();
          }, { once: true, capture: true });
        });
      });
      await page.keyboard.press('Shift');
      times.push(await page.evaluate(() => window.benchStarted));
    }
    return times;
  });
}

/**
 * The native shells' case: the files are on the device (no network cost), the CPU 4x slower, and
 * the app starts at once. Milliseconds from the navigation's start to the app's own sign-in screen.
 */
function localStart(url) {
  return inFreshPage(async (page) => {
    await page.goto(url);
    // The shells start the app at once, as a browser does with credentials remembered.
    await page.evaluate(() => localStorage.setItem('nubiro.remembered', '1'));
    await throttled(page);
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goto(url, { waitUntil: 'load' });
      await page.waitForFunction(() => !document.getElementById('static-screen'), null, { timeout: 60_000 });
      times.push(await page.evaluate(() => performance.now()));
    }
    return times;
  });
}

/** Lighthouse on a repeat visit: the service worker installed by an earlier started visit serves the page. */
async function warmRuns(url) {
  const results = [];
  for (let run = 0; run < RUNS; run++) {
    const chrome = await launchChrome();
    try {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      await page.goto(url, { waitUntil: 'load' });
      await page.keyboard.press('Shift');
      await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated', { timeout: 60_000 });
      await page.close();
      browser.disconnect();
      const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' }, { extends: 'lighthouse:default', settings: { disableStorageReset: true } });
      results.push(figuresOf(lhr));
    } finally {
      await chrome.kill();
    }
  }
  return summarise(results);
}

function launchChrome() {
  return chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

const figuresOf = (lhr) => ({
  score: lhr.categories.performance.score,
  lcp: lhr.audits['largest-contentful-paint'].numericValue,
  tbt: lhr.audits['total-blocking-time'].numericValue,
  tti: lhr.audits['interactive'].numericValue,
});

const summarise = (results) => ({
  score: stats(results.map((r) => r.score), 2),
  lcp: stats(results.map((r) => r.lcp)),
  tbt: stats(results.map((r) => r.tbt)),
  tti: stats(results.map((r) => r.tti)),
  raw: results,
});

async function lighthouseRuns(url, runs = RUNS) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const chrome = await launchChrome();
    try {
      const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
      results.push(figuresOf(lhr));
    } finally {
      await chrome.kill();
    }
  }
  return summarise(results);
}

async function main() {
  if (!skipBuild) execSync('npm run build', { cwd: ROOT, stdio: json ? 'ignore' : 'inherit' });

  const floorDir = mkdtempSync(join(tmpdir(), 'nubiro-floor-'));
  cpSync(join(WWW, 'assets'), join(floorDir, 'assets'), { recursive: true });
  // The floor paints the logo from the page itself, as the app's shell does.
  const logo = `data:image/svg+xml;base64,${readFileSync(join(WWW, 'assets/imgs/logo.svg')).toString('base64')}`;
  const floorSource = readFileSync(join(ROOT, 'scripts/bench-floor.html'), 'utf8');
  const floorPage = floorSource.replace('src="assets/imgs/logo.svg"', `src="${logo}"`);
  if (floorPage === floorSource) throw new Error('bench-floor.html: no logo to inline');
  writeFileSync(join(floorDir, 'index.html'), floorPage);
  // Both served as a web host serves the build: from its brotli files.
  compressTree(floorDir);

  const app = await serveStatic({ root: WWW, port: 0 });
  const floor = await serveStatic({ root: floorDir, port: 0 });
  const appUrl = `http://127.0.0.1:${app.address().port}/`;
  const floorUrl = `http://127.0.0.1:${floor.address().port}/`;

  const weights = await scriptWeights(appUrl);
  const loaded = new Set([...weights.atLoad, ...weights.booted]);
  const lazy = readdirSync(WWW)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(WWW, name))
    .filter((file) => !loaded.has(file))
    .map((file) => ({ file, kb: gzipKb(file) }))
    .sort((a, b) => b.kb - a.kb)[0];

  // App and floor alternate, so that a machine that gets busier weighs on both alike.
  const appRuns = [];
  const floorRuns = [];
  for (let run = 0; run < RUNS; run++) {
    appRuns.push(...(await lighthouseRuns(appUrl, 1)).raw);
    floorRuns.push(...(await lighthouseRuns(floorUrl, 1)).raw);
  }
  const appLh = summarise(appRuns);
  const floorLh = summarise(floorRuns);
  const touch = await touchToStarted(appUrl);
  const warm = await warmRuns(appUrl);
  const local = await localStart(appUrl);
  const visits = await benchFirstVisit({ url: appUrl, root: WWW, executablePath: chromiumPath(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN });
  app.close();
  floor.close();
  rmSync(floorDir, { recursive: true, force: true });

  let activity = null;
  if (!process.argv.includes('--skip-activity')) try {
    const { benchActivity } = await import('./bench-activity.mjs');
    activity = await benchActivity({ root: WWW, quiet: true });
  } catch (error) {
    if (error?.code !== 'ERR_MODULE_NOT_FOUND') throw error;
  }

  const ratios = (name) => stats(appRuns.map((r, at) => r[name] / floorRuns[at][name]), 2);
  const figures = {
    jsAtLoadGzipKb: weights.atLoadGzipKb,
    scriptsAtLoad: weights.atLoad.length,
    jsAfterStartGzipKb: weights.bootedGzipKb,
    jsAfterStartBrKb: weights.bootedBrKb,
    scriptsAfterStart: weights.booted.length,
    largestLazyChunkGzipKb: lazy ? +lazy.kb.toFixed(1) : 0,
    largestLazyChunk: lazy ? lazy.file.slice(WWW.length + 1) : null,
    app: { score: appLh.score, lcpMs: appLh.lcp, tbtMs: appLh.tbt, ttiMs: appLh.tti },
    floor: { score: floorLh.score, lcpMs: floorLh.lcp, tbtMs: floorLh.tbt, ttiMs: floorLh.tti },
    lcpRatio: ratios('lcp'),
    ttiRatio: ratios('tti'),
    touchToStartedMs: touch,
    warm: { score: warm.score, lcpMs: warm.lcp, ttiMs: warm.tti },
    localStartMs: local,
    firstVisit: {
      workerKb: stats(visits.map((v) => v.workerKb), 1),
      readyOfflineMs: stats(visits.map((v) => v.readyOfflineMs)),
      signInToListMs: stats(visits.map((v) => v.signInMs)),
      listToDetailMs: stats(visits.map((v) => v.detailMs)),
    },
    activity,
  };
  const { workerKb, readyOfflineMs, signInToListMs, listToDetailMs } = figures.firstVisit;

  const rows = [
    ['JavaScript at load (gzip)', `${figures.jsAtLoadGzipKb} KB (inline loader + ${figures.scriptsAtLoad} files)`, '<= 20 KB'],
    ['JavaScript after the start (gzip / br)', `${figures.jsAfterStartGzipKb} / ${figures.jsAfterStartBrKb} KB in ${figures.scriptsAfterStart} files`, '<= 150 KB gzip'],
    ['Largest lazy chunk (gzip)', `${figures.largestLazyChunkGzipKb} KB (${figures.largestLazyChunk})`, ''],
    ['First visit score: app / floor', `${spread(appLh.score)} / ${spread(floorLh.score)}`, '>= 0.98'],
    ['First visit LCP: app / floor', `${spread(appLh.lcp, ' ms')} / ${spread(floorLh.lcp, ' ms')}`, ''],
    ['First visit TBT: app / floor', `${spread(appLh.tbt, ' ms')} / ${spread(floorLh.tbt, ' ms')}`, ''],
    ['First visit LCP ratio app / floor', spread(figures.lcpRatio), '<= 1.0'],
    ['First visit TTI: app / floor', `${spread(appLh.tti, ' ms')} / ${spread(floorLh.tti, ' ms')}`, ''],
    ['First visit TTI ratio app / floor', spread(figures.ttiRatio), '<= 1.3 (aim 1.2)'],
    [`First touch to started app (${CPU_SLOWDOWN}x CPU, code cached)`, spread(touch, ' ms'), '<= 600 ms'],
    ['Repeat visit, service worker warm: score / LCP / TTI', `${spread(warm.score)} / ${spread(warm.lcp, ' ms')} / ${spread(warm.tti, ' ms')}`, ''],
    [`Native shells: files on the device, ${CPU_SLOWDOWN}x CPU, start to app's screen`, spread(local, ' ms'), ''],
    ['First visit: service worker download (compressed)', spread(workerKb, ' KB'), '<= 450 KB'],
    ['First visit: first touch to ready offline (code in the worker)', spread(readyOfflineMs, ' ms'), ''],
    [`First visit: "Iniciar sesión" to SIM list (${CPU_SLOWDOWN}x CPU)`, spread(signInToListMs, ' ms'), '<= 300 ms'],
    [`First visit: SIM list to SIM detail (${CPU_SLOWDOWN}x CPU)`, spread(listToDetailMs, ' ms'), '<= 300 ms'],
  ];
  rows.push([`(medians of ${RUNS} runs, spread min-max)`, '', '']);
  if (activity) {
    rows.push(['Activity: append 41st page at 2,000 rows', `${activity.appendMs} ms`, '< 50 ms']);
    rows.push(['Activity: JS heap at 2,050 rows', `${activity.heapMb} MB`, '']);
  }
  const width = Math.max(...rows.map((row) => row[0].length));
  const valueWidth = Math.max(...rows.map((row) => row[1].length));
  console.log(`\n${'Figure'.padEnd(width)}  ${'Measured'.padEnd(valueWidth)}  Target`);
  for (const [name, value, target] of rows) console.log(`${name.padEnd(width)}  ${value.padEnd(valueWidth)}  ${target}`);
  if (json) console.log(JSON.stringify(figures));

  // Where a run fails: past the target by a margin that an 8-core machine's noise does not reach.
  const budgets = [
    ['JavaScript at load', figures.jsAtLoadGzipKb, 20, 'KB'],
    ['JavaScript after the start', figures.jsAfterStartGzipKb, 150, 'KB'],
    ['First visit LCP ratio', figures.lcpRatio.median, 1.0, ''],
    ['First visit TTI ratio', figures.ttiRatio.median, 1.3, ''],
    ['First touch to started app', touch.median, 600, 'ms'],
    ['Service worker download', workerKb.median, 470, 'KB'],
    ['First touch to ready offline', readyOfflineMs.median, 6000, 'ms'],
    ['Sign-in to SIM list', signInToListMs.median, 450, 'ms'],
    ['SIM list to SIM detail', listToDetailMs.median, 450, 'ms'],
  ];
  if (activity) budgets.push(['Activity append', activity.appendMs, 75, 'ms']);
  const over = budgets.filter(([, value, limit]) => value > limit);
  if (figures.app.score.median < 0.95) over.push(['First visit score', figures.app.score.median, 0.95, '(at least)']);
  for (const [name, value, limit, unit] of over) console.error(`over budget: ${name} ${value} ${unit}, budget ${limit} ${unit}`);
  if (over.length > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
