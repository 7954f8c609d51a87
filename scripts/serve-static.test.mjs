import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { serveStatic } from './serve-static.mjs';

const POLICY = "default-src 'none'; script-src 'self'";
const YEAR = 'public, max-age=31536000';
let root;
let server;
let base;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'nubiro-www-'));
  mkdirSync(join(root, 'assets', 'icons'), { recursive: true });
  for (const file of ['main-ABC123.js', 'ngsw-worker.js', 'nubiro-sw.js', 'ngsw.json', 'manifest.webmanifest', 'assets/icons/icon-192.png']) {
    writeFileSync(join(root, file), file);
  }
  writeFileSync(join(root, 'index.html'), `<!doctype html><head><meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="${POLICY}"></head>`);
  server = await serveStatic({ root, port: 0 });
  base = `http://127.0.0.1:${server.address().port}`;
});

after(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

/** The raw path goes out as written; fetch would normalise it. */
const get = (path) =>
  new Promise((resolve, reject) => {
    request(`${base}${path}`, (res) => {
      res.resume();
      res.on('end', () => resolve(res));
    }).on('error', reject).end();
  });

test("sends the build's policy with frame-ancestors on the index and on scripts", async () => {
  for (const path of ['/', '/ngsw-worker.js', '/sims/1']) {
    const res = await get(path);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-security-policy'], `${POLICY}; frame-ancestors 'none'`, path);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  }
});

test('answers 400 to a malformed address and keeps serving', async () => {
  assert.equal((await get('/%E0%A4%A')).statusCode, 400);
  assert.equal((await get('/')).statusCode, 200);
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
    const res = await get(path);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], type);
    assert.equal(res.headers['cache-control'], cache);
  });
}
