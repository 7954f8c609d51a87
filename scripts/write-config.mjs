// Writes the app's build-time settings: defaults below, each overridable by NUBIRO_<SETTING>.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULTS = {
  apiURL: 'http://127.0.0.1:8787/src/api/API.php',
  supportEmail: 'soporte@nubiro.mx',
  supportPhone: '+52 5541708090',
  whatsapp: '+5215541708091',
  onlineStoreURL: 'https://tienda.nubiro.mx/',
  apnProfileURL: 'https://archivos.nubiro.mx/drop/apn.mobileconfig',
  supportPhoneDisplay: '01 55 4170 8090',
  whatsappDisplay: '+52 1 55 4170 8091',
  facebookAccount: 'NubiroMx',
  twitterAccount: 'NubiroMx',
  instagramAccount: 'nubiromx',
  facebookWebPrefix: 'https://www.facebook.com/',
  twitterWebPrefix: 'https://twitter.com/',
  instagramWebPrefix: 'https://www.instagram.com/',
  rightsNoticeYears: '2018-2026',
  gatewayPublicKey: 'key_NubiroSandbox0000000000',
  gatewayScriptURL: 'http://127.0.0.1:8787/gateway/tokenizer.js',
  gatewayScriptIntegrity: '',
  // Where the gateway's script posts the card for its token (the sandbox: its own origin).
  gatewayTokenOrigin: 'http://127.0.0.1:8787',
  requestTimeoutMs: 30000,
  // GET puts the password's digest into the URL; only for a backend that cannot take it by POST yet.
  getUserMethod: 'POST',
};

/** The URL settings: whether plain http to a loopback host is allowed, and what the value must look like. */
const URL_SETTINGS = {
  apiURL: { loopback: true },
  // The policy allows a script source ending in "/" for all under it, and an origin for all it serves.
  gatewayScriptURL: { loopback: true, file: true },
  gatewayTokenOrigin: { loopback: true, origin: true },
  onlineStoreURL: {},
  apnProfileURL: {},
  // The account name is appended to a prefix, so a prefix may end in a query such as "?id=".
  facebookWebPrefix: { query: true },
  twitterWebPrefix: { query: true },
  instagramWebPrefix: { query: true },
};

