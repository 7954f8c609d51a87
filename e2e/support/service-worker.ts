import { BrowserContext, Page, Request, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The folder the test server serves. */
export const SERVED_ROOT = process.env['E2E_WWW'] ?? 'www';

interface WorkerManifest {
  assetGroups: { installMode: 'prefetch' | 'lazy'; urls: string[] }[];
}

/**
 * The files the worker's manifest in a built folder has it fetch as soon as it installs: the app's
 * code and the first screens' pictures. The other pictures are kept as they are shown.
 */
export function versionFiles(root = SERVED_ROOT): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8')) as WorkerManifest;
  return manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
}

/** Waits until the worker controls the page and holds the code of the version in `root`. */
export async function versionKept(page: Page, root = SERVED_ROOT): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => notKept(page, root), { timeout: 20_000 }).toEqual([]);
}

/** The files of the version's code in `root` that no cache of the worker holds. */
export function notKept(page: Page, root = SERVED_ROOT): Promise<string[]> {
  return page.evaluate(async (urls) => {
    const kept = await Promise.all(urls.map((url) => caches.match(new URL(url, location.origin).href)));
    return urls.filter((_, at) => !kept[at]);
  }, versionFiles(root));
}

/**
 * Every request the page or its worker sends from now on, but those the worker answers from its
 * caches: what goes to the network, or fails trying.
 */
export function networkRequests(context: BrowserContext): { urls(): Promise<string[]>; stop(): void } {
  const requests: Request[] = [];
  const onRequest = (request: Request) => void requests.push(request);
  context.on('request', onRequest);
  const settled = (request: Request) =>
    Promise.race([request.response().catch(() => null), new Promise<null>((resolve) => setTimeout(() => resolve(null), 2000))]);
  return {
    async urls() {
      const responses = await Promise.all(requests.map(settled));
      return requests.filter((_, at) => !responses[at]?.fromServiceWorker()).map((request) => new URL(request.url()).pathname);
    },
    stop: () => void context.off('request', onRequest),
  };
}

/** Runs Chromium's installability check, which fetches the manifest and the worker's script itself. */
export async function checkInstallability(context: BrowserContext, page: Page): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  await cdp.send('Page.getAppManifest').catch(() => undefined);
  await cdp.detach();
  return installabilityErrors.map((error) => error.errorId);
}
