// A traveller's first visit, one fresh browser per run, the backend answering at once: what the
// service worker downloads until it holds the code (compressed, as sent), how long after the first
// touch the app is ready offline, and at 4x CPU the tap on "Iniciar sesión" to the SIM list and a
// SIM's tap to its detail, both with the screens' code fetched ahead at the first idle moment.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const CUSTOMER = { id: 41, email: 'ana@correo.mx', firstName: 'Ana', lastName: 'López', birthDate: '1990-04-12', passwordHash: 'f'.repeat(64), sims: [] };
const SIMS = [
  { msisdn: '5215511111111', balance: 1234.5, currency: 'USD', status: 'Activa', emailClient: CUSTOMER.email },
  { msisdn: '5215522222222', balance: 0, currency: 'USD', status: 'Suspendida', emailClient: CUSTOMER.email },
];
const REPLIES = {
  getUser: { success: 1, message: 'Bienvenido', data: { customer: CUSTOMER, sessionToken: 'bench' } },
  getListSims: SIMS,
  getDetailSim: { msisdn: SIMS[0].msisdn, balance: 77.25, type: 'Prepago', status: 'Activa', iccid: '8952140000099', customerEmail: CUSTOMER.email },
  getExtraSim: null,
  getPackageUsage: [],
};
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type, Authorization', 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS' };

/** The action a routed request asks for: a GET's query names it, a POST's JSON body. */
export function actionOf(request) {
  const url = new URL(request.url());
  if (url.searchParams.get('action')) return url.searchParams.get('action');
  try {
    return JSON.parse(request.postData() ?? '{}').postData ?? '';
  } catch {
    return '';
  }
}

/** The files the worker fetches as it installs (its prefetched groups), from the build's manifest. */
function codeFiles(root) {
  const manifest = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8'));
  return manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
}

/** Milliseconds from a click on `target` until an element `selector` showing `text` is drawn, measured in the page. */
async function tapToShown(page, target, selector, text) {
  await page.evaluate(([selector, text]) => {
    const shown = () => [...document.querySelectorAll(selector)].some((el) => el.getBoundingClientRect().height > 0 && el.textContent?.includes(text));
    window.benchShown = new Promise((resolve) => {
      document.addEventListener('click', () => {
        const from = performance.now();
        const check = () => (shown() ? resolve(performance.now() - from) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }, { once: true, capture: true });
    });
  }, [selector, text]);
  await target.click();
  return page.evaluate(() => window.benchShown);
}

async function oneVisit(browser, url, root, cpuSlowdown) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });
  try {
    await context.route(/\/src\/api\/API\.php/, (route) => {
      const request = route.request();
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
      const reply = REPLIES[actionOf(request)];
      if (request.method() === 'HEAD' || reply === undefined) return route.fulfill({ status: 404, headers: CORS, body: '{}' });
      return route.fulfill({ headers: { ...CORS, 'Content-Type': 'application/json' }, body: JSON.stringify(reply) });
    });
    let workerBytes = 0;
    context.on('requestfinished', async (request) => {
      const fromWorker = request.serviceWorker() !== null || /\/(nubiro-sw|ngsw-worker)\.js$/.test(request.url());
      if (!fromWorker || !request.url().startsWith(url)) return;
      const sizes = await request.sizes().catch(() => null);
      // The registration's script fetch reports no size: its brotli file is what the server sends.
      const script = /\/(nubiro-sw|ngsw-worker)\.js$/.exec(new URL(request.url()).pathname);
      workerBytes += script ? statSync(join(root, `${script[1]}.js.br`)).size : Math.max(0, sizes?.responseBodySize ?? 0);
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    const touchedAt = Date.now();
    await page.keyboard.press('Shift');
    await page.waitForFunction(() => !document.getElementById('static-screen'), null, { timeout: 60_000 });

    const files = codeFiles(root);
    const kept = () =>
      page.evaluate(async (urls) => {
        if (!navigator.serviceWorker.controller) return false;
        const found = await Promise.all(urls.map((file) => caches.match(new URL(file, location.origin).href)));
        return found.every(Boolean);
      }, files);
    while (!(await kept())) {
      if (Date.now() - touchedAt > 60_000) throw new Error('the worker did not hold the code within 60 s');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    const readyOfflineMs = Date.now() - touchedAt;
    // What the worker fetches after the code (index checks, late requests) is counted too.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const workerKb = workerBytes / 1024;

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    const signInMs = await tapToShown(page, page.getByRole('button', { name: 'Iniciar sesión' }), 'app-list-sims ion-item', SIMS[0].msisdn);
    // The list's own follow-ups (key derivation, the kept copy) are over before the next tap.
    await page.waitForTimeout(1500);
    const detailMs = await tapToShown(page, page.locator('app-list-sims ion-item').first(), 'app-sim-detail', '77.25');
    return { workerKb, readyOfflineMs, signInMs, detailMs };
  } finally {
    await context.close();
  }
}

/** The figures of `runs` first visits, each in a fresh context of one browser. */
export async function benchFirstVisit({ url, root, executablePath, runs = 5, cpuSlowdown = 4 }) {
  const browser = await chromium.launch({ executablePath });
  try {
    const results = [];
    for (let run = 0; run < runs; run++) results.push(await oneVisit(browser, url, root, cpuSlowdown));
    return results;
  } finally {
    await browser.close();
  }
}