export function envName(setting) {
  return 'NUBIRO_' + setting.replace(/URL$/, 'Url').replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

// Anywhere in a URL setting: these would end a policy directive or source (";", ","), cut the
// policy's <meta> short (quotes), or vanish silently in the URL parser (tab, newline).
const UNSAFE_IN_URL = /[\u0000-\u0020\u007f-\u009f"'`;,<>\\]/u;
const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.?$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;

/** The four numbers of a dotted IPv4 address, or null. */
function ipv4(host) {
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return parts && parts.slice(1).every((n) => Number(n) <= 255) ? parts.slice(1).map(Number) : null;
}

/** The eight 16-bit groups of a bracketed IPv6 address as the URL parser writes it, or null. */
function ipv6(host) {
  if (!IPV6.test(host)) return null;
  const [head, tail = null] = host.slice(1, -1).split('::');
  const groups = (text) => (text === '' ? [] : text.split(':').map((group) => parseInt(group, 16)));
  const left = groups(head);
  const right = tail === null ? [] : groups(tail);
  const fill = tail === null ? [] : Array(8 - left.length - right.length).fill(0);
  return [...left, ...fill, ...right];
}

const fromGroups = (high, low) => [high >> 8, high & 255, low >> 8, low & 255];

/** The IPv4 address an IPv6 address maps (::ffff:a.b.c.d), or null. */
function mappedIpv4(groups) {
  if (!groups || groups.slice(0, 5).some((g) => g !== 0) || groups[5] !== 0xffff) return null;
  return fromGroups(groups[6], groups[7]);
}

/**
 * The IPv4 address an IPv6 address carries, which a translating network may reach for it:
 * IPv4-mapped, IPv4-compatible (::a.b.c.d), NAT64 (64:ff9b::/96) or 6to4 (2002::/16); else null.
 */
function embeddedIpv4(groups) {
  if (!groups) return null;
  const zeros = (from, to) => groups.slice(from, to).every((g) => g === 0);
  if (zeros(0, 5) && (groups[5] === 0 || groups[5] === 0xffff)) return fromGroups(groups[6], groups[7]);
  if (groups[0] === 0x64 && groups[1] === 0xff9b && zeros(2, 6)) return fromGroups(groups[6], groups[7]);
  if (groups[0] === 0x2002) return fromGroups(groups[1], groups[2]);
  return null;
}

function isLoopbackV4([a]) {
  return a === 127 || a === 0;
}

/** Private, link-local, carrier-grade NAT, and the benchmark range 198.18/15. */
function isPrivateV4([a, b]) {
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254) ||
    (a === 100 && b >= 64 && b <= 127) || (a === 198 && (b === 18 || b === 19));
}

/** `hostname` as the URL parser gives it, without the one trailing dot a name may have. */
function bareHost(hostname) {
  return hostname.toLowerCase().replace(/\.$/, '');
}

/** This machine: localhost and its subdomains, 127/8, 0.0.0.0, ::1, ::, and IPv4-mapped forms of those. */
export function isLoopbackHost(hostname) {
  const host = bareHost(hostname);
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v6 = ipv6(host);
  const v4 = ipv4(host) ?? mappedIpv4(v6);
  if (v4) return isLoopbackV4(v4);
  return v6 !== null && v6.slice(0, 7).every((g) => g === 0) && v6[7] <= 1;
}

/**
 * Loopback, or an address of a private, link-local, carrier-grade or benchmark network: IPv4, IPv6,
 * and IPv6 forms that carry such an IPv4 address.
 */
export function isLocalHost(hostname) {
  if (isLoopbackHost(hostname)) return true;
  const host = bareHost(hostname);
  const v6 = ipv6(host);
  const v4 = ipv4(host) ?? embeddedIpv4(v6);
  if (v4) return isLoopbackV4(v4) || isPrivateV4(v4);
  if (v6 === null) return false;
  // fc00::/7 unique local, fe80::/10 link-local, fec0::/10 site-local, 64:ff9b:1::/48 local-use NAT64.
  return (v6[0] & 0xfe00) === 0xfc00 || (v6[0] & 0xffc0) === 0xfe80 || (v6[0] & 0xffc0) === 0xfec0 ||
    (v6[0] === 0x64 && v6[1] === 0xff9b && v6[2] === 1);
}

/** The problems of one URL setting; empty when it can be built. */
function urlProblems(name, value, { loopback = false, origin = false, query = false, file = false }, release) {
  if (typeof value !== 'string' || value === '') return [`${name} must be set`];
  if (value !== value.trim()) return [`${name} has spaces around it: ${JSON.stringify(value)}`];
  if (UNSAFE_IN_URL.test(value)) {
    return [`${name} must not contain spaces, control characters, quotes, "\\", "<", ">", ";" or ",": ${JSON.stringify(value)}`];
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return [`${name} must be an absolute URL, got "${value}"`];
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return [`${name} must use https, got "${value}"`];
  if (!HOST_NAME.test(url.hostname) && !IPV6.test(url.hostname)) {
    return [`${name} must name its host with letters, digits, "-" and ".", got "${value}"`];
  }
  const problems = [];
  if (url.protocol !== 'https:' && !(loopback && isLoopbackHost(url.hostname))) {
    problems.push(`${name} must use https${loopback ? ' (plain http only to a loopback host)' : ''}, got "${value}"`);
  }
  // Credentials in a setting would be bundled into the app for anyone to read.
  if (url.username !== '' || url.password !== '') problems.push(`${name} must not carry a user name or password`);
  if (!query && (url.search !== '' || value.includes('?'))) problems.push(`${name} must not have a query ("?…"), got "${value}"`);
  if (url.hash !== '' || value.includes('#')) problems.push(`${name} must not have a fragment ("#…"), got "${value}"`);
  if (origin && value !== url.origin) problems.push(`${name} must be an origin only (scheme://host[:port], no path), got "${value}"`);
  if (file && !/\/[^/]+\.js$/.test(url.pathname)) {
    problems.push(`${name} must name the script's file (a path ending in a file name .js), not an origin or a folder, got "${value}"`);
  }
  if (release && isLocalHost(url.hostname)) {
    problems.push(`${name} points at a loopback or private host, which a release build must not (NUBIRO_RELEASE)`);
  }
  return problems;
}

const DIGEST_BYTES = { sha256: 32, sha384: 48, sha512: 64 };

/** Whether `value` is a Subresource Integrity list: sha256-, sha384- or sha512- and that digest in base64. */
export function isIntegrity(value) {
  if (typeof value !== 'string' || value.trim() !== value || value === '') return false;
  return value.split(/ +/).every((item) => {
    const match = /^(sha256|sha384|sha512)-([A-Za-z0-9+/]+={0,2})$/.exec(item);
    if (!match) return false;
    const bytes = Buffer.from(match[2], 'base64');
    return bytes.length === DIGEST_BYTES[match[1]] && bytes.toString('base64') === match[2];
  });
}

export const MIN_TIMEOUT_MS = 1000;
export const MAX_TIMEOUT_MS = 120_000;

/** A store build: NUBIRO_RELEASE set to anything but empty, "0" or "false". */
export function isRelease(env = process.env) {
  const value = (env.NUBIRO_RELEASE ?? '').trim().toLowerCase();
  return value !== '' && value !== '0' && value !== 'false';
}

/**
 * Returns the problems of a settings record; empty when it can be built. A release build
 * (`release`) also refuses the sandbox's settings (loopback and private hosts, its public key)
 * and a gateway script without its integrity hash.
 */
export function checkSettings(settings, { release = false } = {}) {
  const problems = [];
  for (const [name, rules] of Object.entries(URL_SETTINGS)) problems.push(...urlProblems(name, settings[name], rules, release));
  if (problems.every((problem) => !problem.startsWith('apiURL '))) {
    const { pathname } = new URL(settings.apiURL);
    if (pathname !== '/src/api/API.php') problems.push(`apiURL path must be "/src/api/API.php", got "${pathname}"`);
  }
  if (!/^key_[A-Za-z0-9]{23}$/.test(settings.gatewayPublicKey)) problems.push('gatewayPublicKey must be "key_" followed by 23 letters and digits');
  if (release && settings.gatewayPublicKey === DEFAULTS.gatewayPublicKey) {
    problems.push("gatewayPublicKey is the sandbox's key, which a release build must not ship (NUBIRO_RELEASE)");
  }
  const integrity = settings.gatewayScriptIntegrity;
  if (integrity === '' || integrity === undefined) {
    if (release) problems.push('gatewayScriptIntegrity must be set in a release build (NUBIRO_RELEASE)');
  } else if (!isIntegrity(integrity)) {
    problems.push(`gatewayScriptIntegrity must be sha256-, sha384- or sha512- followed by that digest in base64, got ${JSON.stringify(integrity)}`);
  }
  const timeout = settings.requestTimeoutMs;
  if (!Number.isInteger(timeout) || timeout < MIN_TIMEOUT_MS || timeout > MAX_TIMEOUT_MS) {
    problems.push(`requestTimeoutMs must be a whole number of milliseconds from ${MIN_TIMEOUT_MS} to ${MAX_TIMEOUT_MS}, got ${JSON.stringify(timeout)}`);
  }
  if (settings.getUserMethod !== 'POST' && settings.getUserMethod !== 'GET') {
    problems.push(`getUserMethod must be POST or GET, got ${JSON.stringify(settings.getUserMethod)}`);
  }
  return problems;
}

export function resolveSettings(env = process.env) {
  const settings = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS)) {
    const value = env[envName(key)];
    if (value === undefined) continue;
    // Number('') is 0 and Number(' 5 ') is 5: only plain digits count as a number.
    settings[key] = typeof DEFAULTS[key] === 'number' ? (/^\d+$/.test(value) ? Number(value) : NaN) : value;
  }
  return settings;
}

