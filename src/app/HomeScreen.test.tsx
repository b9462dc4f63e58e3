import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { use, type ComponentType } from 'react';
import type * as ReactNative from 'react-native';

import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { originOf } from '../api';
import { useBackListener } from '../platform/back';
import { buildSettings } from '../platform/config';
import { makeSettingsValue, SettingsValueProvider } from '../settings/testSupport';
import type { LocalSettings, ServerSettings } from '../model';
import type { SettingsValue } from '../settings';
import { lazyScreen, NightDimLayer, ThemeProvider } from '../ui';
import { DRAW_FAILURE_TEXT, LOAD_FAILURE_TEXT } from '../ui/ContentBoundary';
import { HomeScreen } from './HomeScreen';
import type { CalendarViewProps } from '../screens/calendar';
import type * as ViewRoutes from './viewRoutes';
import { pressBack } from '../platform/remote/testSupport';

type MockAuth = {
  accessToken: string | null;
  isLoading: boolean;
  logout: jest.Mock;
};

const mockAuth: { current: MockAuth } = {
  current: { accessToken: null, isLoading: false, logout: jest.fn() },
};
const mockViews: Record<string, ComponentType<CalendarViewProps>> = {};
const mockPreloadScreens = jest.fn();

jest.mock('../auth', () => ({
  useAuthSelector: (select: (auth: MockAuth) => unknown) => select(mockAuth.current),
  useAuthActions: () => mockAuth.current,
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock('../screens/signIn/TvLoginScreen', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return { TvLoginScreen: () => <MockText testID="login-screen">sign in</MockText> };
});
jest.mock('./viewRoutes', () => ({
  ...jest.requireActual<typeof ViewRoutes>('./viewRoutes'),
  viewForMode: (viewMode: unknown) =>
    (typeof viewMode === 'string' && mockViews[viewMode]) || mockViews['four-week'],
  preloadScreens: () => mockPreloadScreens(),
}));

/** A calendar view as the real ones behave towards the home screen: back opens the settings. */
function FakeWeekView({ onSettingsPress, onViewChange }: CalendarViewProps) {
  useBackListener(() => {
    onSettingsPress();
    return true;
  });
  return (
    <Text testID="fake-view" onPress={() => onViewChange('day')}>
      four weeks
    </Text>
  );
}

const SIGNED_IN: MockAuth = { accessToken: 'access-1', isLoading: false, logout: jest.fn() };
const NIGHT_DIM: ServerSettings = {
  settings: { dim_settings: { start_minutes: 1320, end_minutes: 360, dim_percent: 150 } },
};

function home(value: SettingsValue) {
  return (
    <SettingsValueProvider value={value}>
      <ThemeProvider>
        <HomeScreen />
      </ThemeProvider>
    </SettingsValueProvider>
  );
}

async function showHome(
  auth: MockAuth,
  options: { settings?: ServerSettings | null; local?: Partial<LocalSettings> } = {},
) {
  mockAuth.current = auth;
  const value = makeSettingsValue({ settings: options.settings ?? null, local: options.local });
  const view = await render(home(value));
  return { ...view, value };
}

beforeEach(() => {
  for (const key of Object.keys(mockViews)) delete mockViews[key];
  mockViews['four-week'] = FakeWeekView;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen: what fills the screen', () => {
  it('is plain black while the sign-in state is loading', async () => {
    await showHome({ ...SIGNED_IN, isLoading: true }, { settings: NIGHT_DIM });
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.queryByTestId('fake-view')).toBeNull();
  });

  it('shows the sign-in screen alone without an access token', async () => {
    jest.useFakeTimers({ now: new Date(2025, 0, 15, 23, 30) });
    await showHome(
      { ...SIGNED_IN, accessToken: null },
      { settings: NIGHT_DIM, local: { backgroundImage: '/bg/lake.jpg' } },
    );
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-background')).toBeNull();
    expect(screen.queryByTestId('home-dim')).toBeNull();
  });

  it('shows the view of viewMode and saves a view change', async () => {
    const { value } = await showHome(SIGNED_IN);
    expect(screen.getByTestId('fake-view')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('fake-view'));
    expect(value.updateLocalSettings).toHaveBeenCalledWith({ viewMode: 'day' });
  });

  it.each([
    ['a path with its leading slash', '/bg/lake.jpg'],
    ['the same path without it', 'bg/lake.jpg'],
  ])('draws the background picture from %s under the service origin', async (_case, image) => {
    await showHome(SIGNED_IN, { local: { backgroundImage: image } });
    const picture = screen.getByTestId('home-background');
    expect(picture.props.source).toEqual({
      uri: `${originOf(buildSettings.serviceBaseUrl) ?? ''}/bg/lake.jpg`,
    });
    expect(picture.props.resizeMode).toBe('cover');
  });

  it.each([
    ['the light theme without a picture takes its background', 'light', '', '#f9fafb'],
    ['the dark theme without a picture takes its background', 'dark', '', '#000000'],
    ['a picture has black under it', 'light', '/bg/lake.jpg', '#000000'],
  ])('the area under the views: %s', async (_case, themeMode, backgroundImage, colour) => {
    await showHome(SIGNED_IN, { local: { themeMode, backgroundImage } });
    expect(StyleSheet.flatten(screen.getByTestId('home').props.style).backgroundColor).toBe(colour);
  });

  it('draws no background picture without one', async () => {
    await showHome(SIGNED_IN, { local: { backgroundImage: '' } });
    expect(screen.queryByTestId('home-background')).toBeNull();
    expect(screen.queryByTestId('home-background-scrim')).toBeNull();
  });

  it.each([
    ['dark', 'rgba(0,0,0,0.6)'],
    ['light', 'rgba(249,250,251,0.6)'],
  ])('softens a picture toward the %s theme’s background', async (themeMode, scrim) => {
    await showHome(SIGNED_IN, { local: { themeMode, backgroundImage: '/bg/lake.jpg' } });
    const layer = screen.getByTestId('home-background-scrim');
    expect(StyleSheet.flatten(layer.props.style).backgroundColor).toBe(scrim);
  });
});

describe('HomeScreen: the screen stays on', () => {
  it('holds the screen only while signed in, and lets go on sign-out and when it goes away', async () => {
    const { rerender, unmount, value } = await showHome({ ...SIGNED_IN, isLoading: true });
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();

    mockAuth.current = { ...SIGNED_IN, accessToken: null };
    await rerender(home(value));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();

    mockAuth.current = SIGNED_IN;
    await rerender(home(value));
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    const tag = jest.mocked(activateKeepAwakeAsync).mock.calls[0]?.[0];

    mockAuth.current = { ...SIGNED_IN, accessToken: null };
    await rerender(home(value));
    expect(deactivateKeepAwake).toHaveBeenCalledWith(tag);

    mockAuth.current = SIGNED_IN;
    await rerender(home(value));
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
    await unmount();
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(2);
    expect(deactivateKeepAwake).toHaveBeenLastCalledWith(
      jest.mocked(activateKeepAwakeAsync).mock.calls[1]?.[0],
    );
  });
});

describe('HomeScreen: the screens left out of the start', () => {
  it('are fetched 20 s after the calendar shows, never while signed out, and not again at a re-render', async () => {
    jest.useFakeTimers();
    const { rerender, value } = await showHome({ ...SIGNED_IN, accessToken: null });
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(mockPreloadScreens).not.toHaveBeenCalled();

    mockAuth.current = SIGNED_IN;
    await rerender(home(value));
    await act(async () => {
      jest.advanceTimersByTime(19_000);
    });
    await rerender(home(value));
    expect(mockPreloadScreens).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(mockPreloadScreens).toHaveBeenCalledTimes(1);
  });

  it('shows a loading note over the background while a screen is on its way', async () => {
    let arrive: () => void = () => {};
    const arrival = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    function SlowView() {
      use(arrival);
      return <Text testID="fake-view">four weeks</Text>;
    }
    mockViews['four-week'] = SlowView;
    await showHome(SIGNED_IN, { local: { backgroundImage: '/bg/lake.jpg' } });
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.getByTestId('home-background')).toBeTruthy();

    await act(async () => arrive());
    expect(screen.getByTestId('fake-view')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
  });
});

describe('HomeScreen: a view that fails while drawing', () => {
  it('leaves the rest of the screen in place and is tried again a minute later', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let isBroken = true;
    mockViews['four-week'] = function FlakyView() {
      if (isBroken) throw new Error('bad event data');
      return <Text testID="fake-view">four weeks</Text>;
    };
    await showHome(SIGNED_IN, { local: { backgroundImage: '/bg/lake.jpg' } });
    expect(screen.getByTestId('home-background')).toBeTruthy();
    expect(screen.queryByTestId('fake-view')).toBeNull();

    isBroken = false;
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByTestId('fake-view')).toBeTruthy();
  });
});

