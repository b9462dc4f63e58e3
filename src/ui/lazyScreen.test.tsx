import { Suspense } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { ContentBoundary, LOAD_FAILURE_TEXT } from './ContentBoundary';
import { lazyScreen } from './lazyScreen';

function PlainScreen({ label }: { label: string }) {
  return <Text testID="plain-screen">{label}</Text>;
}

/** A load the test settles when it chooses. */
function controlledLoad() {
  const settlers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof PlainScreen>((resolve, reject) => {
        settlers.push({ resolve: () => resolve(PlainScreen), reject });
      }),
  );
  const settle = async (outcome: 'resolve' | 'fail') => {
    await act(async () => {
      const settler = settlers.shift();
      if (outcome === 'resolve') settler?.resolve();
      else settler?.reject(new Error('Could not load /_expo/static/js/web/Plain-1.js'));
    });
  };
  return { load, settle };
}

function shown(Screen: React.ComponentType<{ label: string }>) {
  return (
    <ContentBoundary resetKey="plain">
      <Suspense fallback={<Text testID="fallback">Loading…</Text>}>
        <Screen label="plain" />
      </Suspense>
    </ContentBoundary>
  );
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('lazyScreen', () => {
  it('shows the fallback until the code is in, then the screen with its props, loading once', async () => {
    const { load, settle } = controlledLoad();
    const Plain = lazyScreen('plain screen', load);
    await render(shown(Plain));
    expect(screen.getByTestId('fallback')).toBeTruthy();

    void Plain.preload();
    await settle('resolve');
    expect(screen.getByTestId('plain-screen').props.children).toBe('plain');
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen at once, without a fallback in between', async () => {
    const { load, settle } = controlledLoad();
    const Plain = lazyScreen('plain screen', load);
    const preloaded = Plain.preload();
    await settle('resolve');
    await preloaded;

    const fallbacks = jest.fn(() => null);
    function CountedFallback() {
      fallbacks();
      return null;
    }
    await render(
      <Suspense fallback={<CountedFallback />}>
        <Plain label="at once" />
      </Suspense>,
    );
    expect(screen.getByTestId('plain-screen')).toBeTruthy();
    expect(fallbacks).not.toHaveBeenCalled();
  });

  it('says so when the code does not arrive, and tries again a minute later', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, settle } = controlledLoad();
    const Plain = lazyScreen('plain screen', load);
    // React reveals what replaces a fallback on a timer of its own, which these fake timers hold.
    const passTime = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });
    await render(shown(Plain));
    await settle('fail');
    await passTime(1000);
    expect(screen.getByText(LOAD_FAILURE_TEXT)).toBeTruthy();

    await passTime(60_000);
    expect(load).toHaveBeenCalledTimes(2);
    await settle('resolve');
    await passTime(1000);
    expect(screen.getByTestId('plain-screen')).toBeTruthy();
  });

  it('a failed preload rejects nothing; a drawing soon after reports it, a later one loads again', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, settle } = controlledLoad();
    const Plain = lazyScreen('plain screen', load);
    const preloaded = Plain.preload();
    await settle('fail');
    await expect(preloaded).resolves.toBeUndefined();

    const view = await render(shown(Plain));
    expect(screen.getByText(LOAD_FAILURE_TEXT)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    await view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await render(shown(Plain));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
