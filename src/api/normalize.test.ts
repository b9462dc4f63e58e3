import {
  findBackgroundList,
  findEventList,
  normalizeBackgrounds,
  normalizeEvent,
  normalizeEvents,
  normalizeEventsInSlices,
  originOf,
  resolveBackgroundUrl,
} from './normalize';

const A = { id: 'a', start: '2025-03-12T10:00:00Z', end: '2025-03-12T11:00:00Z' };
const B = { id: 'b', start: '2025-03-13T10:00:00Z', end: '2025-03-13T11:00:00Z' };

describe('findEventList', () => {
  it.each([
    ['the body is a list', [A, B], [A, B]],
    ['the body has a data list', { data: [A, B] }, [A, B]],
    ['the body has an events list', { events: [A, B] }, [A, B]],
    ['data wins over events', { data: [A], events: [B] }, [A]],
    ['data is not a list, events is', { data: { items: [A] }, events: [B] }, [B]],
    ['neither shape', { items: [A] }, []],
    ['a text body (not JSON)', '{"data": [ this is not JSON', []],
    ['an empty body', '', []],
    ['null', null, []],
  ])('%s', (_description, body, expected) => {
    expect(findEventList(body)).toEqual(expected);
  });
});

describe('findBackgroundList', () => {
  it.each([
    ['the body is a list', [A], [A]],
    ['data is a list', { data: [A] }, [A]],
    ['data.data is a list', { data: { data: [A] } }, [A]],
    ['backgrounds is a list', { backgrounds: [A] }, [A]],
    ['data.data wins over backgrounds', { data: { data: [A] }, backgrounds: [B] }, [A]],
    ['neither shape', { pictures: [A] }, []],
    ['a number', 42, []],
  ])('%s', (_description, body, expected) => {
    expect(findBackgroundList(body)).toEqual(expected);
  });
});

describe('normalizeEvent', () => {
  it('keeps the times, flags and the entry itself', () => {
    const entry = {
      id: 17,
      calendarId: 'c1',
      title: 'Dentist',
      start: '2025-03-12T10:00:00-04:00',
      end: '2025-03-12T11:00:00-04:00',
      allDay: false,
      location: 'Main St',
      description: 'Bring the form',
      extra: { nested: true },
    };
    expect(normalizeEvent(entry)).toEqual({
      id: '17',
      calendarId: 'c1',
      title: 'Dentist',
      start: '2025-03-12T10:00:00-04:00',
      end: '2025-03-12T11:00:00-04:00',
      allDay: false,
      location: 'Main St',
      notes: 'Bring the form',
      raw: entry,
    });
    expect(normalizeEvent(entry)?.raw).toBe(entry);
  });

  it.each([
    ['calendar.id wins', { calendar: { id: 'cal' }, calendarId: 'other' }, 'cal'],
    ['a numeric id stays a number', { calendar: { id: 7 } }, 7],
    ['calendarId when calendar has no id', { calendar: { name: 'Home' }, calendarId: 3 }, 3],
    ['calendarId when calendar.id is null', { calendar: { id: null }, calendarId: 'x' }, 'x'],
    ['calendarId without calendar', { calendarId: 'c9' }, 'c9'],
    ['"unknown" when both are missing', {}, 'unknown'],
    ['"unknown" when calendarId is null', { calendarId: null }, 'unknown'],
    ['an empty calendarId counts as present', { calendarId: '' }, ''],
    ['a calendar that is not an object is ignored', { calendar: 'work', calendarId: 'c2' }, 'c2'],
  ])('calendarId: %s', (_description, fields, expected) => {
    expect(normalizeEvent({ ...A, ...fields })?.calendarId).toBe(expected);
  });

  it.each([
    ['title', { title: 'Lunch', summary: 'Other' }, 'Lunch'],
    ['summary when title is missing', { summary: 'Standup' }, 'Standup'],
    ['summary when title is null', { title: null, summary: 'Standup' }, 'Standup'],
    ['"Untitled Event" when both are missing', {}, 'Untitled Event'],
    ['an empty title is kept', { title: '', summary: 'Standup' }, ''],
    ['a numeric title as text', { title: 42 }, '42'],
    ['an object title is not shown', { title: { text: 'x' } }, 'Untitled Event'],
  ])('title: %s', (_description, fields, expected) => {
    expect(normalizeEvent({ ...A, ...fields })?.title).toBe(expected);
  });

  it.each([
    ['description', { description: 'D', notes: 'N' }, 'D'],
    ['notes when description is missing', { notes: 'N' }, 'N'],
    ['an empty description is kept', { description: '', notes: 'N' }, ''],
    ['absent when both are missing', { description: null }, undefined],
  ])('notes: %s', (_description, fields, expected) => {
    const event = normalizeEvent({ ...A, ...fields });
    expect(event?.notes).toBe(expected);
    expect(event !== undefined && 'notes' in event).toBe(expected !== undefined);
  });

  it.each([
    [
      'built from the calendar object',
      { calendar: { id: 5, name: 'Work', color: '#fff', bgColor: 'rgb(1,2,3)' } },
      { id: '5', name: 'Work', color: '#fff', bgColor: 'rgb(1,2,3)' },
    ],
    [
      'without id and name: the text of calendarId and "Calendar"',
      { calendar: {}, calendarId: 12 },
      { id: '12', name: 'Calendar' },
    ],
    [
      'without id, name or calendarId',
      { calendar: { color: 'red' } },
      { id: 'unknown', name: 'Calendar', color: 'red' },
    ],
    [
      'colours that are not text are left out',
      { calendar: { id: 'c', color: 3 } },
      { id: 'c', name: 'Calendar' },
    ],
    ['absent without a calendar object', { calendarId: 'c' }, undefined],
    ['absent when calendar is a list', { calendar: ['c'] }, undefined],
  ])('calendar: %s', (_description, fields, expected) => {
    expect(normalizeEvent({ ...A, ...fields })?.calendar).toEqual(expected);
  });

  it.each([
    ['true', true, true],
    ['false', false, false],
    ['missing', undefined, false],
    ['a text "true" is not a flag', 'true', false],
  ])('allDay %s', (_description, allDay, expected) => {
    expect(normalizeEvent({ ...A, allDay })?.allDay).toBe(expected);
  });

  it('passes unparsable times on and gives missing ones as empty text', () => {
    const event = normalizeEvent({ id: 'x', start: 'not a date', end: 1234 });
    expect(event).toMatchObject({ start: 'not a date', end: '' });
  });

  it('takes a huge description without change', () => {
    const description = 'x'.repeat(1_000_000);
    expect(normalizeEvent({ ...A, description })?.notes).toHaveLength(1_000_000);
  });
});

