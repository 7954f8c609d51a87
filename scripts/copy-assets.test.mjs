import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import { optimiseSvg } from './copy-assets.mjs';

const FLAGS = resolve(import.meta.dirname, '../node_modules/flag-icons/flags/4x3');
const CODES = Object.values(JSON.parse(readFileSync(resolve(import.meta.dirname, 'flag-codes.json'), 'utf8')));

/** References to ids (`url(#a)`, `href="#a"`) that name no element of the picture. */
function danglingRefs(svg) {
  const ids = new Set([...svg.matchAll(/\sid="([^"]+)"/g)].map(([, id]) => id));
  const refs = [...svg.matchAll(/url\(#([^)]+)\)|href="#([^"]+)"/g)].map(([, a, b]) => a ?? b);
  return refs.filter((ref) => !ids.has(ref));
}

test('the flags shown keep their box and every reference inside them, at about half the bytes', () => {
  let before = 0;
  let after = 0;
  for (const code of CODES) {
    const source = readFileSync(join(FLAGS, `${code}.svg`), 'utf8');
    const optimised = optimiseSvg(source, 0);
    assert.match(optimised, /^<svg [^>]*viewBox="0 0 640 480"/, code);
    assert.deepEqual(danglingRefs(optimised), [], code);
    before += source.length;
    after += optimised.length;
  }
  assert.ok(after < before * 0.6, `${after} of ${before} bytes`);
});

