import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

type ServeStatic = (options: { root: string; port: number }) => Promise<Server>;

/** The build's files whose names carry their content's hash. */
const HASHED = /^(main|chunk|styles|polyfills)-[A-Za-z0-9_-]+\.(js|mjs|css)$/;

/**
 * A later version of a build, as a deploy leaves it on the server: every hashed file under a new
 * name, the old names gone, and the worker's manifest (names and hashes) made anew. It runs the
 * same code, so what differs between the two is only what a deploy changes.
 */
export function laterVersion(from: string, to: string): void {
  cpSync(from, to, { recursive: true });
  const renamed = new Map(
    readdirSync(to)
      .filter((name) => HASHED.test(name))
      .map((name) => [name, name.replace(/\.(m?js|css)$/, 'n.$1')]),
  );
  const pattern = new RegExp([...renamed.keys()].map((name) => name.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')).join('|'), 'g');
  for (const name of readdirSync(to).filter((file) => /\.(m?js|css|html)$/.test(file))) {
    const path = join(to, name);
    const text = readFileSync(path, 'utf8');
    const next = text.replace(pattern, (old) => renamed.get(old) ?? old);
    if (next !== text) writeFileSync(path, next);
  }
  for (const [old, next] of renamed) renameSync(join(to, old), join(to, next));

  const manifestPath = join(to, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    timestamp: number;
    assetGroups: { urls: string[] }[];
    hashTable: Record<string, string>;
  };
  const rename = (url: string) => {
    const name = url.slice(1);
    return renamed.has(name) ? `/${renamed.get(name)}` : url;
  };
  for (const group of manifest.assetGroups) group.urls = group.urls.map(rename);
  manifest.hashTable = Object.fromEntries(
    Object.keys(manifest.hashTable).map((url) => {
      const next = rename(url);
      return [next, createHash('sha1').update(readFileSync(join(to, next))).digest('hex')];
    }),
  );
  manifest.timestamp = Date.now();
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

/** The name of the app's main script in a built folder. */
export function mainScript(root: string): string {
  const name = readdirSync(root).find((file) => /^main-.*\.js$/.test(file));
  if (!name) throw new Error(`no main script in ${root}`);
  return name;
}

/** The app's static server on a port of its own, serving one build and then, at `deploy()`, another. */
export interface DeployServer {
  readonly origin: string;
  readonly first: string;
  readonly second: string;
  /** Serves the first build again (a test's start). */
  serveFirst(): void;
  /** Swaps the served folder to the second build at once, as a deploy does. */
  deploy(): void;
  close(): Promise<void>;
}

export async function deployServer(built: string): Promise<DeployServer> {
  const dir = mkdtempSync(join(tmpdir(), 'nubiro-deploy-'));
  const first = resolve(built);
  const second = join(dir, 'second');
  laterVersion(first, second);
  const served = join(dir, 'served');
  const point = (target: string) => {
    const link = join(dir, 'next-link');
    rmSync(link, { force: true });
    symlinkSync(target, link);
    renameSync(link, served);
  };
  point(first);
  // Port 0: the system picks a free one, so parallel workers and checkouts never meet.
  const { serveStatic } = (await import('../../scripts/serve-static.mjs')) as { serveStatic: ServeStatic };
  const server = await serveStatic({ root: served, port: 0 });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    first,
    second,
    serveFirst: () => point(first),
    deploy: () => point(second),
    close: async () => {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
