import { rememberedInstantCount } from './testSupport';
import { isUtcMidnight, parseTimestampMs } from './timestamps';

const utcYear = (year: number, month: number, day: number): number =>
  new Date(0).setUTCFullYear(year, month - 1, day);

describe('parseTimestampMs', () => {
  it.each([
    ['a date alone is 00:00 UTC', '2024-03-06', Date.UTC(2024, 2, 6)],
    ['Z', '2024-03-06T09:30:00Z', Date.UTC(2024, 2, 6, 9, 30)],
    ['milliseconds', '2024-03-06T09:30:00.250Z', Date.UTC(2024, 2, 6, 9, 30, 0, 250)],
    [
      'microseconds are cut to milliseconds',
      '2024-03-06T09:30:00.123456Z',
      Date.UTC(2024, 2, 6, 9, 30, 0, 123),
    ],
    ['negative offset', '2024-03-05T23:30:00-05:00', Date.UTC(2024, 2, 6, 4, 30)],
    ['positive offset without colon', '2024-03-06T09:00:00+0900', Date.UTC(2024, 2, 6, 0, 0)],
    ['offset of whole hours', '2024-03-06T09:00+01', Date.UTC(2024, 2, 6, 8, 0)],
    ['space instead of T', '2024-03-06 09:30:00Z', Date.UTC(2024, 2, 6, 9, 30)],
    ['24:00 is the end of the day', '2024-03-06T24:00:00Z', Date.UTC(2024, 2, 7)],
    ['leap day', '2024-02-29', Date.UTC(2024, 1, 29)],
  ])('%s', (_case, text, expected) => {
    expect(parseTimestampMs(text)).toBe(expected);
  });

  it.each([
    ['lower-case t and z', '2024-03-06t09:30:00z', Date.UTC(2024, 2, 6, 9, 30)],
    ['no seconds', '2024-03-06T09:30Z', Date.UTC(2024, 2, 6, 9, 30)],
    ['one fraction digit', '2024-03-06T09:30:00.5Z', Date.UTC(2024, 2, 6, 9, 30, 0, 500)],
    ['comma before the fraction', '2024-03-06T09:30:00,25Z', Date.UTC(2024, 2, 6, 9, 30, 0, 250)],
    ['nine fraction digits', '2024-03-06T09:30:00.999999999Z', Date.UTC(2024, 2, 6, 9, 30, 0, 999)],
    ['offset with minutes', '2024-03-06T09:30:00+05:30', Date.UTC(2024, 2, 6, 4, 0)],
    ['offset -00:00', '2024-03-06T09:30:00-00:00', Date.UTC(2024, 2, 6, 9, 30)],
    ['whole-hour offset west', '2024-03-06T21:00-03', Date.UTC(2024, 2, 7, 0, 0)],
    ['space before the zone', '2024-03-06T09:30:00 Z', Date.UTC(2024, 2, 6, 9, 30)],
    ['before 1970', '1969-12-31T23:59:59.999Z', -1],
    ['24:00 on the last day of a year', '2023-12-31T24:00:00+01:00', Date.UTC(2023, 11, 31, 23)],
    ['leap day of a year divisible by 400', '2000-02-29', Date.UTC(2000, 1, 29)],
    ['year zero', '0000-02-29', utcYear(0, 2, 29)],
    ['last day of year 9999', '9999-12-31T23:59:59Z', utcYear(9999, 12, 31) + 86_399_000],
  ])('reads %s', (_case, text, expected) => {
    expect(parseTimestampMs(text)).toBe(expected);
  });

  it('reads a date and time without an offset in the TV zone', () => {
    expect(parseTimestampMs('2024-03-06T09:30:00')).toBe(new Date(2024, 2, 6, 9, 30).getTime());
  });

  it.each([
    ['no leap day in 2023', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['hour 25', '2024-03-06T25:00:00Z'],
    ['minute 60', '2024-03-06T10:60:00Z'],
    ['offset hour 24', '2024-03-06T10:00:00+24:00'],
    ['other formats', 'March 6, 2024'],
    ['trailing text', '2024-03-06T10:00:00Zjunk'],
    ['empty text', ''],
    ['a number', 1709712000000],
    ['an object', { start: '2024-03-06' }],
    ['a huge text', `2024-03-06T10:00:00Z${' '.repeat(100_000)}`],
    ['no leap day in 1900', '1900-02-29'],
    ['day 31 of a 30-day month', '2024-04-31T10:00:00Z'],
    ['ten fraction digits', '2024-03-06T10:00:00.1234567890Z'],
    ['a point without digits', '2024-03-06T10:00:00.Z'],
    ['past 24:00', '2024-03-06T24:00:00.500Z'],
    ['offset minute 60', '2024-03-06T10:00:00+05:60'],
    ['offset with a colon but no minutes', '2024-03-06T10:00:00+05:'],
    ['offset of three digits', '2024-03-06T10:00:00+053'],
    ['two zones', '2024-03-06T10:00:00Z+01:00'],
    ['a date with a zone but no time', '2024-03-06Z'],
    ['a five-digit year', '20240-03-06'],
    ['digits that are not ASCII', '２０２４-03-06'],
  ])('gives NaN for %s', (_case, value) => {
    expect(parseTimestampMs(value)).toBeNaN();
  });

  it('does not remember readings on the TV clock, which can be set to another zone', () => {
    const before = rememberedInstantCount();
    parseTimestampMs('2031-07-08T09:30:00');
    parseTimestampMs('2031-07-08T09:31:00.250');
    expect(rememberedInstantCount()).toBe(before);
  });

  it('remembers a bounded number of readings however many texts arrive', () => {
    for (let i = 0; i < 20_000; i += 1) {
      parseTimestampMs(new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString());
    }
    expect(rememberedInstantCount()).toBeLessThanOrEqual(16_384);
  });
});

describe('isUtcMidnight', () => {
  it.each([
    ['midnight', Date.UTC(2024, 2, 6), true],
    ['one millisecond later', Date.UTC(2024, 2, 6, 0, 0, 0, 1), false],
    ['midnight before 1970', Date.UTC(1960, 0, 1), true],
    ['invalid', Number.NaN, false],
  ])('%s', (_case, ms, expected) => {
    expect(isUtcMidnight(ms)).toBe(expected);
  });
});
