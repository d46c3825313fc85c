// Makes the Android and iOS projects from a copy of the app outside the repository (so nothing
// here changes) and reads what a store would get: our icons, splash and notification icon,
// only the permissions the app uses, the location text it shows, and the version numbers.
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const MOBILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROOT = path.dirname(MOBILE);
/**
 * Compared with the bare name of each file or folder, at any depth, so a folder called `ios` deep
 * inside `src` would be skipped too. Leaving out `android` and `ios` makes prebuild generate both
 * afresh; `node_modules` is linked in instead of copied.
 */
const LEFT_OUT = new Set(['node_modules', 'dist', '.expo', 'android', 'ios', 'coverage']);
const BLOCKED = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW'];
const LIMIT_MS = 120_000;

/**
 * Failed expectations gather here, so one run reports them together. Only a thrown error, such as
 * a failed prebuild, ends the check early.
 */
const problems = [];
/** A file's text, or nothing when prebuild did not make it. */
const text = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
const expect = (ok, problem) => ok || problems.push(problem);

/**
 * Resolves with stdout and stderr joined, because the caller searches that text for a warning. A
 * child ended by the timeout's signal reports a null code, which rejects like any non-zero one.
 */
function prebuild(app) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'prebuild', '--no-install'], {
      cwd: app,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both pipes have to be read even if nobody wants the text: a full pipe would stall the child
    // until the timeout.
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), LIMIT_MS);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else reject(new Error(`expo prebuild ended with ${code}:\n${output}`));
    });
  });
}

/** Largest difference of any channel between two PNGs of one size, or Infinity. */
function pixelDistance(a, b) {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  if (x.width !== y.width || x.height !== y.height) return Infinity;
  let most = 0;
  // The bytes run red, green, blue, alpha, so a change in transparency counts as much as one in
  // colour.
  for (let i = 0; i < x.data.length; i += 1) most = Math.max(most, Math.abs(x.data[i] - y.data[i]));
  return most;
}

/** Whether every pixel that shows is white: what Android asks of a notification icon. */
function whiteOnClear(file) {
  const { data } = PNG.sync.read(readFileSync(file));
  let shown = 0;
  for (let i = 0; i < data.length; i += 4) {
    // Pixels under half opacity count as clear, so the faint edge of a smoothed shape is not
    // judged by its colour.
    if (data[i + 3] < 128) continue;
    shown += 1;
    if (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240) return false;
  }
  // A picture with nothing visible fails here instead of passing for want of a coloured pixel.
  return shown > 0;
}

