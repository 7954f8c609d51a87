import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  DEFAULTS, checkSettings, contentSecurityPolicy, envName, headerPolicy, inlineHandlerHashes, inlineScriptHashes, isRelease, policyOf, resolveSettings,
  withIndexHash, withPolicy,
} from './write-config.mjs';

test('each setting is overridden by its NUBIRO_ variable', () => {
  assert.equal(envName('apiURL'), 'NUBIRO_API_URL');
  assert.equal(envName('gatewayScriptURL'), 'NUBIRO_GATEWAY_SCRIPT_URL');
  assert.equal(envName('gatewayTokenOrigin'), 'NUBIRO_GATEWAY_TOKEN_ORIGIN');
  assert.equal(envName('requestTimeoutMs'), 'NUBIRO_REQUEST_TIMEOUT_MS');
  const settings = resolveSettings({ NUBIRO_API_URL: 'https://api.example.mx/src/api/API.php', NUBIRO_REQUEST_TIMEOUT_MS: '5000' });
  assert.equal(settings.apiURL, 'https://api.example.mx/src/api/API.php');
  assert.equal(settings.requestTimeoutMs, 5000);
  assert.equal(settings.supportEmail, DEFAULTS.supportEmail);
});

test('the defaults are valid', () => {
  assert.deepEqual(checkSettings(DEFAULTS), []);
  assert.match(DEFAULTS.gatewayPublicKey, /^key_[A-Za-z0-9]{23}$/);
});

const sri = (algorithm, text) => `${algorithm}-${createHash(algorithm).update(text).digest('base64')}`;
const SHA256 = sri('sha256', 'tokenizer');
const SHA384 = sri('sha384', 'tokenizer');
const SHA512 = sri('sha512', 'tokenizer');

/** Settings an operator's store build could use. */
const RELEASE = {
  ...DEFAULTS,
  apiURL: 'https://api.nubiro.mx/src/api/API.php',
  gatewayScriptURL: 'https://js.gateway.mx/v1/tokenizer.js',
  gatewayScriptIntegrity: SHA384,
  gatewayTokenOrigin: 'https://api.gateway.mx',
  gatewayPublicKey: 'key_Operator000000000000000',
};

const API = 'https://api.example.mx/src/api/API.php';
const CHARACTERS = /must not contain spaces, control characters, quotes/;
const HOST = /must name its host with letters, digits/;
const INTEGRITY = /gatewayScriptIntegrity must be sha256-, sha384- or sha512-/;
const SCRIPT_FILE = /gatewayScriptURL must name the script's file \(a path ending in a file name \.js\), not an origin or a folder/;
const TIMEOUT = /requestTimeoutMs must be a whole number of milliseconds from 1000 to 120000/;