describe('HomeScreen: a view that cannot be shown keeps the remote working', () => {
  type Failure = { fail: boolean };
  /** A view whose code does not arrive while `failure.fail` holds. */
  function unreachableView(failure: Failure) {
    return lazyScreen<CalendarViewProps>('four-week view', async () => {
      if (failure.fail) throw new Error('Could not load /_expo/static/js/web/FourWeek-1.js');
      return FakeWeekView;
    });
  }
  /** A view that throws while drawing while `failure.fail` holds. */
  function throwingView(failure: Failure) {
    return function FlakyView(props: CalendarViewProps) {
      if (failure.fail) throw new Error('bad event data');
      return <FakeWeekView {...props} />;
    };
  }
  const CASES = [
    ['its code does not arrive', unreachableView, LOAD_FAILURE_TEXT],
    ['it throws while drawing', throwingView, DRAW_FAILURE_TEXT],
  ] as const;

  async function showFailing(makeView: (failure: Failure) => ComponentType<CalendarViewProps>) {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = { fail: true };
    mockViews['four-week'] = makeView(failure);
    const shown = await showHome(SIGNED_IN);
    // React reveals what replaces a fallback on a timer of its own.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    return { ...shown, failure };
  }

  it.each(CASES)(
    'when %s: the failure is told, "Try Again" takes focus, back opens the settings',
    async (_case, makeView, text) => {
      await showFailing(makeView);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('screen-failure-try-again').props.hasTVPreferredFocus).toBe(true);
      await pressBack();
      expect(screen.getByText('Settings')).toBeTruthy();
    },
  );

  it.each(CASES)('when %s: the menu key opens the settings', async (_case, makeView) => {
    await showFailing(makeView);
    await act(async () => {
      DeviceEventEmitter.emit('onHWKeyEvent', { eventType: 'menu' });
    });
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it.each(CASES)(
    'when %s: "Try Again" shows the view at once once it works',
    async (_case, makeView) => {
      const { failure } = await showFailing(makeView);
      failure.fail = false;
      await fireEvent.press(screen.getByTestId('screen-failure-try-again'));
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(screen.getByTestId('fake-view')).toBeTruthy();
      expect(screen.queryByTestId('screen-failure')).toBeNull();
    },
  );
});

describe('HomeScreen: tab and back', () => {
  it('back in a view opens the settings; back in the settings returns to the view', async () => {
    await showHome(SIGNED_IN);
    await pressBack();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.queryByTestId('fake-view')).toBeNull();

    await pressBack();
    expect(screen.getByTestId('fake-view')).toBeTruthy();
    expect(screen.queryByText('Settings')).toBeNull();
  });

  it('the settings tab returns to "week" through onTabChange', async () => {
    await showHome(SIGNED_IN);
    await pressBack();
    await fireEvent.press(screen.getByTestId('settings-close'));
    expect(screen.getByTestId('fake-view')).toBeTruthy();
  });

  it('keeps the tab across sign-out and sign-in, and takes no back press while signed out', async () => {
    const { rerender, value } = await showHome(SIGNED_IN);
    await pressBack();
    expect(screen.getByText('Settings')).toBeTruthy();

    mockAuth.current = { ...SIGNED_IN, accessToken: null };
    await rerender(home(value));
    await pressBack();
    mockAuth.current = SIGNED_IN;
    await rerender(home(value));
    expect(screen.getByText('Settings')).toBeTruthy();
  });
});