function checkAndroid(app, version) {
  const main = path.join(app, 'android/app/src/main');
  const manifest = text(path.join(main, 'AndroidManifest.xml'));
  // A permission that is merely absent fails as well: the manifest must name it with the `remove`
  // marker, which makes Android's manifest merger drop it when a library asks for it. The test
  // goes line by line, so name and marker must share a line.
  for (const name of BLOCKED) {
    const lines = manifest.split('\n').filter((line) => line.includes(`permission.${name}"`));
    expect(
      lines.length > 0 && lines.every((line) => line.includes('tools:node="remove"')),
      `Android asks for ${name}, which the app does not use`,
    );
  }
  expect(
    manifest.includes(
      'expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"',
    ),
    'the reminders have no notification icon of their own',
  );
  const colors = text(path.join(main, 'res/values/colors.xml'));
  expect(
    colors.includes('<color name="notification_icon_color">#2563EB</color>'),
    'the reminders are not tinted in the primary blue',
  );
  // Existence is tested first because `whiteOnClear` reads the file and would throw, hiding the
  // other problems.
  const notificationIcon = path.join(main, 'res/drawable-xxxhdpi/notification_icon.png');
  expect(
    existsSync(notificationIcon) && whiteOnClear(notificationIcon),
    'the notification icon is not white on clear',
  );
  const adaptive = text(path.join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml'));
  expect(
    ['background', 'foreground', 'monochrome'].every((layer) => adaptive.includes(`<${layer} `)),
    'the adaptive icon lacks a background, foreground or monochrome layer',
  );
  const launcher = 'res/mipmap-xxxhdpi/ic_launcher.webp';
  // `-O` sends the template's own launcher icon to stdout, and with no encoding set it arrives as
  // a Buffer to compare byte for byte. The limit of `1 << 24` is 16 MiB. If tar fails, this throws
  // and ends the check.
  const template = execFileSync(
    'tar',
    [
      '-xzOf',
      path.join(ROOT, 'node_modules/expo/template.tgz'),
      `package/android/app/src/main/${launcher}`,
    ],
    { maxBuffer: 1 << 24 },
  );
  expect(
    existsSync(path.join(main, launcher)) &&
      !readFileSync(path.join(main, launcher)).equals(template) &&
      existsSync(path.join(main, 'res/mipmap-xxxhdpi/ic_launcher_foreground.webp')),
    'the launcher icon is the template default',
  );
  expect(
    existsSync(path.join(main, 'res/drawable-xxxhdpi/splashscreen_logo.png')),
    'Android has no splash picture',
  );
  const gradle = text(path.join(app, 'android/app/build.gradle'));
  expect(
    gradle.includes(`versionCode ${version.code}`) &&
      gradle.includes(`versionName "${version.name}"`),
    `Android's version is not ${version.name} (${version.code})`,
  );
}

/**
 * Gives the text as the XML holds it, with entities such as `&amp;` still encoded, an empty string
 * for an empty element, and null when the key is missing or its value is not a string. The key
 * goes into the pattern unescaped, so it must be a plain name.
 */
function plistString(plist, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match ? match[1] : null;
}

function checkIos(app, version, whenInUse) {
  // The project folder is recognised by its Info.plist, so the check does not depend on what the
  // app is called.
  const [project] = readdirSync(path.join(app, 'ios')).filter((name) =>
    existsSync(path.join(app, 'ios', name, 'Info.plist')),
  );
  const dir = path.join(app, 'ios', project);
  const plist = text(path.join(dir, 'Info.plist'));
  expect(
    plistString(plist, 'NSLocationWhenInUseUsageDescription') === whenInUse,
    'iOS does not say why the app asks for the location while in use',
  );
  // An empty plist would pass this test, but the expectation above it already fails in that case.
  expect(
    !/NSLocationAlways/.test(plist),
    'iOS carries "Always" location texts the app never asks for',
  );
  expect(
    plistString(plist, 'UIUserInterfaceStyle') === 'Light',
    'iOS is not held to the light style',
  );
  // Both iOS fields carry the dotted version; the computed number is used for Android alone.
  expect(
    plistString(plist, 'CFBundleShortVersionString') === version.name &&
      plistString(plist, 'CFBundleVersion') === version.name,
    `iOS's version is not ${version.name}`,
  );
  const icon = path.join(dir, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  // Allows each channel to differ by 2 of 255, so 0x25 may come back as 0x27 but not 0x28. Another
  // picture size gives Infinity and fails.
  expect(
    existsSync(icon) &&
      pixelDistance(readFileSync(icon), readFileSync(path.join(MOBILE, 'assets/app/icon.png'))) <=
        2,
    'the iOS icon is not our 1024 px master',
  );
  expect(
    existsSync(path.join(dir, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png')),
    'iOS has no splash picture',
  );
}

const started = Date.now();
const scratch = mkdtempSync(path.join(tmpdir(), 'quorvel-prebuild-'));
try {
  // The copy sits one level down so that `scratch` plays the repository root: a package missing
  // from the app's own folder is then looked up in the `node_modules` beside it.
  const app = path.join(scratch, 'app');
  cpSync(MOBILE, app, { recursive: true, filter: (from) => !LEFT_OUT.has(path.basename(from)) });
  // The app's own packages first, then the workspace's, as in the repository.
  symlinkSync(path.join(MOBILE, 'node_modules'), path.join(app, 'node_modules'));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'));
  const output = await prebuild(app);
  // Prebuild has already ended with code 0 here, so this warning can be noticed only in its
  // output.
  expect(
    !output.includes('Install expo-system-ui'),
    'prebuild warns that the light style needs expo-system-ui',
  );

  const { version } = JSON.parse(readFileSync(path.join(MOBILE, 'package.json'), 'utf8'));
  const [major, minor, patch] = version.split('.').map(Number);
  // Packs the version into one integer for Android: 1.4.12 becomes 10000 + 400 + 12 = 10412. Minor
  // and patch must stay below 100, or two versions share a code: 1.0.100 and 1.1.0 both give
  // 10100.
  const numbers = { name: version, code: major * 10_000 + minor * 100 + patch };
  const appJson = JSON.parse(readFileSync(path.join(MOBILE, 'app.json'), 'utf8'));
  checkAndroid(app, numbers);
  checkIos(app, numbers, appJson.expo.ios.infoPlist.NSLocationWhenInUseUsageDescription);
} finally {
  // Runs after a failure too. The linked `node_modules` folders lose only their links, not their
  // contents.
  rmSync(scratch, { recursive: true, force: true });
}
const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
if (problems.length > 0) {
  console.error(
    `✗ The phone builds are not ready (${took}):\n${problems.map((p) => `  - ${p}`).join('\n')}`,
  );
  // Setting the code instead of calling `process.exit` lets the message finish printing first.
  process.exitCode = 1;
} else {
  console.log(
    `✓ Android and iOS projects: our icons, splash and notification icon, only the permissions used (${took})`,
  );
}
