import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { dimScheduleOf, isSameDimSchedule } from '../app/dim';
import type { LocalSettings, ServerSettings } from '../model';
import { accountTimeZone } from '../time';
import { ThemeProvider, useTheme, useTvScale } from '../ui';
import { isSameForecastLocation, resolveForecastLocation } from '../weather/forecast';
import { SettingsProvider } from './SettingsProvider';
import { useSettings, type SettingsActions } from './context';
import {
  useBaseFontSize,
  useLocalSettings,
  useLocalSettingsSelector,
  useServerSettings,
  useServerSettingsSelector,
  useSettingsActions,
  useSettingsStatus,
} from './hooks';

type FetchResult = { settings?: ServerSettings | null; notModified: boolean; etag: string | null };
type MockSignIn = { accessToken: string | null; refreshToken: string | null; isLoading: boolean };

const mockSignIn: { current: MockSignIn } = {
  current: { accessToken: null, refreshToken: null, isLoading: true },
};
const mockClient = { getSettingsWithMeta: jest.fn<Promise<FetchResult>, [unknown?]>() };

jest.mock('../auth', () => ({ useAuthState: () => mockSignIn.current }));
jest.mock('../api', () => ({ useApi: () => mockClient }));

const SIGNED_IN: MockSignIn = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  isLoading: false,
};
const FIRST_DOC: ServerSettings = {
  settings: {
    timezone: 'Europe/Berlin',
    show_weather: true,
    dim_settings: { dim_percent: 40, start_minutes: 1320, end_minutes: 360 },
    location: { lat: 52.52, lng: 13.4 },
  },
};

/** A fresh document, as off the wire, with the display settings changed as given. */
function firstDocWith(changes: Record<string, unknown>): ServerSettings {
  const document = structuredClone(FIRST_DOC);
  return { ...document, settings: { ...document.settings, ...changes } };
}

/** Renders per probe since the counts were last cleared. */
const renders = new Map<string, number>();
function counted(name: string): void {
  renders.set(name, (renders.get(name) ?? 0) + 1);
}
function renderedProbes(): string[] {
  return [...renders.keys()].sort();
}

const showWeatherOf = (settings: ServerSettings | null) => settings?.settings?.show_weather;
const fontScaleOf = (localSettings: LocalSettings) => localSettings.fontScale;

let actions: SettingsActions | null = null;

// Each probe reads one hook and nothing else, as the app's readers do.
function FullProbe() {
  useSettings();
  counted('full');
  return null;
}
function StatusProbe() {
  useSettingsStatus();
  counted('status');
  return null;
}
function DocumentProbe() {
  useServerSettings();
  counted('document');
  return null;
}
function ZoneProbe() {
  const zone = useServerSettingsSelector(accountTimeZone);
  counted('zone');
  return <Text testID="zone">{zone ?? 'none'}</Text>;
}
// The home screen's and the weather panel's own selections.
function DimProbe() {
  useServerSettingsSelector(dimScheduleOf, isSameDimSchedule);
  counted('dim');
  return null;
}
function PlaceProbe() {
  useServerSettingsSelector(resolveForecastLocation, isSameForecastLocation);
  counted('place');
  return null;
}
function ShowWeatherProbe() {
  useServerSettingsSelector(showWeatherOf);
  counted('showWeather');
  return null;
}
function LocalProbe() {
  useLocalSettings();
  counted('local');
  return null;
}
function FontScaleProbe() {
  useLocalSettingsSelector(fontScaleOf);
  counted('fontScale');
  return null;
}
function BaseFontProbe() {
  useBaseFontSize();
  counted('baseFont');
  return null;
}
function TvScaleProbe() {
  useTvScale();
  counted('tvScale');
  return null;
}
function ThemeProbe() {
  useTheme();
  counted('theme');
  return null;
}
function ActionsProbe() {
  actions = useSettingsActions();
  counted('actions');
  return null;
}

// Reads nothing itself, so it never draws its probes again: each renders only for its own hook.
function Probes() {
  return (
    <ThemeProvider>
      <FullProbe />
      <StatusProbe />
      <DocumentProbe />
      <ZoneProbe />
      <DimProbe />
      <PlaceProbe />
      <ShowWeatherProbe />
      <LocalProbe />
      <FontScaleProbe />
      <BaseFontProbe />
      <TvScaleProbe />
      <ThemeProbe />
      <ActionsProbe />
    </ThemeProvider>
  );
}

// One element for every render of the store, as the app hands it its children: a
// new sign-in state draws the store again, not what it encloses.
const PROBES = <Probes />;

function currentActions(): SettingsActions {
  if (!actions) throw new Error('the store has not shown its children');
  return actions;
}

