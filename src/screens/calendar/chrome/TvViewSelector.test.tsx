/*
 * Drives the view selector as a remote would: opens its menu, picks entries, closes it by key or
 * back button, and checks what the callbacks receive. Cases start from the four-week mode unless
 * they override it, which decides whether a pick counts as a change. The menu is drawn only while
 * open, so finding or missing its test id tells its state. Its code is loaded lazily, so presses
 * are awaited before the menu is looked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { makeSettingsValue, SettingsValueProvider } from '../../../settings/testSupport';
import { ThemeProvider } from '../../../ui';
import { TvViewSelector, type TvViewSelectorProps } from './TvViewSelector';
import { VIEW_MODES } from '../kit/viewModes';
import { pressBack } from '../../../platform/remote/testSupport';

function Harness(props: TvViewSelectorProps) {
  return (
    <SettingsValueProvider value={makeSettingsValue()}>
      <ThemeProvider>
        <TvViewSelector {...props} />
      </ThemeProvider>
    </SettingsValueProvider>
  );
}

/**
 * Overrides are spread last, so an explicit `undefined` also replaces a default; the case without
 * a gear relies on that.
 */
async function renderSelector(overrides: Partial<TvViewSelectorProps> = {}) {
  const props: TvViewSelectorProps = {
    currentView: 'four-week',
    onViewChange: jest.fn(),
    onSettingsPress: jest.fn(),
    onMainRef: jest.fn(),
    ...overrides,
  };
  const view = await render(<Harness {...props} />);
  return { ...view, props };
}

/** The menu entries that ask for the initial focus. */
function preferredEntries(): string[] {
  // Throws when no entry is drawn, so an empty list would mean an open menu in which no entry asks
  // for focus.
  return screen
    .getAllByTestId(/^view-menu-entry-/)
    .filter((entry) => entry.props.hasTVPreferredFocus === true)
    .map((entry) => entry.props.testID);
}

