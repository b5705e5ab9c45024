// The Node.js the project runs on: the range in package.json's `engines`,
// which the Expo SDK and React Native set. An older Node fails far from the
// cause (a bundler that will not start, a native addon built for another
// Node), so the entry scripts refuse it first, in one line.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function parse(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version.trim());
  if (!match) throw new Error(`not a version: ${version}`);
  return match.slice(1, 4).map(Number);
}

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether `version` lies in `range`, a list of `^x.y.z` and `>=x.y.z`
 * joined by `||` (the only forms the engines field here uses; any other
 * form throws, so a new one cannot pass unnoticed).
 */
export function satisfiesEngines(version, range) {
  const have = parse(version);
  return range.split('||').some((part) => {
    const clause = part.trim();
    if (clause.startsWith('>=')) return compare(have, parse(clause.slice(2))) >= 0;
    if (clause.startsWith('^')) {
      const want = parse(clause.slice(1));
      return have[0] === want[0] && compare(have, want) >= 0;
    }
    throw new Error(`engines: cannot read "${clause}"`);
  });
}

export function nodeEngines(root = ROOT) {
  return JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
}

/** Stops the process with one line when the Node in use is outside the project's range. */
export function refuseUnfitNode(what) {
  const range = nodeEngines();
  const version = process.versions.node;
  if (satisfiesEngines(version, range)) return;
  const lowest = Math.min(...range.split('||').map((part) => parse(part.replace(/^\s*(\^|>=)/, ''))[0]));
  const verdict = parse(version)[0] < lowest ? 'is too old' : 'is not a release line';
  console.error(`${what}: Node.js ${version} ${verdict} for this project, which needs ${range} (see "Node.js" in the README).`);
  process.exit(1);
}
