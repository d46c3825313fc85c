// Exports the app for the browser and for Android and prints what each ships: JS (raw, gzip,
// brotli), Hermes bytecode, fonts, and the packages that weigh most in the bundles' source maps.
// A benchmark to read, not a gate.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const mobileDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const outRoot = mkdtempSync(path.join(tmpdir(), 'quorvel-size-'));
const TOP = 12;
// Libraries the app never calls; any of them here means something pulls them in.
const UNCALLED = ['react-native-reanimated', 'react-native-worklets', '@egjs/hammerjs'];

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// Hermes bytecode built without source maps carries its debug data inside (about 0.6 MB here),
// so the sizes come from a plain export, the package list from a second one with maps.
function exportFor(platform, sourceMaps) {
  const outDir = path.join(outRoot, `${platform}${sourceMaps ? '-maps' : ''}`);
  const started = Date.now();
  const maps = sourceMaps ? ['--source-maps'] : [];
  const { status } = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', ...maps, '--output-dir', outDir],
    {
      cwd: mobileDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (status !== 0) throw new Error(`${platform} export failed`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`${platform}${sourceMaps ? ' with source maps' : ''}: exported in ${seconds} s`);
  return { outDir, files: filesUnder(outDir) };
}

const FONT_TYPES = ['ttf', 'otf', 'woff', 'woff2'];

/** Native exports write assets without an extension; metadata.json says what each one is. */
function fontsOf(outDir, files) {
  const metadata = path.join(outDir, 'metadata.json');
  const { fileMetadata = {} } = existsSync(metadata)
    ? JSON.parse(readFileSync(metadata, 'utf8'))
    : {};
  const listed = Object.values(fileMetadata)
    .flatMap(({ assets }) => assets)
    .filter(({ ext }) => FONT_TYPES.includes(ext))
    .map(({ path: asset, ext }) => ({ file: path.join(outDir, asset), label: `${asset}.${ext}` }));
  const named = files
    .filter((file) => FONT_TYPES.includes(path.extname(file).slice(1)))
    .map((file) => ({ file, label: path.basename(file) }));
  const seen = new Set(listed.map(({ file }) => file));
  return [...listed, ...named.filter(({ file }) => !seen.has(file))];
}

const bytes = (n) => n.toLocaleString('en-US').padStart(11);
const sum = (files, measure) => files.reduce((total, file) => total + measure(file), 0);
const size = (file) => statSync(file).size;
const gzip = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const brotli = (file) =>
  brotliCompressSync(readFileSync(file), {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;

function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return '(app)';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** Source bytes per package over every map: which packages a bundle holds, and how much. */
function packages(maps) {
  const weight = new Map();
  for (const map of maps) {
    const { sources, sourcesContent = [] } = JSON.parse(readFileSync(map, 'utf8'));
    sources.forEach((source, i) => {
      const name = packageOf(source);
      weight.set(name, (weight.get(name) ?? 0) + (sourcesContent[i]?.length ?? 0));
    });
  }
  return [...weight].sort((a, b) => b[1] - a[1]);
}

function report(platform, { outDir, files }, withMaps) {
  const of = (...extensions) => files.filter((f) => extensions.includes(path.extname(f)));
  const js = of('.js');
  const fonts = fontsOf(outDir, files);
  const rows = [];
  if (js.length) {
    rows.push(['JS, raw', sum(js, size)], ['JS, gzip 9', sum(js, gzip)]);
    rows.push(['JS, brotli 11', sum(js, brotli)]);
  }
  const hbc = of('.hbc');
  if (hbc.length) rows.push(['Hermes bytecode', sum(hbc, size)]);
  rows.push([
    'fonts',
    sum(
      fonts.map(({ file }) => file),
      size,
    ),
  ]);
  console.log(`\n${platform}`);
  for (const [label, n] of rows) console.log(`  ${label.padEnd(18)}${bytes(n)} B`);
  for (const { file, label } of fonts) console.log(`    ${label.padEnd(40)}${bytes(size(file))} B`);
  const held = packages(withMaps.files.filter((f) => f.endsWith('.map')));
  console.log(`  packages by source bytes (${held.length} in all):`);
  for (const [name, n] of held.slice(0, TOP)) console.log(`    ${name.padEnd(40)}${bytes(n)} B`);
  const names = new Set(held.map(([name]) => name));
  for (const name of UNCALLED) console.log(`  ${name}: ${names.has(name) ? 'BUNDLED' : 'absent'}`);
}

try {
  for (const platform of ['web', 'android']) {
    report(platform, exportFor(platform, false), exportFor(platform, true));
  }
} finally {
  rmSync(outRoot, { recursive: true, force: true });
}
