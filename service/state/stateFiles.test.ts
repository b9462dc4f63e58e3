/*
 * Proves the two promises of the state files by using a real folder. The first test lets a child
 * process rewrite one file without pause, kills it with SIGKILL in three rounds, and each time
 * parses what stayed on the disk. The second reads a missing and a cut-off file and collects the
 * lines that were logged.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { prepareStateDir, readStateFile, writeStateFile } from './stateFiles';
import { makeHomeFolder } from '../testing/kit';

const folder = makeHomeFolder();
afterAll(() => folder.remove());

/** A child that rewrites one state file as fast as it can, each version larger, until killed. */
function startWriter(dir: string) {
  const module = path.join(__dirname, 'stateFiles.ts');
  // Paths go in through JSON.stringify, so that backslashes or quotes in them stay valid script
  // text.
  const script = `
    const { writeStateFile } = require(${JSON.stringify(module)});
    for (let version = 1; ; version += 1) {
      writeStateFile(${JSON.stringify(dir)}, 'state.json',
        JSON.stringify({ version, padding: 'x'.repeat(version * 64 % 200000) }));
      if (version === 50) process.stdout.write('writing\\n');
    }`;
  return spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

describe('a state file', () => {
  it('is whole after a kill in the middle of writing it, at any moment', async () => {
    const dir = path.join(folder.dir, 'killed');
    prepareStateDir(dir);
    writeStateFile(dir, 'state.json', JSON.stringify({ version: 0, padding: '' }));
    for (let round = 0; round < 3; round += 1) {
      const writer = startWriter(dir);
      await new Promise<void>((resolve) => writer.stdout.once('data', () => resolve()));
      // Listens before the kill, so the exit cannot be missed; awaiting it means the child writes
      // no more while the file is read.
      const exited = new Promise((resolve) => writer.once('exit', resolve));
      writer.kill('SIGKILL');
      await exited;
      const kept = JSON.parse(readFileSync(path.join(dir, 'state.json'), 'utf8')) as {
        version: number;
        padding: string;
      };
      // The writer reports only once version 50 is in place, so nothing older may be found, even
      // though each round starts again at version 1.
      expect(kept.version).toBeGreaterThanOrEqual(50);
      // The padding follows from the version: 50 gives 3200 letters, and 3125 wraps round to none.
      // Text mixed from two versions would not match.
      expect(kept.padding).toBe('x'.repeat((kept.version * 64) % 200000));
    }
    // Whatever a kill left is only temporary files beside it.
    for (const name of readdirSync(dir))
      expect(name).toMatch(/^state\.json(\.[0-9a-f]{12}\.tmp)?$/);
  }, 30000);

  it('reads as nothing, with one line, when missing or damaged', () => {
    const dir = path.join(folder.dir, 'reading');
    prepareStateDir(dir);
    const lines: string[] = [];
    expect(readStateFile(dir, 'none.json', (line) => lines.push(line))).toBeUndefined();
    folder.write('reading/cut.json', '{"sessions": [{"id": "s1"');
    expect(readStateFile(dir, 'cut.json', (line) => lines.push(line))).toBeUndefined();
    expect(lines).toEqual([
      expect.stringMatching(/no .*none\.json yet; starting empty/),
      expect.stringMatching(/cut\.json is damaged \(not JSON\); starting empty/),
    ]);
  });
});
