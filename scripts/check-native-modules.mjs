// Checks that the native modules a phone build would link are the copies, at
// the versions, that the installed Expo SDK expects (the rules are in
// scripts/lib/nativeModules.cjs). It asks autolinking with the commands the
// generated projects run, so it needs no android/ or ios/ folder and no network.
//
//   node scripts/check-native-modules.mjs [app folder]
//
// The app folder defaults to the current one. Exit code 1 when a module fails
// or autolinking cannot be run.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { checkNativeModules, formatReport } from './lib/nativeModules.cjs';

const root = path.resolve(process.argv[2] ?? process.cwd());

/**
 * What the generated projects run: `node --eval "require('expo/bin/autolinking')"
 * expo-modules-autolinking <command> --json --platform <platform>`, in the app
 * folder, so it is the app's own copy of expo that answers.
 */
function autolinking(command, platform) {
  const args = ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking'];
  const stdout = execFileSync(process.execPath, [...args, command, '--json', '--platform', platform], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    return JSON.parse(stdout);
  } catch {
    throw new Error(`expo-modules-autolinking ${command} --platform ${platform} printed no JSON`);
  }
}

let result;
try {
  const outputs = Object.fromEntries(
    ['android', 'ios'].map((platform) => [
      platform,
      { resolve: autolinking('resolve', platform), config: autolinking('react-native-config', platform) },
    ]),
  );
  result = checkNativeModules(root, outputs);
} catch (err) {
  console.error(`Native modules of ${root} not checked: ${err.message}`);
  process.exit(1);
}

console.log(`Native modules of ${root}`);
for (const line of formatReport(result)) console.log(line);
if (result.modules.some((m) => m.verdict === 'fail')) process.exitCode = 1;
