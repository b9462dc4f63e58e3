import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CalendarSourceSpec } from '../config';
import { testSet, fileSource, FIXTURES, fixtureSource, rows, windowOf } from '../testing/kit';
import { unreadableReason } from './source';

async function occurrences(fixture: string, timeZone: string, from: string, to: string) {
  const { set, lines } = testSet([fixtureSource(fixture)], { timeZone });
  await set.refreshAll();
  const reply = set.events(...windowOf(from, to));
  return { events: reply.events, rows: rows(reply.events), lines };
}

describe('recurrences', () => {
  it('expands rules, dates, exceptions and overrides, leaving out what is cancelled', async () => {
    const { rows: found } = await occurrences(
      'recurring.ics',
      'UTC',
      '2024-01-01T00:00:00Z',
      '2024-06-01T00:00:00Z',
    );
    expect(found).toEqual([
      ['Rent', '2024-01-15T08:00:00+00:00', '2024-01-15T08:15:00+00:00'],
      ['Payroll', '2024-01-31T12:00:00+00:00', '2024-01-31T12:30:00+00:00'],
      ['Rent', '2024-02-15T08:00:00+00:00', '2024-02-15T08:15:00+00:00'],
      ['Payroll', '2024-02-29T12:00:00+00:00', '2024-02-29T12:30:00+00:00'],
      ['Checkup', '2024-03-01T10:00:00+00:00', '2024-03-01T11:00:00+00:00'],
      ['Swimming', '2024-03-04T17:00:00+00:00', '2024-03-04T18:00:00+00:00'],
      ['Swimming (moved)', '2024-03-12T19:00:00+00:00', '2024-03-12T20:00:00+00:00'],
      ['Rent', '2024-03-15T08:00:00+00:00', '2024-03-15T08:15:00+00:00'],
      ['Swimming', '2024-03-18T17:00:00+00:00', '2024-03-18T18:00:00+00:00'],
      ['Checkup', '2024-03-20T10:00:00+00:00', '2024-03-20T11:00:00+00:00'],
      ['Swimming', '2024-03-20T17:00:00+00:00', '2024-03-20T18:00:00+00:00'],
      ['Payroll', '2024-03-29T12:00:00+00:00', '2024-03-29T12:30:00+00:00'],
      ['Checkup', '2024-04-02T10:00:00+00:00', '2024-04-02T11:00:00+00:00'],
      ['Rent', '2024-04-15T08:00:00+00:00', '2024-04-15T08:15:00+00:00'],
      ['Payroll', '2024-04-30T12:00:00+00:00', '2024-04-30T12:30:00+00:00'],
    ]);
  });

  it.each([
    [
      'a moved instance shows on its new day',
      '2024-03-12T00:00:00Z',
      '2024-03-13T00:00:00Z',
      ['Swimming (moved)'],
    ],
    ['the slot it moved from stays empty', '2024-03-11T00:00:00Z', '2024-03-12T00:00:00Z', []],
    [
      'a cancelled instance leaves its slot empty',
      '2024-03-13T00:00:00Z',
      '2024-03-14T00:00:00Z',
      [],
    ],
    ['an excluded date leaves its slot empty', '2024-03-06T00:00:00Z', '2024-03-07T00:00:00Z', []],
    [
      'an event ending at the window start is out',
      '2024-03-04T18:00:00Z',
      '2024-03-05T00:00:00Z',
      [],
    ],
    [
      'an event running over the window start is in',
      '2024-03-04T17:30:00Z',
      '2024-03-04T17:31:00Z',
      ['Swimming'],
    ],
    [
      'an event starting at the window end is out',
      '2024-03-04T16:00:00Z',
      '2024-03-04T17:00:00Z',
      [],
    ],
  ])('%s', async (_case, from, to, titles) => {
    const { rows: found } = await occurrences('recurring.ics', 'UTC', from, to);
    expect(found.map(([title]) => title)).toEqual(titles);
  });

  it('gives each occurrence an id that is unique and the same on every expansion', async () => {
    const first = await occurrences(
      'recurring.ics',
      'UTC',
      '2024-01-01T00:00:00Z',
      '2024-06-01T00:00:00Z',
    );
    const again = await occurrences(
      'recurring.ics',
      'UTC',
      '2024-03-01T00:00:00Z',
      '2024-04-01T00:00:00Z',
    );
    const ids = first.events.map((event) => event.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const event of again.events) {
      expect(first.events.find((other) => other.id === event.id)?.start).toBe(event.start);
    }
    expect(ids.every((id) => /^[A-Za-z0-9_-]+$/.test(id))).toBe(true);
  });

  it('passes on the location and the notes', async () => {
    const { events } = await occurrences(
      'recurring.ics',
      'UTC',
      '2024-03-01T00:00:00Z',
      '2024-03-05T00:00:00Z',
    );
    expect(events.find((event) => event.title === 'Swimming')?.location).toBe('Leisure centre');
    expect(events.find((event) => event.title === 'Checkup')?.notes).toBe('Bring the letter.');
  });
});

