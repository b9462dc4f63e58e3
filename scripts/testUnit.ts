/**
 * `npm run test:unit`: the Jest projects once, with the suites that handle
 * dates once per zone instead: far east of UTC, west of it, and UTC itself.
 * A date test that passes only in the machine's zone hides a fault.
 * Extra arguments go to every Jest run.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const DATE_SUITES = ['src/calendar/', 'src/views/', 'src/settings/', 'src/weather/'];
const ZONES = ['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'];

/** Every other folder and file of src (so a new folder is never left out), and the service. */
function otherSuites(): string[] {
  const entries = readdirSync(path.join(root, 'src'), { withFileTypes: true }).map((entry) =>
    entry.isDirectory() ? `src/${entry.name}/` : `src/${entry.name}`,
  );
  return [...entries.filter((entry) => !DATE_SUITES.includes(entry)), 'service/'];
}

function runJest(label: string, paths: string[], zone?: string): boolean {
  console.log(`\n=== Jest: ${label}`);
  const env = zone === undefined ? process.env : { ...process.env, TZ: zone };
  const extra = process.argv.slice(2);
  const run = spawnSync('npx', ['jest', ...extra, ...paths], { cwd: root, env, stdio: 'inherit' });
  return run.status === 0;
}

const failed: string[] = [];
if (!runJest('all but the date suites', otherSuites())) failed.push('the other suites');
for (const zone of ZONES) {
  if (!runJest(`date suites in ${zone}`, DATE_SUITES, zone))
    failed.push(`the date suites in ${zone}`);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
