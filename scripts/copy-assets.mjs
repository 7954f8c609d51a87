// Copies the flag and activity pictures from installed packages into src/assets/imgs/, optimised.
// Rewrites only files whose content changed and removes pictures no longer expected,
// so running it before every build is cheap. Any missing source stops the run.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { optimize } from 'svgo';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const IMGS = join(ROOT, 'src', 'assets', 'imgs');

const PRIMARY = '#ff6d00';
const SECONDARY = '#011166';

// One picture per kind of activity record; the codes are the backend's service codes.
const CDR_KINDS = {
  call: { icon: 'call-outline', color: SECONDARY },
  message: { icon: 'chatbubble-ellipses-outline', color: SECONDARY },
  data: { icon: 'cellular-outline', color: PRIMARY },
  package: { icon: 'cube-outline', color: PRIMARY },
  charge: { icon: 'cash-outline', color: PRIMARY },
  generic: { icon: 'receipt-outline', color: SECONDARY },
};
const CDR_CODES = {
  1: 'call',
  5: 'message',
  22: 'data',
  56: 'call',
  70: 'charge',
  72: 'charge',
  73: 'charge',
  75: 'charge',
  76: 'charge',
  80: 'data',
  81: 'data',
  82: 'data',
  85: 'data',
  90: 'package',
  91: 'package',
  99: 'package', // what a package purchase comes back as
  100: 'charge',
};

function packageDir(name) {
  // Looked up on disk: ionicons' "exports" hides its svg folder from require.resolve.
  for (let dir = ROOT; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) break;
  }
  throw new Error(`package "${name}" is not installed: run npm install`);
}

function readFlagCodes() {
  const codes = JSON.parse(readFileSync(join(ROOT, 'scripts', 'flag-codes.json'), 'utf8'));
  for (const [alpha3, alpha2] of Object.entries(codes)) {
    // The codes become file names: nothing but plain letters gets through.
    if (!/^[A-Z]{3}$/.test(alpha3) || typeof alpha2 !== 'string' || !/^[a-z]{2}$/.test(alpha2)) {
      const entry = `${JSON.stringify(alpha3)}: ${JSON.stringify(alpha2)}`;
      throw new Error(`flag-codes.json: bad entry ${entry}`);
    }
  }
  return codes;
}

// Whole units of the flags' 640x480 box are far below a pixel at the sizes they are shown (36 px wide
// at most), and dropping the decimals halves their bytes.
const FLAG_PRECISION = 0;

/** The picture optimised: comments, metadata, editor leftovers and excess precision dropped. */
export function optimiseSvg(svg, floatPrecision = 3) {
  const precise = { floatPrecision };
  const overrides = { convertPathData: precise, cleanupNumericValues: precise, convertTransform: precise };
  return optimize(svg, { multipass: true, floatPrecision, plugins: [{ name: 'preset-default', params: { overrides } }] }).data;
}

function tintIcon(svg, color) {
  // Ionicons draw in currentColor, which is black inside an <img>; unstroked shapes
  // take the root fill.
  return svg.replaceAll('currentColor', color).replace('<svg ', `<svg fill="${color}" `);
}

/** Planned outputs: folder → file name → content, or a list of sources that are missing. */
function plan() {
  const flagsDir = join(packageDir('flag-icons'), 'flags', '4x3');
  const iconsDir = join(packageDir('ionicons'), 'dist', 'svg');
  const missing = [];
  const read = (file) => {
    if (existsSync(file)) return readFileSync(file);
    missing.push(file);
    return null;
  };

  const flags = new Map();
  for (const [alpha3, alpha2] of Object.entries(readFlagCodes())) {
    const svg = read(join(flagsDir, `${alpha2}.svg`));
    flags.set(`${alpha3}.svg`, svg && Buffer.from(optimiseSvg(svg.toString('utf8'), FLAG_PRECISION)));
  }

  const tinted = new Map();
  for (const [kind, { icon, color }] of Object.entries(CDR_KINDS)) {
    const svg = read(join(iconsDir, `${icon}.svg`));
    if (svg) tinted.set(kind, Buffer.from(optimiseSvg(tintIcon(svg.toString('utf8'), color))));
  }
  const cdr = new Map([['generic.svg', tinted.get('generic')]]);
  for (const [code, kind] of Object.entries(CDR_CODES)) cdr.set(`${code}.svg`, tinted.get(kind));

  return { missing, outputs: { 'svg-icons': flags, 'cdr-icons': cdr } };
}

function sync(folder, files) {
  const dir = join(IMGS, folder);
  mkdirSync(dir, { recursive: true });
  let written = 0;
  let removed = 0;
  for (const [name, content] of files) {
    const target = join(dir, name);
    if (existsSync(target) && readFileSync(target).equals(content)) continue;
    writeFileSync(target, content);
    written++;
  }
  for (const name of readdirSync(dir)) {
    if (!files.has(name)) {
      rmSync(join(dir, name), { recursive: true, force: true });
      removed++;
    }
  }
  return `${folder}: ${files.size} files, ${written} written, ${removed} removed`;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(fileURLToPath(import.meta.url));
if (isMain && process.argv[2] === '--optimise') {
  // One picture optimised to standard output, for the brand pictures' render script.
  const [file, precision = '3'] = process.argv.slice(3);
  process.stdout.write(optimiseSvg(readFileSync(file, 'utf8'), Number(precision)));
} else if (isMain) try {
  const { missing, outputs } = plan();
  if (missing.length > 0) {
    throw new Error(`missing source pictures:\n  ${missing.join('\n  ')}`);
  }
  for (const [folder, files] of Object.entries(outputs)) {
    process.stdout.write(`copy-assets: ${sync(folder, files)}\n`);
  }
} catch (error) {
  process.stderr.write(`copy-assets: ${error instanceof Error ? error.message : error}\n`);
  process.exit(1);
}
