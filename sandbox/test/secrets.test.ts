import assert from 'node:assert/strict';
import { it } from 'node:test';
import { digestMatches, passwordDigest, protectDigest } from '../secrets.ts';

it('derives keys off the event loop', async () => {
  const digest = passwordDigest('Nubiro2025!');
  for (const derive of [() => protectDigest(digest), async () => digestMatches(digest, await protectDigest(digest))]) {
    let turned = false;
    setImmediate(() => (turned = true));
    await derive();
    assert.ok(turned, 'the event loop turned while the key was derived');
  }
  const stored = await protectDigest(digest);
  assert.equal(await digestMatches(digest, stored), true);
  assert.equal(await digestMatches(passwordDigest('otra'), stored), false);
});
