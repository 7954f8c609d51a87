// Serves the production build (www/) on loopback, brotli- or gzip-compressed (from the build's .br
// and .gz files when they are current, else gzip on the fly), with the app's index for navigation paths,
// and the headers README.md asks of a web host: the build's own content security policy among them.
import { readFileSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';
import { headerPolicy, policyOf } from './write-config.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest']);
// Unhashed files that name the current version: a year-long cache would pin an old one.
const ALWAYS_FRESH = new Set(['ngsw-worker.js', 'ngsw.json', 'nubiro-sw.js', 'safety-worker.js', 'worker-basic.min.js', 'manifest.webmanifest']);
// A build being written: the index is briefly missing.
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);

/** The policy written into the index.html under `base`, read again when the build changes it. */
function builtPolicy(base) {
  let seen = { mtimeMs: -1, policy: null };
  return () => {
    try {
      const index = join(base, 'index.html');
      const { mtimeMs } = statSync(index);
      if (mtimeMs !== seen.mtimeMs) seen = { mtimeMs, policy: policyOf(readFileSync(index, 'utf8')) };
    } catch {
      // Mid-rebuild: keep the last policy seen.
    }
    return seen.policy;
  };
}

/** An open regular file, or null when there is none at `file` (a directory counts as none). */
async function openFile(file) {
  let handle;
  try {
    handle = await open(file, 'r');
    const stat = await handle.stat();
    if (stat.isFile()) return { handle, size: stat.size };
  } catch (error) {
    if (!MISSING.has(error.code)) {
      await handle?.close();
      throw error;
    }
  }
  await handle?.close();
  return null;
}

/**
 * The build's compressed copy of `file` the client accepts (brotli first), opened; null when there is
 * none or it is older than the file (a step that rewrote the file after compression).
 */
async function precompressed(file, found, accepted) {
  const { mtimeMs } = await found.handle.stat();
  for (const [encoding, suffix] of [['br', '.br'], ['gzip', '.gz']]) {
    if (!new RegExp(`\\b${encoding}\\b`).test(accepted)) continue;
    const copy = await openFile(file + suffix);
    if (!copy) continue;
    if ((await copy.handle.stat()).mtimeMs >= mtimeMs) return { encoding, found: copy };
    await copy.handle.close();
  }
  return null;
}

export function serveStatic({ root = 'www', port = 8100, host = '127.0.0.1', log = (line) => console.error(line) } = {}) {
  const base = resolve(root);
  const policy = builtPolicy(base);

  function securityHeaders() {
    const headers = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
    // On every response: the service worker's script runs under the policy it was served with.
    const built = policy();
    if (built) headers['Content-Security-Policy'] = headerPolicy(built);
    return headers;
  }

  /** A short text reply: errors carry the security headers as every other reply does. */
  function plain(res, status, text, headers = {}) {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...securityHeaders(), ...headers });
    res.end(text);
  }

  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      path = null;
    }
    // A NUL would reach the file system's calls, which refuse it with an error of their own.
    if (path === null || path.includes('\0')) {
      plain(res, 400, 'Bad request');
      return;
    }
    const requested = normalize(join(base, path));
    if (requested !== base && !requested.startsWith(base + sep)) {
      plain(res, 403, 'Forbidden');
      return;
    }
    let file = requested;
    let found = await openFile(file);
    if (!found) {
      // A missing file (an old tab asking for a bundle a deploy removed) fails plainly;
      // only a navigation path gets the app's index.
      if (extname(path) !== '') {
        plain(res, 404, 'Not found');
        return;
      }
      file = join(base, 'index.html');
      found = await openFile(file);
      if (!found) {
        plain(res, 503, 'The app is being rebuilt; try again in a moment', { 'Retry-After': '1' });
        return;
      }
    }
    const ext = extname(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', ...securityHeaders() };
    // Hashed bundles never change; the index and the service worker's files must always be fresh.
    headers['Cache-Control'] = ext === '.html' || ALWAYS_FRESH.has(basename(file)) ? 'no-cache' : 'public, max-age=31536000';
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const compressible = COMPRESSIBLE.has(ext);
    if (compressible) headers['Vary'] = 'Accept-Encoding';
    const stored = compressible ? await precompressed(file, found, accepted) : null;
    let body = found;
    let gzip = false;
    if (stored) {
      await found.handle.close();
      body = stored.found;
      headers['Content-Encoding'] = stored.encoding;
      headers['Content-Length'] = String(body.size);
    } else {
      gzip = compressible && /\bgzip\b/.test(accepted);
      if (gzip) headers['Content-Encoding'] = 'gzip';
      else headers['Content-Length'] = String(found.size);
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      await body.handle.close();
      res.end();
      return;
    }
    // A client gone while the file was looked up: pipeline would never call back nor close the file,
    // and Node stops the server when the garbage collector finds a file left open.
    if (res.destroyed) {
      await body.handle.close();
      return;
    }
    // pipeline closes the file whatever ends the response: the last byte, a read error or the client leaving.
    const stages = [body.handle.createReadStream(), ...(gzip ? [createGzip()] : []), res];
    pipeline(stages, (error) => {
      if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') log(`serve-static: ${req.url}: ${error.message}`);
    });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      log(`serve-static: ${req.url}: ${error.message}`);
      if (!res.headersSent) plain(res, 500, 'Internal error');
      else res.destroy();
    });
  });
  return new Promise((ready) => server.listen(port, host, () => ready(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : fallback;
  };
  const port = Number(option('--port', 8100));
  const root = option('--root', 'www');
  serveStatic({ root, port }).then(() => console.log(`Serving ${root} at http://127.0.0.1:${port}/`));
}
