// Serves the production build (www/) on loopback, gzip-compressed, with the app's index for unknown paths,
// and the headers README.md asks of a web host: the build's own content security policy among them.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';
import { headerPolicy, policyOf } from './write-config.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);
// Unhashed files that name the current version: a year-long cache would pin an old one.
const ALWAYS_FRESH = new Set(['ngsw-worker.js', 'ngsw.json', 'nubiro-sw.js', 'safety-worker.js', 'worker-basic.min.js', 'manifest.webmanifest']);

/** The policy written into the index.html under `base` (read again when the build changes it). */
function builtPolicy(base) {
  let seen = { mtimeMs: -1, policy: null };
  return () => {
    const index = join(base, 'index.html');
    const mtimeMs = existsSync(index) ? statSync(index).mtimeMs : 0;
    if (mtimeMs !== seen.mtimeMs) seen = { mtimeMs, policy: mtimeMs ? policyOf(readFileSync(index, 'utf8')) : null };
    return seen.policy;
  };
}

export function serveStatic({ root = 'www', port = 8100, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const policy = builtPolicy(base);
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const ext = extname(file);
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    };
    // On every response: the service worker's script runs under the policy it was served with.
    const built = policy();
    if (built) headers['Content-Security-Policy'] = headerPolicy(built);
    // Hashed bundles never change; the index and the service worker's files must always be fresh.
    headers['Cache-Control'] = ext === '.html' || ALWAYS_FRESH.has(basename(file)) ? 'no-cache' : 'public, max-age=31536000';
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    const stream = createReadStream(file);
    (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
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