// Each value alone, in a build that is not a release: exactly one problem, with its reason.
for (const [setting, value, problem] of [
  ['apiURL', '/src/api/API.php', /apiURL must be an absolute URL/],
  ['apiURL', 'https://api.example.mx/api.php', /apiURL path must be "\/src\/api\/API.php"/],
  ['apiURL', 'http://api.example.mx/src/api/API.php', /apiURL must use https \(plain http only to a loopback host\)/],
  ['apiURL', 'http://10.0.0.5/src/api/API.php', /apiURL must use https/],
  ['apiURL', 'http://[::ffff:10.0.0.5]/src/api/API.php', /apiURL must use https/],
  ['apiURL', ` ${API}`, /apiURL has spaces around it/],
  ['apiURL', `${API}\n`, /apiURL has spaces around it/],
  ['apiURL', 'https://user:secret@api.example.mx/src/api/API.php', /apiURL must not carry a user name or password/],
  ['apiURL', `${API}?debug=1`, /apiURL must not have a query/],
  ['apiURL', `${API}?`, /apiURL must not have a query/],
  ['apiURL', `${API}#x`, /apiURL must not have a fragment/],
  ['apiURL', 'https://api.exa"mple.mx/src/api/API.php', CHARACTERS],
  ['apiURL', 'https://api.example.mx"/src/api/API.php', CHARACTERS],
  ['apiURL', `${API}'`, CHARACTERS],
  ['apiURL', 'https://api.example.mx/src/api/API.php`', CHARACTERS],
  ['apiURL', 'https://api.exa\tmple.mx/src/api/API.php', CHARACTERS],
  ['apiURL', 'https://api.example.mx/src/\napi/API.php', CHARACTERS],
  ['apiURL', 'https://api.example.mx/src/api/API\r.php', CHARACTERS],
  ['apiURL', 'https://api.example.mx/src/api/API\u0000.php', CHARACTERS],
  ['apiURL', 'https://api.example.mx/src/api/API\u007f.php', CHARACTERS],
  ['apiURL', 'https://api.example.mx/src/api /API.php', CHARACTERS],
  ['apiURL', 'https://api.example.mx/src/api/API.php;x', CHARACTERS],
  ['apiURL', 'https://api.example.mx\\src\\api\\API.php', CHARACTERS],
  ['apiURL', 'https://api.example.mx/src/<api>/API.php', CHARACTERS],
  ['apiURL', 'https://api_1.example.mx/src/api/API.php', HOST],
  ['apiURL', 'https://api!.example.mx/src/api/API.php', HOST],
  ['apiURL', 'https://exa$mple.mx/src/api/API.php', HOST],
  ['apiURL', 'https://-api.example.mx/src/api/API.php', HOST],
  ['gatewayScriptURL', 'http://js.gateway.mx/tokenizer.js', /gatewayScriptURL must use https \(plain http only/],
  ['gatewayScriptURL', 'https://js.gateway.mx/tokenizer.js?v=2', /gatewayScriptURL must not have a query/],
  ['gatewayScriptURL', 'https://js.gateway.mx/tokenizer.js;', CHARACTERS],
  ['gatewayScriptURL', 'https://js.gateway.mx/a,b.js', CHARACTERS],
  ['gatewayScriptURL', 'https://js.gateway.mx/"onload.js', CHARACTERS],
  ['gatewayScriptURL', 'https://js.gateway.mx', SCRIPT_FILE],
  ['gatewayScriptURL', 'https://js.gateway.mx/', SCRIPT_FILE],
  ['gatewayScriptURL', 'https://js.gateway.mx/v1/', SCRIPT_FILE],
  ['gatewayScriptURL', 'https://js.gateway.mx/v1/tokenizer', SCRIPT_FILE],
  ['gatewayScriptURL', 'https://js.gateway.mx/tokenizer.js/', SCRIPT_FILE],
  ['gatewayScriptURL', 'https://js.gateway.mx/tokenizer.json', SCRIPT_FILE],
  ['gatewayTokenOrigin', 'https://api.gateway.mx/tokens', /gatewayTokenOrigin must be an origin only/],
  ['gatewayTokenOrigin', 'https://api.gateway.mx/', /gatewayTokenOrigin must be an origin only/],
  ['gatewayTokenOrigin', 'http://api.gateway.mx', /gatewayTokenOrigin must use https/],
  ['gatewayTokenOrigin', '', /gatewayTokenOrigin must be set/],
  ['gatewayTokenOrigin', "https://api.gateway.mx;script-src 'unsafe-inline'", CHARACTERS],
  ['gatewayTokenOrigin', 'https://api.gateway.mx;', CHARACTERS],
  ['gatewayTokenOrigin', 'https://api.gateway.mx,https://evil.example', CHARACTERS],
  ['gatewayTokenOrigin', 'https://api.gateway.mx https://evil.example', CHARACTERS],
  ['onlineStoreURL', 'javascript:alert(1)', /onlineStoreURL must use https, got/],
  ['onlineStoreURL', 'http://127.0.0.1:8100/', /onlineStoreURL must use https, got/],
  ['onlineStoreURL', 'https://tienda.nubiro.mx/?ref=app', /onlineStoreURL must not have a query/],
  ['onlineStoreURL', 'https://tienda.nu\tbiro.mx/', CHARACTERS],
  ['apnProfileURL', 'http://archivos.nubiro.mx/drop/apn.mobileconfig', /apnProfileURL must use https/],
  ['apnProfileURL', 'https://archivos.nubiro.mx/drop/apn.mobileconfig ', /apnProfileURL has spaces around it/],
  ['facebookWebPrefix', 'fb://profile/', /facebookWebPrefix must use https/],
  ['facebookWebPrefix', 'https://www.face\tbook.com/', CHARACTERS],
  ['twitterWebPrefix', 'https://me:pw@twitter.com/', /twitterWebPrefix must not carry a user name or password/],
  ['twitterWebPrefix', 'https://twitter.com/"', CHARACTERS],
  ['instagramWebPrefix', 'https://www.instagram.com/#', /instagramWebPrefix must not have a fragment/],
  ['gatewayScriptIntegrity', 'sha256-abc', INTEGRITY],
  ['gatewayScriptIntegrity', `sha384-${SHA256.slice(7)}`, INTEGRITY],
  ['gatewayScriptIntegrity', `sha512-${SHA384.slice(7)}`, INTEGRITY],
  ['gatewayScriptIntegrity', `md5-${SHA256.slice(7)}`, INTEGRITY],
  // base64url is not what Subresource Integrity reads.
  ['gatewayScriptIntegrity', `${SHA384.slice(0, -2)}-_`, INTEGRITY],
  ['gatewayScriptIntegrity', SHA384.toUpperCase(), INTEGRITY],
  ['gatewayScriptIntegrity', ` ${SHA384}`, INTEGRITY],
  ['gatewayScriptIntegrity', `${SHA384}"`, INTEGRITY],
  ['gatewayScriptIntegrity', SHA384.slice(7), INTEGRITY],
  ['requestTimeoutMs', 3_000_000_000, TIMEOUT],
  ['requestTimeoutMs', 120_001, TIMEOUT],
  ['requestTimeoutMs', 999, TIMEOUT],
  ['requestTimeoutMs', 0, TIMEOUT],
  ['requestTimeoutMs', -30_000, TIMEOUT],
  ['requestTimeoutMs', 1500.5, TIMEOUT],
  ['requestTimeoutMs', NaN, TIMEOUT],
  ['gatewayPublicKey', 'key_short', /gatewayPublicKey must be "key_" followed by 23 letters and digits/],
  ['getUserMethod', 'post', /getUserMethod must be POST or GET, got "post"/],
  ['getUserMethod', '', /getUserMethod must be POST or GET/],
]) {
  test(`refuses ${setting} ${JSON.stringify(value)}`, () => {
    const problems = checkSettings({ ...DEFAULTS, [setting]: value });
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.match(problems[0], problem);
  });
}

for (const [setting, value] of [
  ['apiURL', 'http://localhost:8787/src/api/API.php'],
  ['apiURL', 'http://127.0.0.1/src/api/API.php'],
  ['apiURL', 'http://[::1]:8787/src/api/API.php'],
  ['apiURL', API],
  ['apiURL', 'https://api.example.mx./src/api/API.php'],
  ['gatewayTokenOrigin', 'http://localhost:8797'],
  ['gatewayTokenOrigin', 'https://api.gateway.mx'],
  // The account name goes after the prefix.
  ['facebookWebPrefix', 'https://www.facebook.com/profile.php?id='],
  ['gatewayScriptURL', 'https://js.gateway.mx/v1.2/tokenizer.min.js'],
  ['gatewayScriptIntegrity', SHA256],
  ['gatewayScriptIntegrity', SHA384],
  ['gatewayScriptIntegrity', SHA512],
  ['gatewayScriptIntegrity', `${SHA384} ${SHA512}`],
  ['requestTimeoutMs', 1000],
  ['requestTimeoutMs', 120_000],
  ['getUserMethod', 'GET'],
]) {
  test(`accepts ${setting} ${value}`, () => assert.deepEqual(checkSettings({ ...DEFAULTS, [setting]: value }), []));
}

test('a timeout given as anything but digits is not a number', () => {
  for (const text of ['', ' 5000', '5e3', '0x1388', '5000ms']) {
    assert.match(checkSettings(resolveSettings({ NUBIRO_REQUEST_TIMEOUT_MS: text })).join('\n'), TIMEOUT, text);
  }
});

// A release build, from settings that are fine for one, with one value changed.
const LOCAL = 'points at a loopback or private host';
for (const [setting, value, problem] of [
  ['apiURL', 'https://localhost/src/api/API.php', LOCAL],
  ['apiURL', 'https://localhost./src/api/API.php', LOCAL],
  ['apiURL', 'https://a.b.localhost/src/api/API.php', LOCAL],
  ['apiURL', 'https://127.0.0.2/src/api/API.php', LOCAL],
  ['apiURL', 'https://127.1/src/api/API.php', LOCAL],
  ['apiURL', 'https://127.0.0.1./src/api/API.php', LOCAL],
  ['apiURL', 'https://0.0.0.0/src/api/API.php', LOCAL],
  ['apiURL', 'https://[::1]/src/api/API.php', LOCAL],
  ['apiURL', 'https://[::]/src/api/API.php', LOCAL],
  ['apiURL', 'https://[::ffff:127.0.0.1]/src/api/API.php', LOCAL],
  ['apiURL', 'https://10.1.2.3/src/api/API.php', LOCAL],
  ['apiURL', 'https://172.16.0.1/src/api/API.php', LOCAL],
  ['apiURL', 'https://172.31.255.254/src/api/API.php', LOCAL],
  ['apiURL', 'https://192.168.1.10/src/api/API.php', LOCAL],
  ['apiURL', 'https://169.254.169.254/src/api/API.php', LOCAL],
  ['apiURL', 'https://100.64.0.1/src/api/API.php', LOCAL],
  ['apiURL', 'https://[fd00::1]/src/api/API.php', LOCAL],
  ['apiURL', 'https://[fe80::1]/src/api/API.php', LOCAL],
  ['apiURL', 'https://[::ffff:192.168.0.1]/src/api/API.php', LOCAL],
  // IPv6 forms that carry a loopback or private IPv4 address.
  ['apiURL', 'https://[::127.0.0.1]/src/api/API.php', LOCAL],
  ['apiURL', 'https://[::10.0.0.1]/src/api/API.php', LOCAL],
  ['apiURL', 'https://[::ffff:127.0.0.1]/src/api/API.php', LOCAL],
  ['apiURL', 'https://[64:ff9b::7f00:1]/src/api/API.php', LOCAL],
  ['apiURL', 'https://[64:ff9b::192.168.0.1]/src/api/API.php', LOCAL],
  ['apiURL', 'https://[64:ff9b:1::a00:1]/src/api/API.php', LOCAL],
  ['apiURL', 'https://[2002:7f00:1::1]/src/api/API.php', LOCAL],
  ['apiURL', 'https://[2002:c0a8:1::]/src/api/API.php', LOCAL],
  ['apiURL', 'https://[fec0::1]/src/api/API.php', LOCAL],
  ['apiURL', 'https://[feff::1]/src/api/API.php', LOCAL],
  ['apiURL', 'https://198.18.0.1/src/api/API.php', LOCAL],
  ['apiURL', 'https://198.19.255.254/src/api/API.php', LOCAL],
  ['gatewayScriptURL', 'https://[::ffff:7f00:1]/tokenizer.js', LOCAL],
  ['gatewayScriptURL', 'https://localhost/gateway/tokenizer.js', LOCAL],
  ['gatewayTokenOrigin', 'https://sandbox.localhost', LOCAL],
  ['gatewayTokenOrigin', 'https://sandbox.localhost.', LOCAL],
  ['gatewayTokenOrigin', 'https://[::ffff:a00:1]', LOCAL],
  ['gatewayScriptIntegrity', '', 'gatewayScriptIntegrity must be set in a release build'],
  ['gatewayPublicKey', DEFAULTS.gatewayPublicKey, "gatewayPublicKey is the sandbox's key"],
]) {
  test(`a release build refuses ${setting} ${JSON.stringify(value)}`, () => {
    const problems = checkSettings({ ...RELEASE, [setting]: value }, { release: true });
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.ok(problems[0].startsWith(`${setting} `) && problems[0].includes(problem), problems[0]);
  });
}

test('a release build takes public hosts, and refuses every sandbox setting at once', () => {
  assert.deepEqual(checkSettings(RELEASE, { release: true }), []);
  for (const apiURL of [
    'https://172.32.0.1/src/api/API.php', 'https://192.169.0.1/src/api/API.php', 'https://api.nubiro.mx./src/api/API.php',
    'https://[2001:db8::1]/src/api/API.php', 'https://198.17.255.1/src/api/API.php', 'https://198.20.0.1/src/api/API.php',
    // Public IPv4 inside the same IPv6 forms, and the neighbours of the ranges refused.
    'https://[64:ff9b::808:808]/src/api/API.php', 'https://[::ffff:8.8.8.8]/src/api/API.php', 'https://[2002:808:808::1]/src/api/API.php',
    'https://[64:ff9b:2::1]/src/api/API.php', 'https://[fe7f::1]/src/api/API.php', 'https://[ff02::1]/src/api/API.php',
  ]) {
    assert.deepEqual(checkSettings({ ...RELEASE, apiURL }, { release: true }), [], apiURL);
  }
  assert.deepEqual(checkSettings(DEFAULTS, { release: true }).map((problem) => problem.split(' ')[0]), [
    'apiURL', 'gatewayScriptURL', 'gatewayTokenOrigin', 'gatewayPublicKey', 'gatewayScriptIntegrity',
  ]);
});

for (const [value, release] of [
  ['1', true], ['true', true], ['TRUE', true], ['yes', true], ['store', true],
  [undefined, false], ['', false], ['0', false], ['false', false], ['False', false], [' ', false],
]) {
  test(`NUBIRO_RELEASE=${JSON.stringify(value)} is ${release ? '' : 'not '}a release build`, () => {
    assert.equal(isRelease(value === undefined ? {} : { NUBIRO_RELEASE: value }), release);
  });
}

test('NUBIRO_RELEASE=true stops the build with the reasons', () => {
  const script = fileURLToPath(new URL('./write-config.mjs', import.meta.url));
  const run = spawnSync(process.execPath, [script], { env: { ...process.env, NUBIRO_RELEASE: 'true' }, encoding: 'utf8' });
  assert.equal(run.status, 1);
  assert.match(run.stderr, /Invalid Nubiro settings:[\s\S]*apiURL points at a loopback or private host[\s\S]*sandbox's key[\s\S]*gatewayScriptIntegrity must be set/);
});

const directives = (policy) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]));

