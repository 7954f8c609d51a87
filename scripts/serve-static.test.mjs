import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, renameSync, rmSync, symlinkSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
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
  server = await serveStatic({ root, port: 0, log: () => undefined });
  base = `http://127.0.0.1:${server.address().port}`;
});

after(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

/** The raw path goes out as written; fetch would normalise it. */
const get = (path, headers = {}, method = 'GET') =>
  new Promise((resolve, reject) => {
    request(`${base}${path}`, { headers, method }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve(Object.assign(res, { bytes: Buffer.concat(chunks) })));
    }).on('error', reject).end();
  });

/** Starts a download, reads its first bytes, then hangs up. */
const abandon = (path, headers) =>
  new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers }, (res) => {
      res.once('data', () => {
        req.destroy();
        resolve();
      });
    });
    req.on('error', (error) => (error.code === 'ECONNRESET' ? resolve() : reject(error)));
    req.end();
  });

/** A request whose client is gone before any answer: the server is still looking the file up. */
const leave = (path, headers) =>
  new Promise((resolve) => {
    const req = request(`${base}${path}`, { headers });
    req.on('error', () => resolve());
    req.on('close', () => resolve());
    req.end(() => req.destroy());
  });

/** How many descriptors this process holds open on files under the served folder. */
function openUnderRoot() {
  return readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`).startsWith(root);
    } catch {
      return false;
    }
  }).length;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

test("sends the build's policy with frame-ancestors on the index and on scripts", async () => {
  for (const path of ['/', '/ngsw-worker.js', '/sims/1']) {
    const res = await get(path);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-security-policy'], `${POLICY}; frame-ancestors 'none'`, path);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  }
});

// Every reply, errors included, with the headers a web host must send.
for (const [name, path, status, method = 'GET'] of [
  ['a NUL', '/%00', 400],
  ['a NUL inside a file name', '/main-ABC123%00.js', 400],
  ['a NUL in a folder', '/assets%00/icons/icon-192.png', 400],
  ['an escape without digits', '/%zz', 400],
  ['a cut escape', '/main-ABC123.js%', 400],
  ['an escape of half a character', '/%E0%A4%A', 400],
  ['a path out of the folder', '/..%2F..%2Fetc%2Fpasswd', 403],
  ['another method', '/', 405, 'POST'],
  ['a file that cannot be opened', '/loop.js', 500],
  ['a missing file', '/main-GONE.js', 404],
]) {
  test(`answers ${status} to ${name}, with the security headers, and keeps serving`, async () => {
    if (path === '/loop.js') symlinkSync(join(root, 'loop.js'), join(root, 'loop.js'));
    try {
      const res = await get(path, {}, method);
      assert.equal(res.statusCode, status);
      assert.equal(res.headers['content-security-policy'], `${POLICY}; frame-ancestors 'none'`);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
    } finally {
      if (path === '/loop.js') unlinkSync(join(root, 'loop.js'));
    }
    assert.equal((await get('/')).statusCode, 200);
  });
}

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

describe('faults', { timeout: 20_000 }, () => {
  const big = () => join(root, 'big-0123.png');
  const bigScript = () => join(root, 'chunk-BIG.js');
  before(() => {
    writeFileSync(big(), randomBytes(4 * 1024 * 1024));
    writeFileSync(bigScript(), randomBytes(2 * 1024 * 1024).toString('hex'));
  });

  for (const [name, path, headers] of [
    ['a large picture', '/big-0123.png', {}],
    ['a large script, gzip-compressed', '/chunk-BIG.js', { 'Accept-Encoding': 'gzip' }],
  ]) {
    test(`300 abandoned downloads of ${name} leave no file open`, async () => {
      for (let round = 0; round < 10; round++) {
        await Promise.all(Array.from({ length: 30 }, () => abandon(path, headers)));
      }
      await settle();
      assert.equal(openUnderRoot(), 0);
      assert.equal((await get('/')).statusCode, 200);
    });
  }

  test('300 requests left before any answer leave no file open', async () => {
    writeFileSync(join(root, 'chunk-LEFT.js'), 'x'.repeat(100_000));
    writeFileSync(join(root, 'chunk-LEFT.js.br'), brotliCompressSync('x'.repeat(100_000)));
    for (let round = 0; round < 10; round++) {
      await Promise.all(Array.from({ length: 30 }, () => leave('/chunk-LEFT.js', { 'Accept-Encoding': 'br' })));
    }
    await settle();
    assert.equal(openUnderRoot(), 0);
    assert.equal((await get('/')).statusCode, 200);
  });

  for (const [path, status] of [
    ['/main-GONE123.js', 404],
    ['/styles-OLD.css', 404],
    ['/chunk-OLD.mjs', 404],
    ['/assets/imgs/none.png', 404],
    ['/assets', 200],
    ['/sim-detail', 200],
  ]) {
    test(`a missing ${path} answers ${status}${status === 200 ? ' with the index' : ', not the index'}`, async () => {
      const res = await get(path);
      assert.equal(res.statusCode, status);
      assert.equal(res.bytes.toString().includes('Content-Security-Policy'), status === 200);
    });
  }

  test('a rebuild that removes the index answers 503 to navigation, then serves the new one', async () => {
    const index = join(root, 'index.html');
    const moved = join(root, 'index.old');
    renameSync(index, moved);
    try {
      const res = await get('/sims');
      assert.equal(res.statusCode, 503);
      assert.equal(res.headers['retry-after'], '1');
      // The policy of the last build still goes out.
      assert.equal(res.headers['content-security-policy'], `${POLICY}; frame-ancestors 'none'`);
      assert.equal((await get('/main-ABC123.js')).statusCode, 200);
    } finally {
      renameSync(moved, index);
    }
    assert.equal((await get('/sims')).statusCode, 200);
  });

  test('a file deleted while it downloads is sent whole, then answers 404', async () => {
    const file = join(root, 'doomed-1.png');
    const bytes = randomBytes(3 * 1024 * 1024);
    writeFileSync(file, bytes);
    const received = await new Promise((resolve, reject) => {
      request(`${base}/doomed-1.png`, (res) => {
        const chunks = [];
        res.once('data', () => unlinkSync(file));
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      }).on('error', reject).end();
    });
    assert.ok(received.equals(bytes));
    assert.equal((await get('/doomed-1.png')).statusCode, 404);
    await settle();
    assert.equal(openUnderRoot(), 0);
  });

  test('a folder named like a file answers 404', async () => {
    mkdirSync(join(root, 'folder.js'));
    assert.equal((await get('/folder.js')).statusCode, 404);
  });

  test('answers 405 to other methods, and HEAD without a body', async () => {
    const post = await new Promise((resolve, reject) =>
      request(`${base}/`, { method: 'POST' }, (res) => resolve(res.resume())).on('error', reject).end('x'),
    );
    assert.equal(post.statusCode, 405);
    const head = await new Promise((resolve, reject) =>
      request(`${base}/main-ABC123.js`, { method: 'HEAD' }, (res) => resolve(res.resume())).on('error', reject).end(),
    );
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-length'], String('main-ABC123.js'.length));
    await settle();
    assert.equal(openUnderRoot(), 0);
  });
});

describe('compressed copies from the build', () => {
  const cases = [
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
  ];
  for (const { accept, encoding } of cases) {
    test(`Accept-Encoding "${accept}" gets ${encoding ?? 'the plain file'}`, async () => {
      const text = 'console.log("compressed");'.repeat(50);
      writeFileSync(join(root, 'chunk-PRE.js'), text);
      writeFileSync(join(root, 'chunk-PRE.js.br'), brotliCompressSync(text));
      writeFileSync(join(root, 'chunk-PRE.js.gz'), gzipSync(text));
      const res = await get('/chunk-PRE.js', { 'Accept-Encoding': accept });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers.vary, 'Accept-Encoding');
      const body = encoding === 'br' ? brotliDecompressSync(res.bytes) : encoding === 'gzip' ? gunzipSync(res.bytes) : res.bytes;
      assert.equal(body.toString(), text);
      assert.equal(Number(res.headers['content-length']), res.bytes.length);
    });
  }

  test('a copy older than its file (rewritten after compression) is not sent', async () => {
    writeFileSync(join(root, 'late.css'), 'old');
    writeFileSync(join(root, 'late.css.br'), brotliCompressSync('old'));
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(root, 'late.css.br'), past, past);
    writeFileSync(join(root, 'late.css'), 'new');
    const res = await get('/late.css', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(res.bytes).toString(), 'new');
  });
});
