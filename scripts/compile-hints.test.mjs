import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { COMPILE_HINT, hintBuild } from './compile-hints.mjs';

const sha1 = (text) => createHash('sha1').update(text, 'utf8').digest('hex');

test('the build\'s scripts get the hint once, and the worker\'s manifest their new hashes', (t) => {
  const www = mkdtempSync(join(tmpdir(), 'nubiro-hints-'));
  t.after(() => rmSync(www, { recursive: true, force: true }));
  const files = {
    'main-AB12.js': 'import"./chunk-x_1.js";',
    'chunk-x_1.js': 'export const a=1;',
    'ngsw-worker.js': 'self.x=1;',
    'index.html': '<html></html>',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(www, name), text);
  const hashTable = Object.fromEntries(Object.entries(files).map(([name, text]) => [`/${name}`, sha1(text)]));
  writeFileSync(join(www, 'ngsw.json'), JSON.stringify({ hashTable }));

  assert.equal(hintBuild(www), 2);
  assert.equal(hintBuild(www), 0, 'a second run changes nothing');

  const manifest = JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8'));
  for (const name of Object.keys(files)) {
    const text = readFileSync(join(www, name), 'utf8');
    const hinted = /^(main|chunk)-/.test(name);
    assert.equal(text, hinted ? COMPILE_HINT + files[name] : files[name], name);
    assert.equal(manifest.hashTable[`/${name}`], sha1(text), `${name}'s hash`);
  }
});
