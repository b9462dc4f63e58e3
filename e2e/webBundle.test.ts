import { promises as fs } from 'node:fs';
import path from 'node:path';

const dist = path.resolve(__dirname, '..', 'dist');

async function scriptsIn(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The scripts index.html loads, that is, what a start evaluates before the first screen. */
async function startupScripts(): Promise<string[]> {
  const html = await fs.readFile(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    path.join(dist, match[1] ?? ''),
  );
}

async function scriptsCarrying(markers: readonly string[]): Promise<string[]> {
  const carriers: string[] = [];
  for (const script of await scriptsIn(dist)) {
    const text = await fs.readFile(script, 'utf8');
    if (markers.some((marker) => text.includes(marker))) carriers.push(script);
  }
  return carriers;
}

// Texts that only the named code holds.
it.each([
  ['the focus test pages', ['near-right', 'far-right']],
  ['the sign-in screens', ['"login-password-button"', '"login-link-button"']],
  ['the settings screen', ['"settings-adjust-size"']],
  ['the day view', ['"day-view"']],
  ['the schedule view', ['"schedule-view"']],
  ['the dashboard', ['"dashboard-view"']],
  ['the panel of an ended sign-in', ['"sign-in-ended-panel"']],
  ['the list of a day’s items', ['"day-list-overlay"']],
])(
  'the scripts a start loads carry none of %s: they are a chunk of their own, precached for the offline start',
  async (_code, markers) => {
    const loaded = await startupScripts();
    expect(loaded.length).toBeGreaterThan(0);
    const carriers = await scriptsCarrying(markers);
    // The code is in the build, so the markers still name it...
    expect(carriers).not.toHaveLength(0);
    // ...but only in a chunk that the start does not load...
    expect(carriers.filter((script) => loaded.includes(script))).toEqual([]);
    // ...and that the worker keeps for a start without the service.
    const worker = await fs.readFile(path.join(dist, 'sw.js'), 'utf8');
    for (const carrier of carriers) {
      expect(worker).toContain(`"${path.relative(dist, carrier)}"`);
    }
  },
);