/**
 * The app's content security policy, from its settings. The built index.html carries it in a
 * <meta> (all the native shells get); `headerPolicy` adds what only a response header can say.
 */
export function contentSecurityPolicy(settings, handlerHashes = [], scriptHashes = []) {
  const sources = (...list) => [...new Set(list)].join(' ');
  // Inline handlers the build writes, if any, and its one inline script (the first screen's loader)
  // are allowed by their hashes alone; no other inline script runs.
  const handlers = handlerHashes.length > 0 ? ["'unsafe-hashes'", ...handlerHashes] : [];
  return [
    "default-src 'none'",
    // The gateway's one script by its full address, not everything its origin serves.
    `script-src ${sources("'self'", settings.gatewayScriptURL, ...scriptHashes, ...handlers)}`,
    // Angular and Ionic put component styles in <style> elements at run time, and the brand
    // shell's own <style> paints before any script: no hash can cover styles made at run time.
    // Style attributes are never needed: both set styles through the style object, which CSP allows.
    "style-src 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    "img-src 'self' data:",
    // 'self': the service worker fetches ngsw.json and the app's files from inside the worker,
    // under the policy its own script was served with.
    `connect-src ${sources("'self'", new URL(settings.apiURL).origin, settings.gatewayTokenOrigin)}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The CSP hashes of the inline event handlers in `html`, e.g. the stylesheet's onload. */
export function inlineHandlerHashes(html) {
  const hashes = [...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`,
  );
  return [...new Set(hashes)];
}

