import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The dev-backend folder, whatever the current directory is. */
export const PACKAGE_DIR = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export const DEFAULT_DB_FILE = path.join(PACKAGE_DIR, 'data', 'dev.db');
export const DEFAULT_STATIC_DIR = path.resolve(PACKAGE_DIR, '..', 'dist');
export const MEDIA_DIR = path.join(PACKAGE_DIR, 'media');

/** The listening address by default, and so the origin of links when none is configured. */
export const DEFAULT_PUBLIC_ORIGIN = 'http://127.0.0.1:8787';