describe('HomeScreen: night dim', () => {
  function dimOpacityShown(testId = 'home-dim'): number | null {
    const layer = screen.queryByTestId(testId);
    return layer ? (StyleSheet.flatten(layer.props.style).opacity as number) : null;
  }

  it('turns on within a minute of the start, on the device clock, over the calendar but not the settings', async () => {
    jest.useFakeTimers({ now: new Date(2025, 0, 15, 21, 59, 30) });
    await showHome(SIGNED_IN, { settings: NIGHT_DIM });
    expect(dimOpacityShown()).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(dimOpacityShown()).toBe(1);

    await pressBack();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(dimOpacityShown()).toBeNull();
    await pressBack();
    expect(screen.getByTestId('fake-view')).toBeTruthy();
    expect(dimOpacityShown()).toBe(1);
  });

  it('hands its opacity to the layers a view draws over itself, as a modal window does', async () => {
    jest.useFakeTimers({ now: new Date(2025, 0, 15, 23, 30) });
    function ViewWithModal(props: CalendarViewProps) {
      return (
        <>
          <FakeWeekView {...props} />
          <NightDimLayer testID="view-modal-dim" />
        </>
      );
    }
    mockViews['four-week'] = ViewWithModal;
    await showHome(SIGNED_IN, {
      settings: {
        settings: { dim_settings: { start_minutes: 1320, end_minutes: 360, dim_percent: 60 } },
      },
    });
    expect(dimOpacityShown('view-modal-dim')).toBeCloseTo(0.6, 10);
    expect(dimOpacityShown()).toBeCloseTo(0.6, 10);
  });

  it('turns off at the end minute', async () => {
    jest.useFakeTimers({ now: new Date(2025, 0, 16, 5, 59, 10) });
    await showHome(SIGNED_IN, { settings: NIGHT_DIM });
    expect(dimOpacityShown()).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(dimOpacityShown()).toBeNull();
  });

  it.each([
    ['a negative percent gives an invisible layer', -30, 0],
    ['60 % gives 0.6', 60, 0.6],
  ])('%s', async (_case, dimPercent, opacity) => {
    jest.useFakeTimers({ now: new Date(2025, 0, 15, 23, 30) });
    await showHome(SIGNED_IN, {
      settings: {
        settings: {
          dim_settings: { start_minutes: 1320, end_minutes: 360, dim_percent: dimPercent },
        },
      },
    });
    expect(dimOpacityShown()).toBeCloseTo(opacity, 10);
  });

  it('stops checking when the schedule goes away', async () => {
    jest.useFakeTimers({ now: new Date(2025, 0, 15, 23, 30) });
    const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
    const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
    const { rerender, value } = await showHome(SIGNED_IN, { settings: NIGHT_DIM });
    expect(dimOpacityShown()).toBe(1);
    const dimChecks = setIntervalSpy.mock.results.filter(
      (_result, call) => setIntervalSpy.mock.calls[call]?.[1] === 60_000,
    );
    expect(dimChecks).toHaveLength(1);

    await rerender(home({ ...value, settings: { settings: {} } }));
    expect(dimOpacityShown()).toBeNull();
    expect(clearIntervalSpy).toHaveBeenCalledWith(dimChecks[0]?.value);
  });
});
