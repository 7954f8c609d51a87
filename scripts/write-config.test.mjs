import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DEFAULTS, checkSettings, contentSecurityPolicy, envName, headerPolicy, inlineHandlerHashes, policyOf, resolveSettings, withIndexHash, withPolicy } from './write-config.mjs';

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

/** Settings an operator's store build could use. */
const RELEASE = {
  ...DEFAULTS,
  apiURL: 'https://api.nubiro.mx/src/api/API.php',
  gatewayScriptURL: 'https://js.gateway.mx/v1/tokenizer.js',
  gatewayTokenOrigin: 'https://api.gateway.mx',
  gatewayPublicKey: 'key_Operator000000000000000',
};

for (const [setting, value, problem] of [
  ['apiURL', '/src/api/API.php', /apiURL must be an absolute URL/],
  ['apiURL', 'https://api.example.mx/api.php', /apiURL path must be "\/src\/api\/API.php"/],
  ['apiURL', 'http://api.example.mx/src/api/API.php', /apiURL must use https \(plain http only to a loopback host\)/],
  ['apiURL', 'http://10.0.0.5/src/api/API.php', /apiURL must use https/],
  ['apiURL', ' https://api.example.mx/src/api/API.php', /apiURL has spaces around it/],
  ['apiURL', 'https://api.example.mx/src/api/API.php\n', /apiURL has spaces around it/],
  ['apiURL', 'https://user:secret@api.example.mx/src/api/API.php', /apiURL must not carry a user name or password/],
  ['apiURL', 'https://api.example.mx/src/api/API.php?debug=1', /apiURL must not have a query/],
  ['apiURL', 'https://api.example.mx/src/api/API.php?', /apiURL must not have a query/],
  ['apiURL', 'https://api.example.mx/src/api/API.php#x', /apiURL must not have a fragment/],
  ['gatewayScriptURL', 'http://js.gateway.mx/tokenizer.js', /gatewayScriptURL must use https \(plain http only/],
  ['gatewayScriptURL', 'https://js.gateway.mx/tokenizer.js?v=2', /gatewayScriptURL must not have a query/],
  ['gatewayTokenOrigin', 'https://api.gateway.mx/tokens', /gatewayTokenOrigin must be an origin only/],
  ['gatewayTokenOrigin', 'https://api.gateway.mx/', /gatewayTokenOrigin must be an origin only/],
  ['gatewayTokenOrigin', 'http://api.gateway.mx', /gatewayTokenOrigin must use https/],
  ['gatewayTokenOrigin', '', /gatewayTokenOrigin must be set/],
  ['onlineStoreURL', 'javascript:alert(1)', /onlineStoreURL must use https, got/],
  ['onlineStoreURL', 'http://127.0.0.1:8100/', /onlineStoreURL must use https, got/],
  ['onlineStoreURL', 'https://tienda.nubiro.mx/?ref=app', /onlineStoreURL must not have a query/],
  ['apnProfileURL', 'http://archivos.nubiro.mx/drop/apn.mobileconfig', /apnProfileURL must use https/],
  ['apnProfileURL', 'https://archivos.nubiro.mx/drop/apn.mobileconfig ', /apnProfileURL has spaces around it/],
  ['facebookWebPrefix', 'fb://profile/', /facebookWebPrefix must use https/],
  ['twitterWebPrefix', 'https://me:pw@twitter.com/', /twitterWebPrefix must not carry a user name or password/],
  ['instagramWebPrefix', 'https://www.instagram.com/#', /instagramWebPrefix must not have a fragment/],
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
  ['apiURL', 'https://api.example.mx/src/api/API.php'],
  ['gatewayTokenOrigin', 'http://localhost:8797'],
  ['gatewayTokenOrigin', 'https://api.gateway.mx'],
  // The account name goes after the prefix.
  ['facebookWebPrefix', 'https://www.facebook.com/profile.php?id='],
]) {
  test(`accepts ${setting} ${value}`, () => assert.deepEqual(checkSettings({ ...DEFAULTS, [setting]: value }), []));
}

test('a release build refuses the sandbox: loopback hosts and its public key', () => {
  assert.deepEqual(checkSettings(RELEASE, { release: true }), []);
  for (const [settings, problems] of [
    [DEFAULTS, ['apiURL points at a loopback host', 'gatewayScriptURL points at a loopback host',
      'gatewayTokenOrigin points at a loopback host', "gatewayPublicKey is the sandbox's key"]],
    [{ ...RELEASE, gatewayScriptURL: 'https://localhost/gateway/tokenizer.js' }, ['gatewayScriptURL points at a loopback host']],
    [{ ...RELEASE, apiURL: 'https://127.0.0.2/src/api/API.php' }, ['apiURL points at a loopback host']],
    [{ ...RELEASE, gatewayTokenOrigin: 'https://sandbox.localhost' }, ['gatewayTokenOrigin points at a loopback host']],
  ]) {
    assert.deepEqual(checkSettings(settings, { release: true }).map((problem) => problem.split(/,| \(| which/)[0]), problems);
  }
});

test('NUBIRO_RELEASE=1 stops the build with the reasons', () => {
  const script = fileURLToPath(new URL('./write-config.mjs', import.meta.url));
  const run = spawnSync(process.execPath, [script], { env: { ...process.env, NUBIRO_RELEASE: '1' }, encoding: 'utf8' });
  assert.equal(run.status, 1);
  assert.match(run.stderr, /Invalid Nubiro settings:[\s\S]*apiURL points at a loopback host[\s\S]*sandbox's key/);
});

const directives = (policy) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]));

test('the policy lets scripts come only from the app and the gateway, and requests go only to the API and the gateway', () => {
  const policy = directives(contentSecurityPolicy(RELEASE));
  assert.equal(policy['default-src'], "'none'");
  assert.equal(policy['script-src'], "'self' https://js.gateway.mx");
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
  assert.equal(scripts, `'self' http://127.0.0.1:8787 'unsafe-hashes' ${hashes[0]}`);
  assert.deepEqual(inlineHandlerHashes('<link rel="stylesheet" href="styles.css">'), []);
  assert.doesNotMatch(directives(contentSecurityPolicy(DEFAULTS))['script-src'], /unsafe/);
});