test('the policy lets scripts come only from the app and the gateway, and requests go only to the API and the gateway', () => {
  const policy = directives(contentSecurityPolicy(RELEASE));
  assert.equal(policy['default-src'], "'none'");
  // The gateway's one script, not its whole origin.
  assert.equal(policy['script-src'], "'self' https://js.gateway.mx/v1/tokenizer.js");
  assert.equal(policy['connect-src'], "'self' https://api.nubiro.mx https://api.gateway.mx");
  assert.equal(policy['object-src'], "'none'");
  assert.equal(policy['form-action'], "'none'");
  // Browsers ignore frame-ancestors in a <meta>: only the header carries it.
  assert.equal(policy['frame-ancestors'], undefined);
  assert.equal(directives(headerPolicy(contentSecurityPolicy(RELEASE)))['frame-ancestors'], "'none'");
  // The sandbox serves script and tokens from one origin: named once.
  assert.equal(directives(contentSecurityPolicy(DEFAULTS))['connect-src'], "'self' http://127.0.0.1:8787");
});

test('the built index.html gets the policy right after its charset, once however often the build runs', () => {
  const html = '<!doctype html>\n<html>\n<head>\n  <meta charset="utf-8">\n  <title>Nubiro</title>\n</head>\n</html>';
  const once = withPolicy(html, "default-src 'none'");
  assert.match(once, /<meta charset="utf-8">\n {2}<meta http-equiv="Content-Security-Policy" content="default-src 'none'">\n {2}<title>/);
  const again = withPolicy(once, "default-src 'self'");
  assert.equal(policyOf(again), "default-src 'self'");
  assert.equal(again.match(/Content-Security-Policy/g).length, 1);
  assert.equal(policyOf(html), null);
});

