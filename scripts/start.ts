/**
 * `npm start`: builds the web app when the build is missing or older than its
 * sources, then serves app and service together on 127.0.0.1 (port from --port
 * or PORT, 8080 by default). Other service options pass through, see
 * `npm start -- --help`.
 */
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { runCli } from '../service/cli';
import { SettingsError } from '../service/config';

const root = path.resolve(__dirname, '..');
const buildIndex = path.join(root, 'dist', 'index.html');

async function newestChange(entry: string): Promise<number> {
  const stat = await fs.lstat(entry).catch(() => undefined);
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of await fs.readdir(entry)) {
    newest = Math.max(newest, await newestChange(path.join(entry, name)));
  }
  return newest;
}

async function buildIsStale(): Promise<string | undefined> {
  const built = await fs.stat(buildIndex).catch(() => undefined);
  if (!built) return 'the web app has not been built yet';
  const sources = ['src', 'index.js', 'app.json', 'scripts/webShell.ts'].map((name) =>
    path.join(root, name),
  );
  const changes = await Promise.all(sources.map(newestChange));
  if (Math.max(...changes) > built.mtimeMs) return 'the sources changed since the last build';
  return undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (!args.includes('--help') && !args.includes('-h')) {
    const reason = await buildIsStale();
    if (reason) {
      console.log(`Building the web app (${reason}) ...`);
      const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
      const build = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
      if (build.status !== 0) {
        console.error('The web build failed; see the output above. The service was not started.');
        process.exit(1);
      }
    }
  }
  await runCli(
    ['--host', '127.0.0.1', '--static-dir', path.join(root, 'dist'), ...args],
    process.env,
  );
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  const inUse = (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
  console.error(`Cannot start: ${message}`);
  if (inUse) console.error('Another program uses that port: try npm start -- --port 8081');
  else if (!(error instanceof SettingsError) && error instanceof Error && error.stack) {
    console.error(error.stack);
  }
  process.exit(1);
});
