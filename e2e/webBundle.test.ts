import { promises as fs } from 'node:fs';
import path from 'node:path';

// Box names that only the focus test pages use.
const TEST_PAGE_MARKERS = ['near-right', 'far-right'];
const dist = path.resolve(__dirname, '..', 'dist');

async function scriptsIn(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

test('the app bundle the page loads carries none of the focus test pages, which load apart', async () => {
  const html = await fs.readFile(path.join(dist, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    path.join(dist, match[1] ?? ''),
  );
  expect(loaded.length).toBeGreaterThan(0);
  const carriers: string[] = [];
  for (const script of await scriptsIn(dist)) {
    const text = await fs.readFile(script, 'utf8');
    if (TEST_PAGE_MARKERS.some((marker) => text.includes(marker))) carriers.push(script);
  }
  // The pages are in the build, so the markers still name them...
  expect(carriers).not.toHaveLength(0);
  // ...but only in a chunk of their own that the app never loads.
  expect(carriers.filter((script) => loaded.includes(script))).toEqual([]);
});
