import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { HomeFolder, Radicale, RunningHome } from '../service/testing/kit';
import { makeHomeFolder, startHome, startRadicale } from '../service/testing/kit';
import { submitPasswordSignIn } from './support/app';
import { launchBrowser } from './support/browser';
import { createServiceClock, DEFAULT_INSTANT, todayAt } from './support/clock';
import { openTv } from './support/harness';
import { addDays, weekdayOf, zonedIso } from './support/zonedTimes';

/**
 * A home config with an iCalendar file, a feed from a local HTTP server and a
 * CalDAV calendar on radicale: the TV signs in with the account's e-mail and
 * password, and the four-week grid shows each occurrence on its day in the
 * account's zone, one zone west of UTC and one east of it.
 */
const ACCOUNT = { email: 'family@example.com', password: 'family-e2e-password' };
const DAV_USER = { username: 'family', password: 'dav-e2e-password' };

const compact = (iso: string) => iso.replace(/[-:]/g, '').replace(/\.\d+/, '');
const dateValue = (dayKey: string) => dayKey.replace(/-/g, '');

function calendarText(events: string[]): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quorbel//e2e//EN',
    ...events,
    'END:VCALENDAR',
  ]
    .join('\r\n')
    .concat('\r\n');
}

function vevent(uid: string, title: string, lines: string[]): string {
  return [
    'BEGIN:VEVENT',
    `UID:${uid}`,
    'DTSTAMP:20240101T000000Z',
    `SUMMARY:${title}`,
    ...lines,
    'END:VEVENT',
  ].join('\r\n');
}

/** The calendars of the test and where each occurrence belongs, for "today" in `zone`. */
function calendarsFor(zone: string, today: string) {
  const tzid = (day: string, hhmm: string) => `${dateValue(day)}T${hhmm.replace(':', '')}00`;
  const file = calendarText([
    // Late and early in the day: the UTC date differs from the zone's on one side or the other.
    vevent('late@file', 'Late file event', [
      `DTSTART;TZID=${zone}:${tzid(addDays(today, 1), '23:15')}`,
      `DTEND;TZID=${zone}:${tzid(addDays(today, 1), '23:45')}`,
    ]),
    vevent('early@file', 'Early file event', [
      `DTSTART;TZID=${zone}:${tzid(addDays(today, 2), '00:30')}`,
      `DTEND;TZID=${zone}:${tzid(addDays(today, 2), '01:00')}`,
    ]),
  ]);
  const feed = calendarText([
    // Floating times: read in the account's zone.
    vevent('weekly@feed', 'Weekly feed event', [
      `DTSTART:${tzid(addDays(today, 3), '07:00')}`,
      `DTEND:${tzid(addDays(today, 3), '08:00')}`,
      'RRULE:FREQ=WEEKLY;COUNT=3',
    ]),
  ]);
  const noonUtc = new Date(zonedIso(zone, addDays(today, 6), '12:00')).toISOString();
  const davAllDay = calendarText([
    vevent('allday@dav', 'CalDAV all-day event', [
      `DTSTART;VALUE=DATE:${dateValue(addDays(today, 5))}`,
      `DTEND;VALUE=DATE:${dateValue(addDays(today, 6))}`,
    ]),
  ]);
  const davNoon = calendarText([
    vevent('noon@dav', 'CalDAV noon event', [
      `DTSTART:${compact(noonUtc)}`,
      `DTEND:${compact(new Date(Date.parse(noonUtc) + 3600000).toISOString())}`,
    ]),
  ]);
  const expected: [string, string[]][] = [
    ['Late file event', [addDays(today, 1)]],
    ['Early file event', [addDays(today, 2)]],
    ['Weekly feed event', [3, 10, 17].map((days) => addDays(today, days))],
    ['CalDAV all-day event', [addDays(today, 5)]],
    ['CalDAV noon event', [addDays(today, 6)]],
  ];
  return { file, feed, davAllDay, davNoon, expected };
}

