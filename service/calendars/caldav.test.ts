import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Radicale } from '../testing/kit';
import { originSource, rows, startRadicale, testSet, windowOf } from '../testing/kit';

const USER = { username: 'sam', password: 'correct-horse-9' };
const MARCH = windowOf('2024-03-01T00:00:00Z', '2024-04-01T00:00:00Z');

function eventText(uid: string, title: string, start: string, rule = ''): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quorbel tests//caldav//EN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    'DTSTAMP:20240101T000000Z',
    `DTSTART;TZID=Europe/London:${start}`,
    'DURATION:PT1H',
    rule,
    `SUMMARY:${title}`,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ]
    .filter(Boolean)
    .join('\r\n');
}

let radicale: Radicale;
let stateDir: string;

beforeAll(async () => {
  radicale = await startRadicale([USER]);
}, 20_000);

afterAll(async () => {
  await radicale.stop();
});

beforeEach(async () => {
  stateDir = await mkdtemp(path.join(tmpdir(), 'quorbel-caldav-'));
});

afterEach(async () => {
  await rm(stateDir, { recursive: true, force: true });
});

function davSet(url: string, password = USER.password) {
  return testSet(
    [originSource({ kind: 'caldav', url, username: USER.username, password }, 'Work')],
    {
      stateDir,
      limits: { timeoutMs: 5000 },
    },
  );
}

describe('a CalDAV collection', () => {
  it('shows created, changed and deleted events after the next refresh', async () => {
    const url = await radicale.createCalendar(USER, 'work');
    await radicale.putEvent(
      USER,
      url,
      'standup.ics',
      eventText('standup', 'Standup', '20240325T090000', 'RRULE:FREQ=DAILY;COUNT=3'),
    );
    await radicale.putEvent(
      USER,
      url,
      'review.ics',
      eventText('review', 'Review', '20240305T140000'),
    );
    const { set, lines } = davSet(url);
    await set.refreshAll();
    expect(rows(set.events(...MARCH).events)).toEqual([
      ['Review', '2024-03-05T14:00:00+00:00', '2024-03-05T15:00:00+00:00'],
      ['Standup', '2024-03-25T09:00:00+00:00', '2024-03-25T10:00:00+00:00'],
      ['Standup', '2024-03-26T09:00:00+00:00', '2024-03-26T10:00:00+00:00'],
      ['Standup', '2024-03-27T09:00:00+00:00', '2024-03-27T10:00:00+00:00'],
    ]);

    await radicale.putEvent(
      USER,
      url,
      'review.ics',
      eventText('review', 'Review (moved)', '20240331T140000'),
    );
    await radicale.deleteEvent(USER, url, 'standup.ics');
    await set.refreshAll();
    expect(rows(set.events(...MARCH).events)).toEqual([
      // London has moved to summer time by the 31st.
      ['Review (moved)', '2024-03-31T13:00:00+00:00', '2024-03-31T14:00:00+00:00'],
    ]);
    expect(lines).toEqual([]);
  });

  it('fetches no objects while the collection is unchanged', async () => {
    const url = await radicale.createCalendar(USER, 'quiet');
    await radicale.putEvent(USER, url, 'one.ics', eventText('one', 'One', '20240310T100000'));
    const { set } = davSet(url);
    await set.refreshAll();
    const first = set.events(...MARCH);
    // Counts the requests only; each still goes to radicale.
    const requests = jest.spyOn(globalThis, 'fetch');
    await set.refreshAll();
    await set.refreshAll();
    const methods = requests.mock.calls.map(([, init]) => init?.method);
    requests.mockRestore();
    expect(methods).toEqual(['PROPFIND', 'PROPFIND']);
    expect(set.events(...MARCH)).toEqual(first);
    expect(set.stats().expansions).toBe(1);

    await radicale.putEvent(USER, url, 'two.ics', eventText('two', 'Two', '20240311T100000'));
    await set.refreshAll();
    expect(rows(set.events(...MARCH).events).map(([title]) => title)).toEqual(['One', 'Two']);
  });

  it('takes the colour of the collection', async () => {
    const url = await radicale.createCalendar(USER, 'coloured', { color: '#0B6E4FFF' });
    const { set } = davSet(url);
    await set.refreshAll();
    expect(set.calendars()).toEqual([
      { id: 'Work', name: 'Work', bgColor: '#0b6e4f', color: '#ffffff' },
    ]);
  });

  it('keeps the last copy and logs one line without the password when it is refused', async () => {
    const url = await radicale.createCalendar(USER, 'guarded');
    await radicale.putEvent(USER, url, 'one.ics', eventText('one', 'One', '20240310T100000'));
    await davSet(url).set.refreshAll();

    const { set, lines } = davSet(url, 'wrong-password-7');
    await set.start();
    set.stop();
    await set.refreshAll();

    expect(rows(set.events(...MARCH).events).map(([title]) => title)).toEqual(['One']);
    expect(lines).toEqual([
      expect.stringMatching(
        /^Calendar "Work" \(http:\/\/127\.0\.0\.1:\d+\/sam\/guarded\/\): HTTP 401; showing the copy of/,
      ),
    ]);
    expect(lines.join('\n')).not.toMatch(/wrong-password-7|correct-horse-9/);
  });

  it('says so when the URL is not a calendar', async () => {
    const { set, lines } = davSet(`${radicale.baseUrl}/sam/`);
    await set.refreshAll();
    expect(lines).toEqual([
      expect.stringMatching(/not a calendar collection; no copy to show yet/),
    ]);
  });
});
