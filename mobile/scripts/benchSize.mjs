// Exports the app for the browser and for Android and prints what each ships: JS (raw, gzip,
// brotli), Hermes bytecode, fonts, and a table of where those bytes go per package (web JS raw
// and Hermes bytecode, read from the bundles' source maps). A benchmark to read, not a gate.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Buffer } from 'node:buffer';

import { decode } from '@jridgewell/sourcemap-codec';

const mobileDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const outRoot = mkdtempSync(path.join(tmpdir(), 'quorvel-size-'));
const TOP = 25;
// Libraries the app never calls; any of them here means something pulls them in.
const UNCALLED = [
  'react-native-reanimated',
  'react-native-worklets',
  '@egjs/hammerjs',
  'react-native-gesture-handler',
];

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

/**
 * Output bytes per package: each mapping segment owns the bytes from its column up to the next
 * segment of its line. Bundles are minified to a few long lines; a Hermes map has one line
 * whose columns are bytecode offsets, so its string tables and debug data stay unattributed.
 */
function bytesByPackage(maps) {
  const weight = new Map();
  for (const map of maps) {
    const { sources, mappings } = JSON.parse(readFileSync(map, 'utf8'));
    const generated = map.slice(0, -'.map'.length);
    const lineEnds = generated.endsWith('.js')
      ? readFileSync(generated, 'utf8')
          .split('\n')
          .map((line) => Buffer.byteLength(line))
      : [];
    decode(mappings).forEach((segments, line) => {
      const sorted = segments.filter((s) => s.length >= 4).sort((a, b) => a[0] - b[0]);
      sorted.forEach(([column, sourceIndex], i) => {
        const end = sorted[i + 1]?.[0] ?? lineEnds[line] ?? column;
        const name = packageOf(sources[sourceIndex] ?? '');
        weight.set(name, (weight.get(name) ?? 0) + Math.max(0, end - column));
      });
    });
  }
  return weight;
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
  return bytesByPackage(withMaps.files.filter((f) => f.endsWith('.map')));
}

/** The packages that weigh most on either platform, then the ones that should not be there. */
function packageTable(web, android) {
  const names = [...new Set([...web.keys(), ...android.keys()])];
  const weight = (name) => Math.max(web.get(name) ?? 0, android.get(name) ?? 0);
  names.sort((a, b) => weight(b) - weight(a));
  console.log(`\npackages by output bytes (${names.length} in all; the top ${TOP}):`);
  console.log(`  ${'package'.padEnd(40)}${'web JS raw'.padStart(11)}  ${'Hermes'.padStart(11)}`);
  for (const name of names.slice(0, TOP)) {
    console.log(
      `  ${name.padEnd(40)}${bytes(web.get(name) ?? 0)}  ${bytes(android.get(name) ?? 0)}`,
    );
  }
  for (const name of UNCALLED) {
    const held = web.has(name) || android.has(name);
    console.log(`  ${name}: ${held ? 'BUNDLED' : 'absent'}`);
  }
}

try {
  const [web, android] = ['web', 'android'].map((platform) =>
    report(platform, exportFor(platform, false), exportFor(platform, true)),
  );
  packageTable(web, android);
} finally {
  rmSync(outRoot, { recursive: true, force: true });
}