/** Week and column of a day in the grid, which starts with the week of today (Sunday first). */
function placeOf(today: string, day: string): string {
  const days = Math.round(
    (Date.parse(`${day}T12:00:00Z`) - Date.parse(`${today}T12:00:00Z`)) / 864e5,
  );
  const index = weekdayOf(today) + days;
  return `W${Math.floor(index / 7)}_D${index % 7}`;
}

/** Where the grid shows items with this title: a chip names its day, a bar its week and column. */
async function placesShown(page: Page, today: string, title: string): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="grid-item-"]', { hasText: title })
    .evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-testid') ?? ''),
    );
  return ids
    .map((id) => {
      const day = /_(\d{4}-\d{2}-\d{2})$/.exec(id)?.[1];
      return day ? placeOf(today, day) : (/_(W\d+_D\d)$/.exec(id)?.[1] ?? id);
    })
    .sort();
}

let browser: Browser;
let radicale: Radicale;
beforeAll(async () => {
  browser = await launchBrowser();
  radicale = await startRadicale([DAV_USER]);
});
afterAll(async () => {
  await browser?.close();
  await radicale?.stop();
});

describe.each([['America/Los_Angeles'], ['Asia/Tokyo']])('an account in %s', (zone) => {
  const clock = createServiceClock();
  const today = todayAt(DEFAULT_INSTANT, zone);
  const calendars = calendarsFor(zone, today);
  let folder: HomeFolder;
  let feedServer: Server;
  let home: RunningHome;
  let context: BrowserContext;

  beforeAll(async () => {
    folder = makeHomeFolder();
    folder.write('calendars/home.ics', calendars.file);
    feedServer = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/calendar; charset=utf-8' }).end(calendars.feed);
    });
    await new Promise<void>((resolve) => feedServer.listen(0, '127.0.0.1', resolve));
    const feedUrl = `http://127.0.0.1:${(feedServer.address() as AddressInfo).port}/feed.ics`;
    const davUrl = await radicale.createCalendar(DAV_USER, `work-${zone.replace('/', '-')}`);
    await radicale.putEvent(DAV_USER, davUrl, 'allday.ics', calendars.davAllDay);
    await radicale.putEvent(DAV_USER, davUrl, 'noon.ics', calendars.davNoon);
    const configFile = folder.writeConfig({
      accounts: [
        {
          email: ACCOUNT.email,
          password: { env: 'E2E_FAMILY_PASSWORD' },
          timeZone: zone,
          calendars: [
            { name: 'Home', ics: 'calendars/home.ics' },
            { name: 'Feed', ics: feedUrl },
            {
              name: 'Work',
              caldav: {
                url: davUrl,
                username: DAV_USER.username,
                password: { env: 'E2E_DAV_PASSWORD' },
              },
            },
          ],
        },
      ],
    });
    home = await startHome(configFile, {
      staticDir: 'dist',
      now: clock.now,
      env: { E2E_FAMILY_PASSWORD: ACCOUNT.password, E2E_DAV_PASSWORD: DAV_USER.password },
    });
  });
  afterAll(async () => {
    await context?.close();
    await home?.stop();
    await new Promise((resolve) => feedServer?.close(resolve));
    folder?.remove();
  });

  test('the four-week grid shows each occurrence of the file, the feed and CalDAV on its day', async () => {
    let page: Page;
    ({ context, page } = await openTv({ browser, clock }, { timezoneId: zone }));
    await page.goto(`${home.baseUrl}/`);
    await submitPasswordSignIn(page, ACCOUNT.email, ACCOUNT.password);
    await page.getByTestId('four-week-view').waitFor({ timeout: 15000 });
    await page
      .locator('[data-testid^="grid-item-"]', { hasText: 'CalDAV noon event' })
      .waitFor({ timeout: 15000 });
    for (const [title, days] of calendars.expected) {
      const places = await placesShown(page, today, title);
      expect([title, places]).toEqual([title, days.map((day) => placeOf(today, day)).sort()]);
    }
  });
});
