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
const DATE_SUITES = [
  'src/time/',
  'src/events/',
  'src/screens/calendar/',
  'src/screens/settings/',
  'src/settings/',
  'src/weather/',
];
const ZONES = ['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'];

/** The folders and files of `folder`, with the screens split into their own folders. */
function suitesOf(folder: string): string[] {
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const suite = `${folder}/${entry.name}`;
    if (!entry.isDirectory()) return [suite];
    return suite === 'src/screens' ? suitesOf(suite) : [`${suite}/`];
  });
}

/** Every other folder and file of src (so a new folder is never left out), and the service. */
function otherSuites(): string[] {
  return [...suitesOf('src').filter((entry) => !DATE_SUITES.includes(entry)), 'service/'];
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
