// Activity list bench: serves the built app (www/), answers the backend with routed replies,
// loads 40 pages of activity records (2,000 rows) by scrolling, then measures how long the
// 41st page takes from its reply reaching the page's script to the frame that shows it, and
// the JS heap after a collection. Build first (npm run build); this script builds nothing.
import { chromium } from '@playwright/test';
import { actionOf } from './bench-first-visit.mjs';
import { serveStatic } from './serve-static.mjs';

const PAGE_SIZE = 50;
const LOADED_PAGES = 40;
export const ACTIVITY_TARGET_MS = 50;

const MSISDN = '5215511111111';
const CUSTOMER = { id: 1, email: 'bench@nubiro.test', firstName: 'Bench', lastName: 'Nubiro' };
const CODES = [1, 5, 22, 56, 70, 90, 99, 2];

function record(n) {
  return {
    serviceResponse: `Llamada saliente ${n}`,
    calldate: `2025-03-02 14:${String(n % 60).padStart(2, '0')}:00`,
    amount: n % 3 === 0 ? 1 : n % 20,
    specification: n % 4 === 0 ? 'country_package' : 'Llamada a móvil',
    packageName: n % 2 ? 'Europa 1 GB' : '',
    roamingCountry: n % 5 ? 'ESP' : '',
    destinationCountry: n % 7 ? 'MEX' : '',
    serviceCode: CODES[n % CODES.length],
    charge: Math.round(n * 7) / 100,
  };
}

function replyFor(action, params) {
  switch (action) {
    case 'getUser':
      return { success: 1, message: '', data: { customer: CUSTOMER, sessionToken: 'bench' } };
    case 'getListSims':
      return [{ msisdn: MSISDN, balance: 12.5, currency: 'USD', status: 'Activa', emailClient: CUSTOMER.email }];
    case 'getDetailSim':
      return { msisdn: MSISDN, balance: 12.5, type: 'Prepago', status: 'Activa', iccid: '8952140000012345678' };
    case 'getExtraSim':
      return null;
    case 'getPackageUsage':
      return [];
    case 'getLastCdrs': {
      const start = Number(params.get('start'));
      return Array.from({ length: PAGE_SIZE }, (_, i) => record(start + i));
    }
    default:
      return undefined;
  }
}

const HEADERS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type, Authorization', 'Content-Type': 'application/json' };

