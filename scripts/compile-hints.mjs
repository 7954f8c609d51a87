// After the build: marks the app's scripts for eager compilation. Chromium then compiles every function
// of a script on a background thread as it arrives, instead of on the main thread at its first call,
// which on the way from "Iniciar sesión" to the SIM list took about a third of a slow phone's time; to other
// engines it is a comment. The service worker's manifest gets the new hashes, or it would refuse the version.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const SCRIPT = /^(main|chunk)-[\w-]+\.js$/;

/** The script with the hint as its first line, once. */
export function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/** Adds the hint to the build's scripts in `www` and rewrites their hashes in its ngsw.json. */
export function hintBuild(www) {
  const manifestFile = join(www, 'ngsw.json');
  const manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : null;
  let hinted = 0;
  for (const name of readdirSync(www)) {
    if (!SCRIPT.test(name)) continue;
    const file = join(www, name);
    const code = readFileSync(file, 'utf8');
    const next = withCompileHint(code);
    if (next === code) continue;
    writeFileSync(file, next);
    hinted++;
    if (manifest?.hashTable && `/${name}` in manifest.hashTable) {
      manifest.hashTable[`/${name}`] = createHash('sha1').update(next, 'utf8').digest('hex');
    }
  }
  if (manifest) writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return hinted;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const www = resolve(process.argv[2] ?? 'www');
  process.stdout.write(`compile-hints: ${hintBuild(www)} scripts\n`);
}
