import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import type { AuthValue } from '../../auth';
import { AuthValueProvider } from '../../auth/testSupport';
import type { SettingsValue } from '../../settings';
import { makeSettingsValue, SettingsValueProvider } from '../../settings/testSupport';
import { ThemeProvider } from '../../ui';
import { TvSettingsScreen } from './TvSettingsScreen';
import { pressBack } from '../../platform/remote/testSupport';

/**
 * The screen's own wiring on the TV build: the sign-out button's states, the
 * server status card, the size overlay's delayed preview and the system back
 * path. The stores are given as values; the service is not involved here.
 */
function authValue(overrides: Partial<AuthValue> = {}): AuthValue {
  return {
    accessToken: 'access',
    refreshToken: 'refresh',
    user: { name: 'Ada Lovelace', id: 'u1' },
    isLoading: false,
    error: null,
    reauthRequired: false,
    hasSessionEnded: false,
    loginWithPassword: jest.fn(async () => {}),
    loginWithLinkResult: jest.fn(async () => {}),
    renewWithLinkResult: jest.fn(async () => {}),
    loginWithApple: jest.fn(async () => {}),
    loginWithGoogle: jest.fn(async () => {}),
    refreshAccessToken: jest.fn(async () => undefined),
    logout: jest.fn(async () => {}),
    ...overrides,
  };
}

// The live preview is hidden from accessibility services, and so from the default queries.
const HIDDEN_TOO = { includeHiddenElements: true };

// The live preview draws a stand-in for the calendar view, which needs stores of its own.
function PreviewedView() {
  return <Text testID="previewed-view">preview</Text>;
}

async function showScreen(
  auth: AuthValue,
  settings: SettingsValue = makeSettingsValue(),
  onTabChange?: (tab: 'week' | 'settings') => void,
) {
  return render(
    <AuthValueProvider value={auth}>
      <SettingsValueProvider value={settings}>
        <ThemeProvider>
          <TvSettingsScreen onTabChange={onTabChange} CalendarPreview={PreviewedView} />
        </ThemeProvider>
      </SettingsValueProvider>
    </AuthValueProvider>,
  );
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('account card', () => {
  it('reads "Signing Out..." and takes no press while the sign-in state is busy', async () => {
    const auth = authValue({ isLoading: true });
    await showScreen(auth);
    const button = screen.getByTestId('settings-sign-out');
    expect(button).toHaveTextContent('Signing Out...');
    await fireEvent.press(button);
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('says so on screen when signing out fails, and signs out on the next press', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const logout = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('storage is read-only'))
      .mockResolvedValueOnce(undefined);
    await showScreen(authValue({ logout }));
    await fireEvent.press(screen.getByTestId('settings-sign-out'));
    expect(await screen.findByTestId('settings-sign-out-error')).toHaveTextContent(
      'Signing out did not finish. Please try again.',
    );
    await fireEvent.press(screen.getByTestId('settings-sign-out'));
    expect(logout).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('settings-sign-out-error')).toBeNull();
  });

  it('shows the banner only while re-authentication is required, and "Log In Again" signs out', async () => {
    const auth = authValue({ reauthRequired: true });
    await showScreen(auth);
    await fireEvent.press(screen.getByTestId('settings-log-in-again'));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    await screen.unmount();
    await showScreen(authValue());
    expect(screen.queryByTestId('settings-reauth-banner')).toBeNull();
  });
});

describe('server status card', () => {
  it.each([
    ['loading', { loading: true }, 'Loading configuration...'],
    ['a failed fetch', { error: 'The service is unreachable.' }, 'The service is unreachable.'],
    [
      'settings with a dim schedule',
      {
        settings: {
          settings: {
            location: { lat: 42.36, lng: -71.06 },
            timezone: 'America/New_York',
            dim_settings: { start_minutes: 1320, end_minutes: 390 },
          },
        },
      },
      /LocationNot SetTimezoneAmerica\/New_YorkShow TimeOffWeatherOffDim Level0%Dim Schedule10:00\sPM - 6:30\sAM/,
    ],
    [
      'a dim schedule on the 24-hour clock',
      {
        local: { clockFormat: '24h' as const },
        settings: { settings: { dim_settings: { start_minutes: 1320, end_minutes: 390 } } },
      },
      /Dim Schedule22:00 - 06:30$/,
    ],
  ])('with %s', async (_case, value, expected) => {
    await showScreen(authValue(), makeSettingsValue(value));
    expect(screen.getByTestId('settings-server-status')).toHaveTextContent(expected);
  });
});

