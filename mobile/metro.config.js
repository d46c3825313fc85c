const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's transform cache ignores changed EXPO_PUBLIC_* values; key the cache on them so a
// rebuild against another service address never ships the old one.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicEnv}`;

const inPackage = (origin, name) =>
  origin.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);

// Gesture-handler and Expo UI load reanimated and worklets only if they are there, inside
// try/catch. The app runs no worklets, so these requires get a module that throws, and the
// animation runtime (about 1 MB of source) stays out of every bundle. Anything else that
// imports them still gets the real library.
const OPTIONAL_LIBRARY = /^react-native-(reanimated|worklets)(\/|$)/;
const OPTIONAL_FOR = ['react-native-gesture-handler', '@expo/ui'];
const absent = path.join(__dirname, 'metro', 'optionalAbsent.js');

// Every expo-router layout imports the native tabs, whose Android icons import expo-symbols,
// which bundles a 976 kB Material Symbols font at import time. The app draws no Material
// symbol (its icons are Ionicons), so that font is left out.
const UNUSED_FONT = /^@expo-google-fonts\/material-symbols(\/|$)/;

// On Android, expo-router's Stack imports its toolbar's Jetpack Compose views (about 95 kB of
// bytecode) for `Stack.Toolbar`, which the app never draws. Only the views are left out: the
// toolbar's modules call the modifiers as they load, so those stay.
const COMPOSE_VIEWS = '@expo/ui/jetpack-compose';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (OPTIONAL_LIBRARY.test(moduleName) && OPTIONAL_FOR.some((name) => inPackage(origin, name))) {
    return { type: 'sourceFile', filePath: absent };
  }
  if (UNUSED_FONT.test(moduleName) && inPackage(origin, 'expo-symbols')) return { type: 'empty' };
  if (moduleName === COMPOSE_VIEWS && inPackage(origin, 'expo-router')) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

// In the browser a module runs when something first uses it, not when the bundle starts, so the
// first screen does not pay for the screens behind it. Phones keep eager imports: inlined
// requires made their bytecode about 1.5 % larger.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