describe('all-day, multi-day and floating events', () => {
  it('serves dates as all-day events ending the day after their last day', async () => {
    const { events } = await occurrences(
      'allday.ics',
      'America/Los_Angeles',
      '2024-03-01T08:00:00Z',
      '2024-04-01T07:00:00Z',
    );
    const allDay = events
      .filter((event) => event.allDay)
      .map((event) => [event.title, event.start, event.end]);
    expect(allDay).toEqual([
      ['Dentist day', '2024-03-05', '2024-03-06'],
      ['Trip', '2024-03-08', '2024-03-11'],
      ['Pi day', '2024-03-14', '2024-03-15'],
      ['Birthday', '2024-03-16', '2024-03-17'],
    ]);
  });

  it.each([
    [
      'west of UTC',
      'America/Los_Angeles',
      '2024-03-20T22:00:00-07:00',
      '2024-03-21T02:00:00-07:00',
      '2024-03-25T08:00:00-07:00',
    ],
    [
      'east of UTC',
      'Asia/Tokyo',
      '2024-03-20T22:00:00+09:00',
      '2024-03-21T02:00:00+09:00',
      '2024-03-25T08:00:00+09:00',
    ],
  ])(
    'reads floating times in the account zone (%s)',
    async (_case, zone, partyStart, partyEnd, breakfast) => {
      const { events } = await occurrences(
        'allday.ics',
        zone,
        '2024-03-01T00:00:00Z',
        '2024-04-02T00:00:00Z',
      );
      const timed = events.filter((event) => !event.allDay);
      expect(rows(timed)).toEqual([
        ['Late party', partyStart, partyEnd],
        ['Breakfast', breakfast, breakfast.replace('T08:', 'T09:')],
      ]);
    },
  );

  it('keeps an all-day event whose day meets the window in the account zone', async () => {
    // 09:00 to 10:00 on 5 March in Tokyo is the night before in UTC.
    const { rows: found } = await occurrences(
      'allday.ics',
      'Asia/Tokyo',
      '2024-03-05T00:00:00+09:00',
      '2024-03-05T01:00:00+09:00',
    );
    expect(found.map(([title]) => title)).toEqual(['Dentist day']);
  });
});