describe('clock, week, temperature and four-week layout rows', () => {
  it.each([
    ['the 24-hour clock', 'settings-clock-24h', { clockFormat: '24h' }],
    ['the 12-hour clock', 'settings-clock-12h', { clockFormat: '12h' }],
    ['weeks from Monday', 'settings-week-monday', { weekStart: 'monday' }],
    ['weeks from Sunday', 'settings-week-sunday', { weekStart: 'sunday' }],
    ['degrees Celsius', 'settings-temperature-si', { weatherUnits: 'si' }],
    ['degrees Fahrenheit', 'settings-temperature-us', { weatherUnits: 'us' }],
    ['weeks fitted to the screen', 'settings-four-week-layout-fit', { fourWeekLayout: 'fit' }],
    ['weeks that scroll', 'settings-four-week-layout-scroll', { fourWeekLayout: 'scroll' }],
  ])('saves %s when its segment is pressed', async (_case, testId, saved) => {
    const settings = makeSettingsValue();
    await showScreen(authValue(), settings);
    await fireEvent.press(screen.getByTestId(testId));
    expect(settings.updateLocalSettings).toHaveBeenCalledWith(saved);
  });

  it.each([
    [
      'the defaults',
      {},
      'Current: 12-hour',
      'Current: Sunday',
      'Current: Fahrenheit',
      'Current: Scroll',
    ],
    [
      'the other choices',
      { clockFormat: '24h', weekStart: 'monday', weatherUnits: 'si', fourWeekLayout: 'fit' },
      'Current: 24-hour',
      'Current: Monday',
      'Current: Celsius',
      'Current: Fit to Screen',
    ],
  ] as const)(
    'name the current choices with %s',
    async (_case, local, clock, week, temperature, layout) => {
      await showScreen(authValue(), makeSettingsValue({ local }));
      expect(screen.getByTestId('settings-clock-current')).toHaveTextContent(clock);
      expect(screen.getByTestId('settings-week-current')).toHaveTextContent(week);
      expect(screen.getByTestId('settings-temperature-current')).toHaveTextContent(temperature);
      expect(screen.getByTestId('settings-four-week-layout-current')).toHaveTextContent(layout);
    },
  );
});

describe('interface-size overlay', () => {
  it('steps the saved size and shows the live preview 100 ms after opening', async () => {
    jest.useFakeTimers();
    const settings = makeSettingsValue({ local: { baseFontSize: 9 } });
    await showScreen(authValue(), settings);
    await fireEvent.press(screen.getByTestId('settings-adjust-size'));
    expect(screen.getByTestId('settings-size-value')).toHaveTextContent('9');
    await fireEvent.press(screen.getByTestId('settings-size-minus'));
    await fireEvent.press(screen.getByTestId('settings-size-plus'));
    expect(settings.updateLocalSettings).toHaveBeenNthCalledWith(1, { baseFontSize: 8 });
    expect(settings.updateLocalSettings).toHaveBeenNthCalledWith(2, { baseFontSize: 11 });

    await act(async () => jest.advanceTimersByTime(99));
    expect(screen.queryByTestId('settings-live-preview', HIDDEN_TOO)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('settings-live-preview', HIDDEN_TOO)).toBeTruthy();
    expect(screen.getByTestId('previewed-view', HIDDEN_TOO)).toHaveTextContent('preview');
  });

  it('opened again, the preview waits its own 100 ms: a closed overlay leaves no timer behind', async () => {
    jest.useFakeTimers();
    await showScreen(authValue());
    await fireEvent.press(screen.getByTestId('settings-adjust-size'));
    await act(async () => jest.advanceTimersByTime(60));
    await fireEvent.press(screen.getByTestId('settings-size-done'));
    await fireEvent.press(screen.getByTestId('settings-adjust-size'));
    await act(async () => jest.advanceTimersByTime(60));
    expect(screen.queryByTestId('settings-live-preview', HIDDEN_TOO)).toBeNull();
    await act(async () => jest.advanceTimersByTime(40));
    expect(screen.getByTestId('settings-live-preview', HIDDEN_TOO)).toBeTruthy();
  });
});

describe('system back', () => {
  it('closes the size overlay first, then returns to the calendar', async () => {
    const onTabChange = jest.fn();
    await showScreen(authValue(), undefined, onTabChange);
    await fireEvent.press(screen.getByTestId('settings-adjust-size'));
    await pressBack();
    expect(screen.queryByTestId('settings-size-overlay')).toBeNull();
    expect(onTabChange).not.toHaveBeenCalled();
    await pressBack();
    expect(onTabChange).toHaveBeenCalledWith('week');
  });

  it('without a way to change the tab it still closes the overlay and never leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await showScreen(authValue());
    await fireEvent.press(screen.getByTestId('settings-adjust-size'));
    await pressBack();
    expect(screen.queryByTestId('settings-size-overlay')).toBeNull();
    await pressBack();
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