/** The CSP hashes of the inline <script> elements in `html` (those without a src). */
export function inlineScriptHashes(html) {
  const hashes = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`,
  );
  return [...new Set(hashes)];
}

/** The policy a web host sends as its Content-Security-Policy header. */
export function headerPolicy(policy) {
  return `${policy}; frame-ancestors 'none'`;
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

/** `html` with `policy` as its first <meta> after the charset, replacing one there before. */
export function withPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  if (POLICY_META.test(html)) return html.replace(POLICY_META, () => meta);
  const charset = /<meta charset="[^"]*">/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset> to put the policy after');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n  ${meta}${html.slice(at)}`;
}

/** The service worker's manifest with the hash of the rewritten index.html. */
export function withIndexHash(manifestText, html) {
  const manifest = JSON.parse(manifestText);
  if (manifest.hashTable && '/index.html' in manifest.hashTable) {
    manifest.hashTable['/index.html'] = createHash('sha1').update(html, 'utf8').digest('hex');
  }
  return JSON.stringify(manifest, null, 2);
}

/** The policy of a built index.html, or null when it has none. */
export function policyOf(html) {
  return POLICY_META.exec(html)?.[1] ?? null;
}

function main() {
  const settings = resolveSettings();
  const problems = checkSettings(settings, { release: isRelease() });
  if (problems.length > 0) {
    console.error('Invalid Nubiro settings:\n  - ' + problems.join('\n  - '));
    process.exit(1);
  }
  const indexAt = process.argv.indexOf('--index');
  if (indexAt > 0) {
    // After the build: the built index.html gets the policy of the settings it was built with.
    const index = resolve(process.argv[indexAt + 1]);
    const built = readFileSync(index, 'utf8');
    const html = withPolicy(built, contentSecurityPolicy(settings, inlineHandlerHashes(built), inlineScriptHashes(built)));
    writeFileSync(index, html);
    // The service worker refuses a version whose files differ from its manifest's hashes.
    const manifest = join(dirname(index), 'ngsw.json');
    if (existsSync(manifest)) writeFileSync(manifest, withIndexHash(readFileSync(manifest, 'utf8'), html));
    return;
  }
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
  const text =
    '// Generated by scripts/write-config.mjs from its defaults and NUBIRO_* variables. Do not edit.\n' +
    `export const APP_SETTINGS = ${JSON.stringify(settings, null, 2)} as const;\n` +
    `export const APP_VERSION = ${JSON.stringify(String(version))};\n`;
  const served = resolve(root, 'src/app/core/app-config.values.ts');
  // Production builds write their own copy (--out, swapped in by angular.json), so that a build with
  // other settings never changes what `npm start` serves; the file it replaces must exist all the same.
  const outAt = process.argv.indexOf('--out');
  const targets = outAt > 0 ? [resolve(root, process.argv[outAt + 1])] : [served];
  if (!existsSync(served)) targets.push(served);
  for (const target of new Set(targets)) {
    mkdirSync(dirname(target), { recursive: true });
    if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