describe('normalizeEvents', () => {
  it('keeps the order and leaves out entries that are not objects', () => {
    const events = normalizeEvents([B, null, 'text', 7, [A], A]);
    expect(events.map((event) => event.id)).toEqual(['b', 'a']);
  });

  it('marks events over whole UTC days all-day, as every reader needs them', () => {
    const whole = { id: 'w', start: '2025-03-14T00:00:00Z', end: '2025-03-15T00:00:00Z' };
    const events = normalizeEvents([A, whole]);
    expect(events.map((event) => event.allDay)).toEqual([false, true]);
    expect(events[1]).toEqual({ ...normalizeEvent(whole), allDay: true });
  });

  it.each([
    ['an empty list', 0, 0],
    ['one slice', 100, 0],
    ['a long list, with entries that are left out', 250, 2],
  ])('in slices: %s gives the same events, pausing between slices', async (_c, count, pauses) => {
    const list = Array.from({ length: count }, (_, index) =>
      index % 7 === 3 ? null : { ...A, id: `e${index}` },
    );
    const pause = jest.fn(async () => undefined);
    const events = await normalizeEventsInSlices(list, pause);
    expect(events).toEqual(normalizeEvents(list));
    expect(pause).toHaveBeenCalledTimes(pauses);
  });
});