test("the service worker's manifest gets the hash of the index.html with its policy", () => {
  const manifest = JSON.stringify({ hashTable: { '/index.html': 'old', '/main-X.js': 'kept' } });
  const html = withPolicy('<meta charset="utf-8">', "default-src 'none'");
  const { hashTable } = JSON.parse(withIndexHash(manifest, html));
  assert.equal(hashTable['/index.html'], createHash('sha1').update(html).digest('hex'));
  assert.equal(hashTable['/main-X.js'], 'kept');
});

test("the build's inline handlers are allowed by their hashes alone", () => {
  const html = `<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'"><noscript></noscript>`;
  const hashes = inlineHandlerHashes(html + html);
  assert.deepEqual(hashes, [`'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`]);
  const scripts = directives(contentSecurityPolicy(DEFAULTS, hashes))['script-src'];
  assert.equal(scripts, `'self' http://127.0.0.1:8787/gateway/tokenizer.js 'unsafe-hashes' ${hashes[0]}`);
  assert.deepEqual(inlineHandlerHashes('<link rel="stylesheet" href="styles.css">'), []);
  assert.doesNotMatch(directives(contentSecurityPolicy(DEFAULTS))['script-src'], /unsafe/);
});

test('the inline loader is allowed by its hash, without unsafe-hashes; scripts with a src are not hashed', () => {
  const code = '(function () { document.documentElement.classList.add("md"); })();';
  const html = `<script data-main="main-X.js">${code}</script><script src="main-X.js" type="module"></script>`;
  const hashes = inlineScriptHashes(html);
  assert.deepEqual(hashes, [`'sha256-${createHash('sha256').update(code).digest('base64')}'`]);
  const scripts = directives(contentSecurityPolicy(DEFAULTS, [], hashes))['script-src'];
  assert.equal(scripts, `'self' http://127.0.0.1:8787/gateway/tokenizer.js ${hashes[0]}`);
});
