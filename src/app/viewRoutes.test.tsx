import { TvFourWeekView } from '../screens/calendar';
import { viewForMode } from './viewRoutes';

describe('viewForMode', () => {
  it.each([
    ['a mode of a newer version', 'agenda'],
    ['an empty text', ''],
    ['a key in another case', 'Four-Week'],
    ['no value', undefined],
    ['null', null],
    ['a number', 4],
    ['an object', { key: 'day' }],
  ])('shows the four-week view for %s', (_case, stored) => {
    expect(viewForMode(stored)).toBe(TvFourWeekView);
  });

  it('shows the view a known mode names', () => {
    expect(viewForMode('four-week')).toBe(TvFourWeekView);
  });
});
