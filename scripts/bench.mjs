// Performance figures of the production build: first-screen JavaScript, the largest lazy chunk,
// and Lighthouse (mobile) on the sign-in screen beside a no-JavaScript floor. Prints one table;
// with --json, the same figures as one JSON object on the last line.
import { execFileSync, execSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { serveStatic } from './serve-static.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const rootAt = process.argv.indexOf('--root');
// --root DIR measures an existing build elsewhere (implies --no-build).
const WWW = rootAt > 0 ? resolve(process.argv[rootAt + 1]) : join(ROOT, 'www');
const RUNS = 3;
const json = process.argv.includes('--json');
const skipBuild = process.argv.includes('--no-build') || rootAt > 0;

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function signInScripts(url) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = new Set();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script' && response.url().startsWith(url)) scripts.add(new URL(response.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  await browser.close();
  return [...scripts].map((path) => join(WWW, path));
}

async function lighthouseRuns(url) {
  const results = [];
  for (let run = 0; run < RUNS; run++) {
    const chrome = await chromeLauncher.launch({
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
    try {
      const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
      results.push({
        score: lhr.categories.performance.score,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
        tti: lhr.audits['interactive'].numericValue,
      });
    } finally {
      await chrome.kill();
    }
  }
  const of = (name) => median(results.map((r) => r[name]));
  return { score: of('score'), lcp: of('lcp'), tbt: of('tbt'), tti: of('tti') };
}

async function main() {
  if (!skipBuild) execSync('npm run build', { cwd: ROOT, stdio: json ? 'ignore' : 'inherit' });

  const floorDir = mkdtempSync(join(tmpdir(), 'nubiro-floor-'));
  cpSync(join(WWW, 'assets'), join(floorDir, 'assets'), { recursive: true });
  // The floor paints the logo from the page itself, as the app's shell does.
  const logo = `data:image/jpeg;base64,${readFileSync(join(WWW, 'assets/imgs/logo-3.jpg')).toString('base64')}`;
  const floorSource = readFileSync(join(ROOT, 'scripts/bench-floor.html'), 'utf8');
  const floorPage = floorSource.replace('src="assets/imgs/logo-3.jpg"', `src="${logo}"`);
  if (floorPage === floorSource) throw new Error('bench-floor.html: no logo to inline');
  writeFileSync(join(floorDir, 'index.html'), floorPage);

  const app = await serveStatic({ root: WWW, port: 0 });
  const floor = await serveStatic({ root: floorDir, port: 0 });
  const appUrl = `http://127.0.0.1:${app.address().port}/`;
  const floorUrl = `http://127.0.0.1:${floor.address().port}/`;

  const firstScripts = await signInScripts(appUrl);
  const firstKb = firstScripts.reduce((sum, file) => sum + gzipKb(file), 0);
  const loaded = new Set(firstScripts);
  const lazy = readdirSync(WWW)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(WWW, name))
    .filter((file) => !loaded.has(file))
    .map((file) => ({ file, kb: gzipKb(file) }))
    .sort((a, b) => b.kb - a.kb)[0];

  const appLh = await lighthouseRuns(appUrl);
  const floorLh = await lighthouseRuns(floorUrl);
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

  const figures = {
    signInJsGzipKb: +firstKb.toFixed(1),
    signInScripts: firstScripts.length,
    largestLazyChunkGzipKb: lazy ? +lazy.kb.toFixed(1) : 0,
    largestLazyChunk: lazy ? lazy.file.slice(WWW.length + 1) : null,
    app: { score: appLh.score, lcpMs: Math.round(appLh.lcp), tbtMs: Math.round(appLh.tbt), ttiMs: Math.round(appLh.tti) },
    floor: { score: floorLh.score, lcpMs: Math.round(floorLh.lcp), tbtMs: Math.round(floorLh.tbt), ttiMs: Math.round(floorLh.tti) },
    lcpRatio: +(appLh.lcp / floorLh.lcp).toFixed(2),
    ttiRatio: +(appLh.tti / floorLh.tti).toFixed(2),
    activity,
  };

  const rows = [
    ['Sign-in JavaScript (gzip)', `${figures.signInJsGzipKb} KB in ${figures.signInScripts} files`, '<= 170 KB'],
    ['Largest lazy chunk (gzip)', `${figures.largestLazyChunkGzipKb} KB (${figures.largestLazyChunk})`, ''],
    ['Performance score: app / floor', `${figures.app.score} / ${figures.floor.score}`, '>= 0.95'],
    ['LCP: app / floor', `${figures.app.lcpMs} ms / ${figures.floor.lcpMs} ms`, ''],
    ['TBT: app / floor', `${figures.app.tbtMs} ms / ${figures.floor.tbtMs} ms`, ''],
    ['LCP ratio app / floor', `${figures.lcpRatio}`, '<= 1.5'],
    ['TTI: app / floor', `${figures.app.ttiMs} ms / ${figures.floor.ttiMs} ms`, ''],
    ['TTI ratio app / floor', `${figures.ttiRatio}`, '<= 1.5'],
  ];
  if (activity) {
    rows.push(['Activity: append 41st page at 2,000 rows', `${activity.appendMs} ms`, '< 50 ms']);
    rows.push(['Activity: JS heap at 2,050 rows', `${activity.heapMb} MB`, '']);
  }
  const width = Math.max(...rows.map((row) => row[0].length));
  const valueWidth = Math.max(...rows.map((row) => row[1].length));
  console.log(`\n${'Figure'.padEnd(width)}  ${'Measured'.padEnd(valueWidth)}  Target`);
  for (const [name, value, target] of rows) console.log(`${name.padEnd(width)}  ${value.padEnd(valueWidth)}  ${target}`);
  if (json) console.log(JSON.stringify(figures));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