describe('TvViewSelector', () => {
  it.each([
    ['a known mode', 'week', 'Week'],
    ['an unknown mode', 'month', 'View'],
  ])('shows the label of %s', async (_description, currentView, label) => {
    await renderSelector({ currentView });
    // The button's two texts are read as one string, so the label is followed directly by the
    // arrow: "Week▼", or "View▼" when the mode is not in the list.
    expect(screen.getByTestId('view-selector-button')).toHaveTextContent(`${label}\u25BC`);
  });

  it('opens the menu with all six modes and marks the current one', async () => {
    await renderSelector({ currentView: 'week' });
    expect(screen.queryByTestId('view-menu')).toBeNull();
    await fireEvent.press(screen.getByTestId('view-selector-button'));
    expect(screen.getByTestId('view-menu')).toBeTruthy();
    // Compares the ids in order, so the entries must follow the order of the mode list as well as
    // be complete.
    expect(screen.getAllByTestId(/^view-menu-entry-/).map((entry) => entry.props.testID)).toEqual(
      VIEW_MODES.map((mode) => `view-menu-entry-${mode.key}`),
    );
    expect(screen.getByTestId('view-menu-entry-week')).toHaveTextContent('Week\u2713');
    expect(screen.getByTestId('view-menu-entry-day')).toHaveTextContent('Day');
    expect(screen.getAllByText('\u2713')).toHaveLength(1);
    expect(preferredEntries()).toEqual(['view-menu-entry-week']);
  });

  it('marks no entry for an unknown mode', async () => {
    await renderSelector({ currentView: 'month' });
    await fireEvent.press(screen.getByTestId('view-selector-button'));
    expect(screen.queryAllByText('\u2713')).toHaveLength(0);
    // An unknown mode gives the menu an index of -1. Some entry must still ask for focus, and the
    // day entry is the one expected.
    expect(preferredEntries()).toEqual(['view-menu-entry-day']);
  });

  it('picking another mode closes the menu and reports it', async () => {
    const { props } = await renderSelector();
    await fireEvent.press(screen.getByTestId('view-selector-button'));
    await fireEvent.press(screen.getByTestId('view-menu-entry-schedule'));
    expect(props.onViewChange).toHaveBeenCalledWith('schedule');
    expect(screen.queryByTestId('view-menu')).toBeNull();
  });

  it('picking the current mode only closes the menu', async () => {
    const { props } = await renderSelector();
    await fireEvent.press(screen.getByTestId('view-selector-button'));
    // The same key as the default `currentView`, so the pick closes the menu without reporting a
    // change.
    await fireEvent.press(screen.getByTestId('view-menu-entry-four-week'));
    expect(props.onViewChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('view-menu')).toBeNull();
  });

  it('closes the open menu on back and lets no other listener have the press', async () => {
    // Returns true, as a listener that handles the press does. It is registered before the
    // selector, and React Native asks the newest listener first, so the open menu gets the press
    // ahead of it.
    const older = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', older);
    await renderSelector();
    await fireEvent.press(screen.getByTestId('view-selector-button'));
    await pressBack();
    expect(screen.queryByTestId('view-menu')).toBeNull();
    expect(older).not.toHaveBeenCalled();
    // Closed, the selector leaves the back button alone.
    await pressBack();
    // Two presses but one call: the first was used up by the menu, the second passed through
    // because the selector listens only while the menu is shown.
    expect(older).toHaveBeenCalledTimes(1);
    // Removed by hand, since unmounting the selector would not take this listener away and later
    // cases press back too.
    subscription.remove();
  });

  it.each([
    ['the remote menu key', () => DeviceEventEmitter.emit('onHWKeyEvent', { eventType: 'menu' })],
    ['the system back button', pressBack],
    ['picking an entry', () => fireEvent.press(screen.getByTestId('view-menu-entry-week'))],
  ])('reports the menu open, and closed again after %s', async (_way, close) => {
    const onMenuOpenChange = jest.fn();
    await renderSelector({ onMenuOpenChange });
    // The effect reports once on mounting, so a closed menu is announced before anything is
    // pressed.
    expect(onMenuOpenChange.mock.calls).toEqual([[false]]);
    await fireEvent.press(screen.getByTestId('view-selector-button'));
    expect(onMenuOpenChange).toHaveBeenLastCalledWith(true);
    // The key event is emitted outside the testing library's own helpers, so `act` is needed for
    // the state change to be applied before the checks.
    await act(async () => {
      await close();
    });
    expect(screen.queryByTestId('view-menu')).toBeNull();
    // The whole history is compared, so a repeated report fails as well: closing must be told
    // exactly once whichever way it happens.
    expect(onMenuOpenChange.mock.calls).toEqual([[false], [true], [false]]);
  });

  it('the gear opens the settings; without onSettingsPress there is no gear', async () => {
    const { props } = await renderSelector();
    await fireEvent.press(screen.getByTestId('view-selector-settings'));
    expect(props.onSettingsPress).toHaveBeenCalledTimes(1);
    // A second selector is rendered, and `screen` now reads that one.
    await renderSelector({ onSettingsPress: undefined });
    expect(screen.queryByTestId('view-selector-settings')).toBeNull();
  });

  it('draws nothing with disableFocus, reports no handle, and reports again when it clears', async () => {
    const onMainRef = jest.fn();
    const props: TvViewSelectorProps = {
      currentView: 'four-week',
      onViewChange: jest.fn(),
      onMainRef,
      disableFocus: true,
    };
    const view = await render(<Harness {...props} />);
    expect(screen.queryByTestId('view-selector-button')).toBeNull();
    expect(onMainRef).toHaveBeenLastCalledWith(null);
    // Only the number of calls is compared, so the case holds whatever handle the button gives in
    // a test. Clearing `disableFocus` has to run the reporting effect again.
    const callsWhileDisabled = onMainRef.mock.calls.length;
    await view.rerender(<Harness {...props} disableFocus={false} />);
    expect(screen.getByTestId('view-selector-button')).toBeTruthy();
    expect(onMainRef.mock.calls.length).toBeGreaterThan(callsWhileDisabled);
  });
});
