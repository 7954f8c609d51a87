import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

test('the scripts run on the Node the project pins for this platform, or one that engines allows', () => {
  const pinned = pkg.optionalDependencies?.[`node-${process.platform}-${process.arch}`];
  if (pinned) assert.equal(process.versions.node, pinned);
  const least = Number(/>=\s*(\d+)/.exec(pkg.engines.node)?.[1]);
  assert.ok(Number(process.versions.node.split('.')[0]) >= least, `Node ${process.versions.node} is older than ${pkg.engines.node}`);
});
