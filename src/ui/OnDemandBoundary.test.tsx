import { Suspense, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OnDemandBoundary } from './OnDemandBoundary';
import { lazyScreen } from './lazyScreen';

function Menu() {
  return <Text testID="menu">menu</Text>;
}

/** A load the test settles when it chooses, one settler per fetch. */
function controlledLoad() {
  const settlers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Menu>((resolve, reject) => {
        settlers.push({ resolve: () => resolve(Menu), reject });
      }),
  );
  const settle = async (outcome: 'resolve' | 'fail') => {
    await act(async () => {
      const settler = settlers.shift();
      if (outcome === 'resolve') settler?.resolve();
      else settler?.reject(new Error('Could not load /_expo/static/js/web/Menu-1.js'));
    });
  };
  return { load, settle };
}

/** A view with a button that opens an on-demand menu, and a text that outlives it. */
function Owner({ LazyMenu }: { LazyMenu: React.ComponentType<object> }) {
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <Text testID="view">view</Text>
      <Pressable testID="open" onPress={() => setIsOpen(true)} />
      {isOpen ? (
        <OnDemandBoundary onFailure={() => setIsOpen(false)}>
          <Suspense fallback={<Text testID="menu-loading">Loading…</Text>}>
            <LazyMenu />
          </Suspense>
        </OnDemandBoundary>
      ) : null}
    </>
  );
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('OnDemandBoundary', () => {
  it('shows the fallback beside the view until the code is in, then the piece', async () => {
    const { load, settle } = controlledLoad();
    await render(<Owner LazyMenu={lazyScreen('menu', load)} />);
    await fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('menu-loading')).toBeTruthy();
    expect(screen.getByTestId('view')).toBeTruthy();

    await settle('resolve');
    expect(screen.getByTestId('menu')).toBeTruthy();
    expect(screen.queryByTestId('menu-loading')).toBeNull();
  });

  it('puts a piece whose code failed away, keeps the view, and fetches again at the next ask', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, settle } = controlledLoad();
    await render(<Owner LazyMenu={lazyScreen('menu', load)} />);
    await fireEvent.press(screen.getByTestId('open'));
    await settle('fail');
    expect(screen.queryByTestId('menu-loading')).toBeNull();
    expect(screen.queryByTestId('menu')).toBeNull();
    expect(screen.getByTestId('view')).toBeTruthy();

    // Within the failure's hold: the user's new ask is a new fetch, not the old failure.
    await fireEvent.press(screen.getByTestId('open'));
    expect(load).toHaveBeenCalledTimes(2);
    await settle('resolve');
    expect(screen.getByTestId('menu')).toBeTruthy();
  });
});
