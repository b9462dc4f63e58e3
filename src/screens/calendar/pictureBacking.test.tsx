import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { useEvents } from '../../events';
import { makeSettingsValue, SettingsValueProvider } from '../../settings/testSupport';
import { ThemeProvider } from '../../ui';
import { TvFourDayView } from './columns/TvFourDayView';
import { DashboardScreen } from './dashboard/DashboardScreen';
import { TvDayView } from './day/TvDayView';
import { TvFourWeekView } from './fourWeek/TvFourWeekView';
import { eventsResult, eventsStandIn, type ListViewProps } from './kit/testSupport';

jest.mock('../../events', () => ({
  ...jest.requireActual('../../events'),
  useEvents: jest.fn(),
}));
// This promise never settles, so no weather reply can cause an update while a test runs.
jest.mock('../../weather/fetchWeather', () => ({ fetchWeather: () => new Promise(() => {}) }));

/**
 * The header's grey date and clock are drawn straight over the background
 * picture; a bright picture would wash them out, so the header gets a backing
 * of the theme's background while a picture is shown, and none otherwise.
 */
const VIEWS: [string, ComponentType<ListViewProps>][] = [
  ['four-week', TvFourWeekView],
  ['four-day', TvFourDayView],
  ['day', TvDayView],
  ['dashboard', DashboardScreen],
];

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2025-03-12T10:00:00Z') });
  // Built once per test, outside the callback, so each call of it returns the same object.
  const held = eventsResult([]);
  jest.mocked(useEvents).mockImplementation(eventsStandIn(() => held));
});

afterEach(() => {
  jest.useRealTimers();
});

async function headerBacking(View: ComponentType<ListViewProps>, theme: string, image: string) {
  const value = makeSettingsValue({
    settings: { settings: { timezone: 'UTC' } },
    local: { themeMode: theme, backgroundImage: image },
  });
  await render(
    <SettingsValueProvider value={value}>
      <ThemeProvider>
        <View onViewChange={jest.fn()} onSettingsPress={jest.fn()} />
      </ThemeProvider>
    </SettingsValueProvider>,
  );
  // The pattern matches by ending, so one helper serves every view; getByTestId throws unless
  // exactly one element matches.
  const header = screen.getByTestId(/-header$/);
  // Flattening merges nested style arrays, later entries winning; the colour is undefined when no
  // entry sets one.
  return StyleSheet.flatten(header.props.style).backgroundColor;
}

describe.each(VIEWS)('the %s view’s header', (_name, View) => {
  it.each([
    ['dark', 'rgba(0,0,0,0.7)'],
    ['light', 'rgba(249,250,251,0.7)'],
  ])(
    'over a picture in the %s theme has the theme’s background behind it',
    async (theme, colour) => {
      await expect(headerBacking(View, theme, '/bg/lake.jpg')).resolves.toBe(colour);
    },
  );

  it('without a picture has nothing behind it', async () => {
    await expect(headerBacking(View, 'light', '')).resolves.toBeUndefined();
  });
});
