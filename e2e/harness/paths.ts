import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, whatever the current directory is. */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEV_BACKEND_DIR = path.join(ROOT, 'dev-backend');

/** Where the web export goes; `npm start` serves the same folder. */
export const DIST_DIR = path.join(ROOT, 'dist');

/** The web export the journeys run against: `E2E_DIST` when set (runs at once need a folder each), else dist/. */
export const JOURNEY_BUILD_DIR = process.env.E2E_DIST?.trim() ? path.resolve(process.env.E2E_DIST.trim()) : DIST_DIR;

/** Screenshots of the journeys (gitignored). */
export const E2E_OUT_DIR = path.join(ROOT, 'e2e', 'out');