describe('zones', () => {
  it("keeps wall-clock times across both clock changes, by the file's zone or the IANA one", async () => {
    const { rows: found } = await occurrences(
      'zones.ics',
      'UTC',
      '2024-03-01T00:00:00Z',
      '2024-12-01T00:00:00Z',
    );
    expect(found).toEqual([
      ['New York spring', '2024-03-09T14:00:00+00:00', '2024-03-09T15:00:00+00:00'],
      ['New York spring', '2024-03-10T13:00:00+00:00', '2024-03-10T14:00:00+00:00'],
      ['New York spring', '2024-03-11T13:00:00+00:00', '2024-03-11T14:00:00+00:00'],
      ['London spring', '2024-03-30T09:00:00+00:00', '2024-03-30T10:00:00+00:00'],
      ['London spring', '2024-03-31T08:00:00+00:00', '2024-03-31T09:00:00+00:00'],
      ['London spring', '2024-04-01T08:00:00+00:00', '2024-04-01T09:00:00+00:00'],
      ['Sydney autumn', '2024-04-05T22:00:00+00:00', '2024-04-05T23:00:00+00:00'],
      ['Sydney autumn', '2024-04-06T23:00:00+00:00', '2024-04-07T00:00:00+00:00'],
      ['Flight', '2024-06-01T12:00:00+00:00', '2024-06-01T14:00:00+00:00'],
      ['Paris lunch', '2024-06-15T10:00:00+00:00', '2024-06-15T11:00:00+00:00'],
      ['Sydney spring', '2024-10-04T23:00:00+00:00', '2024-10-05T00:00:00+00:00'],
      ['Sydney spring', '2024-10-05T22:00:00+00:00', '2024-10-05T23:00:00+00:00'],
      ['London autumn', '2024-10-26T08:00:00+00:00', '2024-10-26T09:00:00+00:00'],
      ['London autumn', '2024-10-27T09:00:00+00:00', '2024-10-27T10:00:00+00:00'],
      ['London autumn', '2024-10-28T09:00:00+00:00', '2024-10-28T10:00:00+00:00'],
      ['New York autumn', '2024-11-02T13:00:00+00:00', '2024-11-02T14:00:00+00:00'],
      ['New York autumn', '2024-11-03T14:00:00+00:00', '2024-11-03T15:00:00+00:00'],
      ['New York autumn', '2024-11-04T14:00:00+00:00', '2024-11-04T15:00:00+00:00'],
    ]);
  });

  it("writes times with the account zone's offset of the day", async () => {
    const { rows: found } = await occurrences(
      'zones.ics',
      'Europe/London',
      '2024-03-30T00:00:00Z',
      '2024-04-01T00:00:00Z',
    );
    expect(found).toEqual([
      ['London spring', '2024-03-30T09:00:00+00:00', '2024-03-30T10:00:00+00:00'],
      ['London spring', '2024-03-31T09:00:00+01:00', '2024-03-31T10:00:00+01:00'],
    ]);
  });
});

describe('faulty files', () => {
  it('drops the broken events of a file and bounds a rule without an end to the window', async () => {
    const { rows: found, lines } = await occurrences(
      'broken.ics',
      'UTC',
      '2024-03-01T00:00:00Z',
      '2024-03-04T00:00:00Z',
    );
    expect(found).toEqual([
      ['Daily forever', '2024-03-01T07:00:00+00:00', '2024-03-01T07:30:00+00:00'],
      ['Daily forever', '2024-03-02T07:00:00+00:00', '2024-03-02T07:30:00+00:00'],
      ['Good', '2024-03-02T10:00:00+00:00', '2024-03-02T11:00:00+00:00'],
      ['Daily forever', '2024-03-03T07:00:00+00:00', '2024-03-03T07:30:00+00:00'],
    ]);
    expect(lines).toEqual([expect.stringMatching(/left out 4 unreadable event/)]);
  });

  it('reads the whole events of a file that is cut short', async () => {
    const { rows: found } = await occurrences(
      'truncated.ics',
      'UTC',
      '2024-03-01T00:00:00Z',
      '2024-03-05T00:00:00Z',
    );
    expect(found.map(([title]) => title)).toEqual(['Before the cut']);
  });

  it.each([
    ['a page that is not iCalendar', 'not-a-calendar.ics', /not iCalendar/],
    ['a file that is not there', 'missing.ics', /no such file/],
  ])('serves nothing from %s and says why', async (_case, fixture, reason) => {
    const { events, lines } = await occurrences(
      fixture,
      'UTC',
      '2024-01-01T00:00:00Z',
      '2025-01-01T00:00:00Z',
    );
    expect(events).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(reason)]);
    expect(lines[0]).toContain(`Calendar "${fixture}"`);
  });

  it('says why a file does not read', async () => {
    const { set, lines } = testSet([fileSource(FIXTURES, 'folder')]);
    await set.refreshAll();
    expect(lines).toEqual([expect.stringMatching(/the file does not read \(it is a folder\)/)]);
  });

  it.each([
    ['EACCES', 'the file does not read (permission denied)'],
    ['EPERM', 'the file does not read (permission denied)'],
    ['EMFILE', 'the file does not read (EMFILE)'],
    [undefined, 'the file does not read'],
  ])('tells %s in words', (code, reason) => {
    expect(unreadableReason(Object.assign(new Error('failed'), { code }))).toBe(reason);
  });
});

