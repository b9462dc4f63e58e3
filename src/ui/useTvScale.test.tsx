import { Dimensions, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { makeSettingsValue, SettingsValueProvider } from '../settings/testSupport';
import { computeTvScale, useTvScale } from './useTvScale';

describe('computeTvScale', () => {
  it.each([
    ['1920-wide TV window, fontScale 1', 1920, true, 1, 1],
    ['960-wide TV window', 960, true, 1, 0.5],
    ['3840-wide TV window, fontScale 1.5', 3840, true, 1.5, 3],
    ['window reporting width 0', 0, true, 1.25, 1.25],
    ['window reporting no width', undefined, true, 2, 2],
    ['device that is not a TV', 3840, false, 1.5, 1.5],
    ['missing fontScale', 960, true, undefined, 0.5],
    ['stored null fontScale', 1920, true, null, 1],
    ['zero fontScale', 1920, true, 0, 1],
    ['text fontScale', 1920, true, '2', 1],
  ])('%s', (_case, windowWidth, isTV, fontScale, expected) => {
    expect(computeTvScale({ windowWidth, isTV, fontScale })).toBeCloseTo(expected, 10);
  });
});

function ScaleProbe() {
  return <Text testID="scale">{String(useTvScale())}</Text>;
}

describe('useTvScale', () => {
  const initialWindow = Dimensions.get('window');
  afterEach(async () => {
    await act(async () => Dimensions.set({ window: initialWindow, screen: initialWindow }));
  });

  it('follows the window width and fontScale at once', async () => {
    await act(async () => {
      const window = { width: 960, height: 540, scale: 1, fontScale: 1 };
      Dimensions.set({ window, screen: window });
    });
    const { rerender } = await render(
      <SettingsValueProvider value={makeSettingsValue({ local: { fontScale: 1 } })}>
        <ScaleProbe />
      </SettingsValueProvider>,
    );
    expect(screen.getByTestId('scale')).toHaveTextContent('0.5');

    await rerender(
      <SettingsValueProvider value={makeSettingsValue({ local: { fontScale: 2 } })}>
        <ScaleProbe />
      </SettingsValueProvider>,
    );
    expect(screen.getByTestId('scale')).toHaveTextContent('1');

    await act(async () => {
      const window = { width: 3840, height: 2160, scale: 1, fontScale: 1 };
      Dimensions.set({ window, screen: window });
    });
    expect(screen.getByTestId('scale')).toHaveTextContent('4');
  });
});
