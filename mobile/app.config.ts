import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

/**
 * The app's version lives in package.json alone; the stores' build numbers are made from it
 * (1.2.3 → Android 10203, iOS "1.2.3"), so a release changes one line.
 */
export function buildNumbers(semver: string): { versionCode: number; buildNumber: string } {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(semver);
  if (match === null)
    throw new Error(`package.json version must be major.minor.patch (got "${semver}")`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99)
    throw new Error(`minor and patch must be below 100 (got "${semver}")`);
  return { versionCode: major * 10_000 + minor * 100 + patch, buildNumber: semver };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { versionCode, buildNumber } = buildNumbers(version);
  return {
    ...config,
    name: config.name ?? 'Quorvel',
    slug: config.slug ?? 'quorvel',
    version,
    ios: { ...config.ios, buildNumber },
    android: { ...config.android, versionCode },
  };
};