/** A daily rule whose walk breaks on 10 March: ical.js gives up after 500 excluded days in a row. */
function walkThatBreaks(): string {
  const excluded = Array.from({ length: 510 }, (_, index) => {
    const day = new Date(Date.UTC(2024, 2, 10 + index)).toISOString().slice(0, 10);
    return `EXDATE:${day.replaceAll('-', '')}T080000Z`;
  });
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'BEGIN:VEVENT',
    'UID:breaks@test',
    'DTSTART:20240301T080000Z',
    'DURATION:PT1H',
    'RRULE:FREQ=DAILY',
    ...excluded,
    'SUMMARY:Breaks later',
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\r\n');
}

describe('windows one after another', () => {
  let folder = '';
  let breaking: CalendarSourceSpec;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'quorbel-windows-'));
    const file = path.join(folder, 'breaks.ics');
    await writeFile(file, walkThatBreaks());
    breaking = fileSource(file, 'breaks');
  });

  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  const march = windowOf('2024-03-01T00:00:00Z', '2024-03-29T00:00:00Z');
  const dayLater = windowOf('2024-03-02T00:00:00Z', '2024-03-30T00:00:00Z');
  const earlier = windowOf('2024-02-01T00:00:00Z', '2024-03-01T00:00:00Z');
  const firstDays = windowOf('2024-03-01T00:00:00Z', '2024-03-05T00:00:00Z');
  const autumn = windowOf('2024-10-20T00:00:00Z', '2024-11-10T00:00:00Z');

  it.each([
    ['a day later each time, then back', 'recurring.ics', 'UTC', [march, dayLater, march, earlier]],
    ['a short window inside a long one', 'recurring.ics', 'UTC', [march, firstDays, dayLater]],
    ['months apart, forwards and back', 'zones.ics', 'Europe/London', [march, autumn, march]],
    ['over the zone changes, east of UTC', 'zones.ics', 'Australia/Sydney', [autumn, dayLater]],
    ['rules without an end', 'broken.ics', 'UTC', [firstDays, autumn, earlier, dayLater]],
    ['all-day events', 'allday.ics', 'America/New_York', [dayLater, march, earlier, march]],
  ])('answers %s as a set that expands nothing else', async (_case, fixture, timeZone, windows) => {
    const { set } = testSet([fixtureSource(fixture)], { timeZone });
    await set.refreshAll();
    for (const window of windows) {
      const fresh = testSet([fixtureSource(fixture)], { timeZone }).set;
      await fresh.refreshAll();
      const { events, version } = set.events(...window);
      const expected = fresh.events(...window);
      expect(events).toEqual(expected.events);
      expect(version).toBe(expected.version);
    }
  });

  it.each([
    ['before it breaks, then past it', [firstDays, march, firstDays]],
    ['past it, then before it', [march, firstDays, march]],
  ])('shows a rule whose walk breaks up to the break only, %s', async (_case, windows) => {
    const { set } = testSet([breaking]);
    await set.refreshAll();
    const counts = windows.map((window) => set.events(...window).events.length);
    const expected = windows.map((window) => (window === firstDays ? 4 : 0));
    expect(counts).toEqual(expected);
  });
});
