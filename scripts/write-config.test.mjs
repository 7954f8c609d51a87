import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULTS, checkSettings, envName, resolveSettings } from './write-config.mjs';

test('each setting is overridden by its NUBIRO_ variable', () => {
  assert.equal(envName('apiURL'), 'NUBIRO_API_URL');
  assert.equal(envName('gatewayScriptURL'), 'NUBIRO_GATEWAY_SCRIPT_URL');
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

for (const [apiURL, problem] of [
  ['/src/api/API.php', /absolute/],
  ['https://api.example.mx/api.php', /path/],
  ['http://api.example.mx/src/api/API.php', /https/],
  ['http://10.0.0.5/src/api/API.php', /https/],
]) {
  test(`refuses apiURL ${apiURL}`, () => {
    const problems = checkSettings({ ...DEFAULTS, apiURL });
    assert.equal(problems.length, 1);
    assert.match(problems[0], problem);
  });
}

for (const apiURL of ['http://localhost:8787/src/api/API.php', 'http://127.0.0.1/src/api/API.php', 'https://api.example.mx/src/api/API.php']) {
  test(`accepts apiURL ${apiURL}`, () => assert.deepEqual(checkSettings({ ...DEFAULTS, apiURL }), []));
}
