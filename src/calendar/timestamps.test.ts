import { isUtcMidnight, parseTimestampMs } from './timestamps';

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
  ])('gives NaN for %s', (_case, value) => {
    expect(parseTimestampMs(value)).toBeNaN();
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