function reply(result: FetchResult): void {
  mockClient.getSettingsWithMeta.mockResolvedValueOnce(result);
}

/** The store signed in, its first fetch done, and the counts cleared. */
async function showSettledStore() {
  mockSignIn.current = SIGNED_IN;
  reply({ settings: FIRST_DOC, notModified: false, etag: '"v1"' });
  const view = await render(<SettingsProvider>{PROBES}</SettingsProvider>);
  await waitFor(() => expect(screen.getByTestId('zone')).toHaveTextContent('Europe/Berlin'));
  await waitFor(() => expect(mockClient.getSettingsWithMeta).toHaveBeenCalledTimes(1));
  // The first fetch is over once its status has settled.
  await act(async () => {});
  renders.clear();
  return view;
}

type Step = (view: Awaited<ReturnType<typeof render>>) => Promise<void>;

const refreshAnswered =
  (result: FetchResult): Step =>
  async () => {
    reply(result);
    await act(() => currentActions().refresh());
  };

const tokenRefreshAnswered304: Step = async (view) => {
  reply({ notModified: true, etag: '"v1"' });
  mockSignIn.current = { ...SIGNED_IN, accessToken: 'access-2' };
  await view.rerender(<SettingsProvider>{PROBES}</SettingsProvider>);
  await waitFor(() => expect(mockClient.getSettingsWithMeta).toHaveBeenCalledTimes(2));
  await act(async () => {});
};

const changeLocal =
  (changes: Partial<LocalSettings>): Step =>
  async () => {
    await act(() => currentActions().updateLocalSettings(changes));
  };

beforeEach(async () => {
  renders.clear();
  actions = null;
  await AsyncStorage.clear();
  mockClient.getSettingsWithMeta.mockReset();
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('SettingsProvider redraws only the readers of what changed', () => {
  it.each<[string, Step, string[]]>([
    ['a 304', refreshAnswered({ notModified: true, etag: '"v1"' }), ['full', 'status']],
    [
      'a 200 equal to the held document, with a new validator',
      refreshAnswered({
        settings: firstDocWith({}),
        notModified: false,
        etag: '"v2"',
      }),
      ['full', 'status'],
    ],
    [
      'a 200 with a changed zone',
      refreshAnswered({
        settings: firstDocWith({ timezone: 'America/Chicago' }),
        notModified: false,
        etag: '"v3"',
      }),
      ['document', 'full', 'status', 'zone'],
    ],
    [
      'a 200 with a changed dim schedule',
      refreshAnswered({
        settings: firstDocWith({
          dim_settings: { dim_percent: 70, start_minutes: 1320, end_minutes: 360 },
        }),
        notModified: false,
        etag: '"v4"',
      }),
      ['dim', 'document', 'full', 'status'],
    ],
    ['a token refresh whose fetch is answered 304', tokenRefreshAnswered304, ['full', 'status']],
    [
      'a change of the font scale',
      changeLocal({ fontScale: 2 }),
      ['fontScale', 'full', 'local', 'tvScale'],
    ],
    ['a change of the theme', changeLocal({ themeMode: 'light' }), ['full', 'local', 'theme']],
  ])('%s', async (_case, step, expected) => {
    const view = await showSettledStore();
    const actionsBefore = currentActions();
    await step(view);
    expect(renderedProbes()).toEqual(expected);
    expect(currentActions()).toBe(actionsBefore);
  });

  it('draws the changed value in the readers it draws again', async () => {
    const view = await showSettledStore();
    await refreshAnswered({
      settings: { settings: { timezone: 'America/Chicago' } },
      notModified: false,
      etag: '"v3"',
    })(view);
    expect(screen.getByTestId('zone')).toHaveTextContent('America/Chicago');
  });
});

function useAccountZone() {
  return useServerSettingsSelector(accountTimeZone);
}
function useFontScale() {
  return useLocalSettingsSelector(fontScaleOf);
}

describe('the narrow settings hooks', () => {
  it.each<[string, () => unknown]>([
    ['useServerSettings', useServerSettings],
    ['useServerSettingsSelector', useAccountZone],
    ['useLocalSettings', useLocalSettings],
    ['useLocalSettingsSelector', useFontScale],
    ['useBaseFontSize', useBaseFontSize],
    ['useSettingsStatus', useSettingsStatus],
    ['useSettingsActions', useSettingsActions],
  ])('%s fails outside its provider', async (name, useReading) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Reader() {
      useReading();
      return null;
    }
    await expect(render(<Reader />)).rejects.toThrow(
      `${name} must be used within a SettingsProvider`,
    );
  });
});
