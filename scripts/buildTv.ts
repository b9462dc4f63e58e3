/**
 * `npm run build:tv`: bundles the app for Android TV and Apple TV (Hermes
 * bytecode) into a scratch folder, so a change that breaks a TV bundle fails
 * the tests although no TV runs them. The bundles are thrown away.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const outputDir = mkdtempSync(path.join(os.tmpdir(), 'quorbel-tv-bundles-'));
const started = Date.now();
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir],
  {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'inherit',
  },
);
rmSync(outputDir, { recursive: true, force: true });
if (build.status !== 0) {
  console.error('The TV bundles failed to build; see the output above.');
  process.exit(1);
}
console.log(`TV bundles built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
