import { dimOpacity, dimScheduleOf, isDimActive, type DimSchedule } from './dim';

const NIGHT: DimSchedule = { startMinutes: 1320, endMinutes: 360, dimPercent: 60 };
const AFTERNOON: DimSchedule = { startMinutes: 780, endMinutes: 900, dimPercent: 60 };

const at = (hours: number, minutes: number) => hours * 60 + minutes;

describe('isDimActive', () => {
  it.each([
    ['past midnight, late evening', NIGHT, at(23, 30), true],
    ['past midnight, the minute before the end', NIGHT, at(5, 59), true],
    ['past midnight, at the end', NIGHT, at(6, 0), false],
    ['past midnight, the minute before the start', NIGHT, at(21, 59), false],
    ['past midnight, at the start', NIGHT, at(22, 0), true],
    ['past midnight, at midnight', NIGHT, at(0, 0), true],
    ['within a day, at the start', AFTERNOON, at(13, 0), true],
    ['within a day, at the end', AFTERNOON, at(15, 0), false],
    ['within a day, before', AFTERNOON, at(12, 59), false],
    ['start equal to end', { ...NIGHT, endMinutes: 1320 }, at(22, 0), false],
    ['start equal to end, another minute', { ...NIGHT, endMinutes: 1320 }, at(3, 0), false],
  ])('%s', (_case, schedule, minute, expected) => {
    expect(isDimActive(schedule, minute)).toBe(expected);
  });
});

describe('dimScheduleOf', () => {
  const documentWith = (dimSettings: unknown) => ({ settings: { dim_settings: dimSettings } });

  it.each([
    ['no document', null, null],
    ['no display settings', {}, null],
    ['display settings of null', { settings: null }, null],
    ['no dim settings', { settings: { timezone: 'UTC' } }, null],
    ['dim settings that are text', documentWith('on'), null],
    ['a missing member', documentWith({ start_minutes: 1320, end_minutes: 360 }), null],
    [
      'a member that is text',
      documentWith({ start_minutes: '1320', end_minutes: 360, dim_percent: 60 }),
      null,
    ],
    [
      'a member of null',
      documentWith({ start_minutes: 1320, end_minutes: 360, dim_percent: null }),
      null,
    ],
    [
      'three numbers',
      documentWith({ start_minutes: 1320, end_minutes: 360, dim_percent: 60 }),
      NIGHT,
    ],
  ])('%s', (_case, document, expected) => {
    expect(dimScheduleOf(document as never)).toEqual(expected);
  });
});

describe('dimOpacity', () => {
  it.each([
    ['150 % is fully black', 150, 1],
    ['a negative percent is invisible', -20, 0],
    ['60 %', 60, 0.6],
  ])('%s', (_case, percent, opacity) => {
    expect(dimOpacity(percent)).toBeCloseTo(opacity, 10);
  });
});
