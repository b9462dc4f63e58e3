import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useEvents } from '../../events';
import type { BackgroundEntry } from '../../model';
import { TvDayView } from '../calendar/day/TvDayView';
import { eventsResult, eventsStandIn } from '../calendar/kit/testSupport';
import { makeSettingsValue, SettingsValueProvider } from '../../settings/testSupport';
import { ThemeProvider, useTheme } from '../../ui';
import { BackgroundPreview } from './BackgroundPreview';
import { CalendarPreviewContext } from './LivePreview';

jest.mock('../../events', () => ({
  ...jest.requireActual('../../events'),
  useEvents: jest.fn(),
}));
jest.mock('../../weather/fetchWeather', () => ({ fetchWeather: () => new Promise(() => {}) }));

/**
 * The preview says "This is how your current view will look": it draws the
 * picture as the home screen will once it is chosen, softened toward the
 * theme's background and with the views' headers backed, even while another
 * picture, or none, is the one saved.
 */
const HIDDEN_TOO = { includeHiddenElements: true };
const LAKE: BackgroundEntry = {
  filename: 'lake.png',
  url: 'http://127.0.0.1:8080/media/backgrounds/lake.png',
  title: 'Lake',
};

function DayViewPreview() {
  return <TvDayView disableFocus onViewChange={jest.fn()} onSettingsPress={jest.fn()} />;
}

function PreviewWithTheme() {
  const { colors } = useTheme();
  return (
    <BackgroundPreview
      item={LAKE}
      scale={1}
      colors={colors}
      onCancel={jest.fn()}
      onUse={jest.fn()}
    />
  );
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2025-03-12T10:00:00Z') });
  const held = eventsResult([]);
  jest.mocked(useEvents).mockImplementation(eventsStandIn(() => held));
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each([
  ['dark', 'rgba(0,0,0,0.6)', 'rgba(0,0,0,0.7)'],
  ['light', 'rgba(249,250,251,0.6)', 'rgba(249,250,251,0.7)'],
])('the preview in the %s theme', (themeMode, scrim, backing) => {
  it.each([
    ['no picture is saved', ''],
    ['another picture is saved', '/media/backgrounds/dunes.png'],
  ])(
    'when %s, softens the picture and backs the header as the home screen will',
    async (_case, saved) => {
      const value = makeSettingsValue({
        settings: { settings: { timezone: 'UTC' } },
        local: { themeMode, backgroundImage: saved },
      });
      await render(
        <SettingsValueProvider value={value}>
          <ThemeProvider>
            <CalendarPreviewContext.Provider value={DayViewPreview}>
              <PreviewWithTheme />
            </CalendarPreviewContext.Provider>
          </ThemeProvider>
        </SettingsValueProvider>,
      );
      const picture = screen.getByTestId('background-preview-picture');
      expect(picture.props.source.uri).toBe(LAKE.url);
      expect(picture.props.resizeMode).toBe('cover');
      const softening = screen.getByTestId('background-preview-picture-scrim');
      expect(StyleSheet.flatten(softening.props.style).backgroundColor).toBe(scrim);
      const header = screen.getByTestId(/-header$/, HIDDEN_TOO);
      expect(StyleSheet.flatten(header.props.style).backgroundColor).toBe(backing);
    },
  );
});
