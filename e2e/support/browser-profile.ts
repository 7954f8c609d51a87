import { BrowserContext, BrowserType, Page, devices, expect, test as base } from '@playwright/test';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeBackend, passInURL } from './backend';

/** One run of the browser on the profile folder: its page, its routed backend, its errors. */
export interface BrowserRun {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly backend: FakeBackend;
  /** Closes the browser, as a user quitting it; the profile folder stays. */
  close(): Promise<void>;
}

/** A browser profile folder that outlives the browser, as a user's does. */
export interface BrowserProfile {
  readonly dir: string;
  /** Starts the browser on the folder. */
  open(): Promise<BrowserRun>;
  /** The files of the folder holding any of the texts, as UTF-8 or UTF-16LE bytes. */
  filesHolding(texts: readonly string[]): Promise<string[]>;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

const isDigit = (byte: number | undefined) => byte !== undefined && byte >= 0x30 && byte <= 0x39;

/**
 * Whether `bytes` hold `text` in UTF-8 or UTF-16LE. A text of digits only (a CVC) counts only where
 * no digit adjoins it: the browser's own files are full of long numbers (times, ids) that hold any
 * four digits by chance.
 */
function holds(bytes: Buffer, text: string): boolean {
  const digits = /^\d+$/.test(text);
  for (const [encoding, width] of [['utf8', 1], ['utf16le', 2]] as const) {
    const pattern = Buffer.from(text, encoding);
    for (let at = bytes.indexOf(pattern); at >= 0; at = bytes.indexOf(pattern, at + 1)) {
      if (!digits || (!isDigit(bytes[at - width]) && !isDigit(bytes[at + pattern.length]))) return true;
    }
  }
  return false;
}

async function filesHolding(dir: string, texts: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const file of await filesUnder(dir)) {
    // Sockets and locks come and go while the folder is read.
    const bytes = await readFile(file).catch(() => null);
    if (bytes && texts.some((text) => holds(bytes, text))) found.push(file.slice(dir.length + 1));
  }
  return found;
}

function launch(browserType: BrowserType, dir: string, executablePath: string | undefined, baseURL: string | undefined) {
  return browserType.launchPersistentContext(dir, {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    serviceWorkers: 'block',
    baseURL,
    executablePath,
  });
}

/** `profile`: a temporary profile folder, removed after the test; every run's page errors fail it. */
export const test = base.extend<{ profile: BrowserProfile }>({
  profile: async ({ playwright, launchOptions, baseURL }, use) => {
    const dir = await mkdtemp(join(tmpdir(), 'nubiro-profile-'));
    const errors: string[] = [];
    const open = async (): Promise<BrowserRun> => {
      const context = await launch(playwright.chromium, dir, launchOptions.executablePath, baseURL);
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
      });
      context.on('request', (request) => {
        if (passInURL(request.url())) errors.push(`pass in the URL of a ${request.method()}`);
      });
      const backend = await new FakeBackend(context).install();
      return { context, page, backend, close: () => context.close() };
    };
    await use({ dir, open, filesHolding: (texts) => filesHolding(dir, texts) });
    await rm(dir, { recursive: true, force: true });
    expect(errors, 'errors in the page').toEqual([]);
  },
});

/**
 * Writes a value in the clear through the page's IndexedDB and localStorage: the folder search
 * must find it once the browser is closed, or it could not find anything else either.
 */
export function writeProbe(page: Page, marker: string): Promise<void> {
  return page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        localStorage.setItem('probe', text);
        const open = indexedDB.open('probe', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('probe');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const write = open.result.transaction('probe', 'readwrite');
          write.objectStore('probe').put(text, 'probe');
          write.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    marker,
  );
}