/** One run: a fresh browser, 40 pages loaded, the 41st measured. */
async function runOnce(root, executablePath) {
  const server = await serveStatic({ root, port: 0 });
  const browser = await chromium.launch({ executablePath });
  try {
    const { port } = server.address();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Marks when each activity reply reaches the page's script (the backend client uses XHR),
    // so that the figure leaves out the browser's network hand-over, which only adds noise.
    await page.addInitScript(() => {
      const send = XMLHttpRequest.prototype.send;
      window.__benchLoads = new Map();
      XMLHttpRequest.prototype.send = function (...args) {
        this.addEventListener('load', () => window.__benchLoads.set(this.responseURL, performance.now()));
        return send.apply(this, args);
      };
    });

    // The 41st page is held until the page is watching for it.
    let releaseLast = () => undefined;
    const lastHeld = new Promise((resolve) => (releaseLast = resolve));
    let lastAsked = false;
    await page.route('**/src/api/API.php**', async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: HEADERS });
      const params = new URL(route.request().url()).searchParams;
      const action = actionOf(route.request());
      if (action === 'getLastCdrs' && Number(params.get('start')) === LOADED_PAGES * PAGE_SIZE) {
        lastAsked = true;
        await lastHeld;
      }
      const reply = replyFor(action, params);
      if (reply === undefined) return route.fulfill({ status: 404, headers: HEADERS, body: '{}' });
      return route.fulfill({ status: 200, headers: HEADERS, body: JSON.stringify(reply) });
    });

    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('bench');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.locator('app-list-sims ion-item').first().click();
    const detail = page.locator('app-sim-detail');
    await detail.getByText('8952140000012345678').waitFor();
    await detail.getByRole('button', { name: 'Más opciones' }).click();
    await detail.getByRole('button', { name: 'Actividad' }).click();

    const content = page.locator('app-activity ion-content');
    const scrollToEnd = () => content.evaluate((el) => el.scrollToBottom(0));
    // The newest row shown at the end of the list; rows far above are kept out of the page.
    const lastShown = () =>
      page.evaluate(() => document.querySelector('app-activity .cdr-page:last-child .cdr:last-child .cdr-title')?.textContent ?? '');
    const shows = async (n) => Number((await lastShown()).replace(/\D/g, '') || -1) >= n - 1;
    // Scrolls to the end until `done` holds, as a customer keeps swiping.
    const scrollUntil = async (done) => {
      for (let tries = 0; !(await done()); tries++) {
        if (tries > 200) throw new Error('the activity list stopped loading pages');
        await scrollToEnd();
        await page.waitForTimeout(25);
      }
    };

    for (let loaded = 1; loaded <= LOADED_PAGES; loaded++) {
      await scrollUntil(() => shows(loaded * PAGE_SIZE));
    }
    const loadedRows = LOADED_PAGES * PAGE_SIZE;
    const total = loadedRows + PAGE_SIZE;

    // Watch for the 41st page in the page itself, then let its reply go.
    await page.evaluate((last) => {
      const list = document.querySelector('app-activity .cdrs');
      window.__benchShown = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (list.querySelector('.cdr-page:last-child .cdr:last-child .cdr-title')?.textContent !== last) return;
          observer.disconnect();
          // After the frame that lays out and paints the new rows.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        });
        observer.observe(list, { childList: true, subtree: true });
      });
    }, `Llamada saliente ${total - 1}`);
    await scrollUntil(async () => lastAsked);
    releaseLast();
    const { shownAt, receivedAt } = await page.evaluate(async (start) => {
      const shownAt = await window.__benchShown;
      const asked = (url) => url.includes('getLastCdrs') && new URL(url).searchParams.get('start') === String(start);
      const load = [...window.__benchLoads].find(([url]) => asked(url));
      const entry = performance.getEntriesByType('resource').filter((e) => asked(e.name)).pop();
      return { shownAt, receivedAt: load ? load[1] : entry ? entry.responseEnd : NaN };
    }, LOADED_PAGES * PAGE_SIZE);
    const rowsInPage = await page.locator('app-activity .cdr').count();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const nodes = metrics.find((metric) => metric.name === 'Nodes')?.value ?? NaN;

    const appendMs = Math.round((shownAt - receivedAt) * 10) / 10;
    return {
      rowsBefore: loadedRows,
      rowsAfter: (await shows(total)) ? total : NaN,
      rowsInPage,
      appendMs,
      targetMs: ACTIVITY_TARGET_MS,
      withinTarget: appendMs < ACTIVITY_TARGET_MS,
      heapMb: Math.round((heap.usedSize / 1048576) * 10) / 10,
      domNodes: nodes,
      pageErrors: errors,
    };
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Runs the bench `runs` times and returns the figures of the run with the median append time,
 * with every run's time in `appendSamplesMs`. `quiet` is accepted for callers that print
 * the figures themselves; this function never prints.
 */
export async function benchActivity({ root = 'www', executablePath = process.env.CHROME_PATH || '/usr/bin/chromium', runs = 3 } = {}) {
  const results = [];
  for (let run = 0; run < runs; run++) results.push(await runOnce(root, executablePath));
  const byTime = [...results].sort((a, b) => a.appendMs - b.appendMs);
  const median = byTime[Math.floor(byTime.length / 2)];
  return { ...median, appendSamplesMs: results.map((result) => result.appendMs), pageErrors: results.flatMap((result) => result.pageErrors) };
}

export function printActivity(figures) {
  const verdict = figures.withinTarget ? 'within' : 'OVER';
  process.stdout.write(
    `activity: page 41 appended to ${figures.rowsBefore} rows in ${figures.appendMs} ms ` +
      `(median of ${figures.appendSamplesMs.join(', ')}; ${verdict} the ${figures.targetMs} ms target); heap ${figures.heapMb} MB; ` +
      `${figures.rowsInPage} rows in the page, ${figures.domNodes} DOM nodes` +
      (figures.pageErrors.length ? `; page errors: ${figures.pageErrors.join(' | ')}` : '') +
      '\n',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await benchActivity();
  printActivity(figures);
  if (!figures.withinTarget || figures.rowsAfter !== figures.rowsBefore + PAGE_SIZE) process.exitCode = 1;
}
