import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { serveStatic } from './serve-static.mjs';

const YEAR = 'public, max-age=31536000';
let root;
let server;
let origin;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'serve-static-'));
  mkdirSync(join(root, 'assets', 'icons'), { recursive: true });
  for (const file of ['index.html', 'main-ABC123.js', 'ngsw-worker.js', 'nubiro-sw.js', 'ngsw.json', 'manifest.webmanifest', 'assets/icons/icon-192.png']) {
    writeFileSync(join(root, file), file);
  }
  server = await serveStatic({ root, port: 0 });
  origin = `http://127.0.0.1:${server.address().port}`;
});

after(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

for (const [path, type, cache] of [
  ['/', 'text/html; charset=utf-8', 'no-cache'],
  ['/sims', 'text/html; charset=utf-8', 'no-cache'],
  ['/main-ABC123.js', 'text/javascript; charset=utf-8', YEAR],
  ['/assets/icons/icon-192.png', 'image/png', YEAR],
  ['/ngsw-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ['/nubiro-sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ['/ngsw.json', 'application/json', 'no-cache'],
  ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
]) {
  test(`serves ${path} as ${type}, cached ${cache}`, async () => {
    const response = await fetch(origin + path);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), type);
    assert.equal(response.headers.get('cache-control'), cache);
  });
}