describe('originOf', () => {
  it.each([
    ['https with a path', 'https://cal.example.com/api/v1/', 'https://cal.example.com'],
    ['http with a port and a path', 'http://127.0.0.1:8080/api/v1/', 'http://127.0.0.1:8080'],
    ['a bare origin with a port', 'http://localhost:8080', 'http://localhost:8080'],
    ['no path', 'https://cal.example.com', 'https://cal.example.com'],
    ['a query right after the host', 'https://cal.example.com?x=1', 'https://cal.example.com'],
    ['a default port is left out', 'https://cal.example.com:443/x', 'https://cal.example.com'],
    ['letter case is lowered', 'HTTPS://Cal.Example.COM/api', 'https://cal.example.com'],
    ['user part is left out', 'https://me:secret@cal.example.com/', 'https://cal.example.com'],
    ['an IPv6 host', 'http://[::1]:8080/api', 'http://[::1]:8080'],
    ['a relative address', '/api/v1/', undefined],
    ['a host without a scheme', 'localhost', undefined],
    ['another scheme', 'ftp://cal.example.com/', undefined],
    ['a bad port', 'https://cal.example.com:ab/', undefined],
    ['empty', '', undefined],
  ])('%s', (_description, url, expected) => {
    expect(originOf(url)).toBe(expected);
  });
});

describe('resolveBackgroundUrl', () => {
  const origin = 'https://cal.example.com:8443';

  it.each([
    ['a path with a leading slash', '/bg/a.png', origin, `${origin}/bg/a.png`],
    ['the same path without it', 'bg/a.png', origin, `${origin}/bg/a.png`],
    ['a double slash inside a bare path', 'bg//a.png', origin, `${origin}/bg//a.png`],
    [
      'an absolute https address',
      'https://cdn.example.net/a.png',
      origin,
      'https://cdn.example.net/a.png',
    ],
    [
      'a scheme in capitals',
      'HTTPS://CDN.example.net/A.png',
      origin,
      'HTTPS://CDN.example.net/A.png',
    ],
    ['http in mixed case', 'Http://cdn.example.net/a.png', origin, 'Http://cdn.example.net/a.png'],
    [
      'another scheme is taken as a path',
      'javascript:alert(1)',
      origin,
      `${origin}/javascript:alert(1)`,
    ],
    ['a path without an origin stays unchanged', 'bg/a.png', undefined, 'bg/a.png'],
    ['empty', '', origin, undefined],
    ['blanks only', '   ', origin, undefined],
    ['missing', undefined, origin, undefined],
    ['a number', 42, origin, undefined],
    ['an object', { url: '/a.png' }, origin, undefined],
  ])('%s', (_description, value, base, expected) => {
    expect(resolveBackgroundUrl(value, base)).toBe(expected);
  });
});

describe('normalizeBackgrounds', () => {
  const origin = 'http://127.0.0.1:8080';

  it('names an unnamed entry after its place in the received list, also after drops', () => {
    const entries = normalizeBackgrounds(
      [{ url: '' }, { filename: 'one.png', url: '/one.png' }, { url: 'two.png' }, 'junk'],
      origin,
    );
    expect(entries).toEqual([
      { filename: 'one.png', url: 'http://127.0.0.1:8080/one.png' },
      { filename: 'background-2', url: 'http://127.0.0.1:8080/two.png' },
    ]);
  });

  it('resolves the preview and keeps non-empty artist and source as text', () => {
    const [entry] = normalizeBackgrounds(
      [{ filename: 9, url: '/a.png', previewUrl: 'p/a.png', artist: 'Ann', source: 0 }],
      origin,
    );
    expect(entry).toEqual({
      filename: '9',
      url: 'http://127.0.0.1:8080/a.png',
      previewUrl: 'http://127.0.0.1:8080/p/a.png',
      artist: 'Ann',
      source: '0',
    });
  });

  it.each([
    ['a title', 'Aurora', 'Aurora'],
    ['a title with blanks around it', '  Dunes at dusk ', 'Dunes at dusk'],
    ['a very long title, cut', `Lake ${'x'.repeat(500)}`, `Lake ${'x'.repeat(115)}`],
    ['a blank title', '   ', undefined],
    ['a title that is not text', { name: 'Aurora' }, undefined],
    ['a number as title', 7, undefined],
  ])('reads the title from %s', (_description, title, expected) => {
    const [entry] = normalizeBackgrounds([{ url: '/a.png', title }], origin);
    expect(entry?.title).toBe(expected);
    expect('title' in (entry ?? {})).toBe(expected !== undefined);
  });

  it('leaves out an empty preview, artist and source', () => {
    const [entry] = normalizeBackgrounds(
      [{ url: '/a.png', previewUrl: '', artist: '', source: null }],
      origin,
    );
    expect(entry).toEqual({ filename: 'background-0', url: 'http://127.0.0.1:8080/a.png' });
  });
});
