import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(E2E_DIR, '..');
/** One web build per run, shared by every journey file. */
export const BUILD_DIR = path.join(E2E_DIR, '.build');
export const WEB_DIR = path.join(BUILD_DIR, 'web');
export const PORT_FILE = path.join(BUILD_DIR, 'port');
/** What the journeys leave for a person to look at (screenshots); kept out of the repository. */
export const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts');
