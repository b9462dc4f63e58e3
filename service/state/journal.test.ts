/*
 * Checks what a journaled state file gives back after normal use, after a kill in mid-write and
 * after damage, and when it asks to be rewritten. Each test starts from a copy of generation 1
 * with two changes in its journal, then alters the files on disk or writes on. A new instance does
 * the reading, so the results come from the files and not from the writer's memory. The copy and
 * the journal each carry a generation, and changes count only when the two match.
 */
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { JournaledStateFile } from './journal';
import { prepareStateDir } from './stateFiles';
import { makeHomeFolder } from '../testing/kit';

const folder = makeHomeFolder();
afterAll(() => folder.remove());

let round = 0;
/** A fresh folder with a copy of `{ items: [] }` and the changes 1 and 2 in its journal. */
function journaled(lines: string[]) {
  // A new folder for each call, so that every test's copy starts at generation 1.
  round += 1;
  const dir = path.join(folder.dir, `journal-${round}`);
  prepareStateDir(dir);
  const writer = new JournaledStateFile(dir, 'state.json', 'state.journal', () => undefined);
  writer.rewrite({ items: [] });
  writer.append([{ add: 1 }, { add: 2 }]);
  return {
    dir,
    read: () =>
      new JournaledStateFile(dir, 'state.json', 'state.journal', (line) => lines.push(line)).read(),
  };
}

describe('a state file with a journal', () => {
  it('reads the copy and the changes appended since, in order', () => {
    const lines: string[] = [];
    const { read } = journaled(lines);
    expect(read()).toEqual({
      whole: { items: [], generation: 1 },
      changes: [{ add: 1 }, { add: 2 }],
    });
    expect(lines).toEqual([]);
  });

  it('leaves out a last line that a kill cut short, without a word', () => {
    const lines: string[] = [];
    const { dir, read } = journaled(lines);
    // No newline follows, which is what marks the line as cut short.
    appendFileSync(path.join(dir, 'state.journal'), '{"add":');
    expect(read()?.changes).toEqual([{ add: 1 }, { add: 2 }]);
    expect(lines).toEqual([]);
  });

  it('does not read a journal of the copy before, as after a kill between the two writes', () => {
    const lines: string[] = [];
    const { dir, read } = journaled(lines);
    const journal = readFileSync(path.join(dir, 'state.journal'), 'utf8');
    // The copy of the next generation is in place; the journal is still the old one.
    const writer = new JournaledStateFile(dir, 'state.json', 'state.journal', () => undefined);
    // This writer is new; it reads first, and its rewrite then moves the copy from generation 1 to
    // 2.
    writer.read();
    writer.rewrite({ items: [1, 2] });
    writeFileSync(path.join(dir, 'state.journal'), journal);
    expect(read()).toEqual({ whole: { items: [1, 2], generation: 2 }, changes: [] });
  });

  it('keeps the changes before a damaged line, and says where it is', () => {
    const lines: string[] = [];
    const { dir, read } = journaled(lines);
    appendFileSync(path.join(dir, 'state.journal'), 'not json\n{"add":3}\n');
    expect(read()?.changes).toEqual([{ add: 1 }, { add: 2 }]);
    expect(lines).toEqual([expect.stringMatching(/state\.journal is damaged at line 4/)]);
  });

  it('asks for a new copy once the journal outgrows the copy', () => {
    const { dir } = journaled([]);
    const writer = new JournaledStateFile(dir, 'state.json', 'state.journal', () => undefined);
    writer.read();
    writer.rewrite({ items: [] });
    const change = { padding: 'x'.repeat(1000) };
    const due = Array.from({ length: 80 }, () => writer.append([change]));
    // The copy is small: the journal may reach 64 KiB, header line included, first.
    const header = Buffer.byteLength('{"generation":2}\n');
    const line = Buffer.byteLength(`${JSON.stringify(change)}\n`);
    const linesWithin = Math.floor((64 * 1024 - header) / line);
    // The header takes 17 bytes and each change 1,015, so 64 changes fit in 65,536 bytes. The 65th
    // append, at index 64, is the first to return true.
    expect(due.indexOf(true)).toBe(linesWithin);
    // The answer stays true on each later append, as nothing has rewritten the copy.
    expect(due.slice(linesWithin).every(Boolean)).toBe(true);
  });
});
