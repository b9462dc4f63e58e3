import type * as KeepAwakeAdapter from './index.native';

const LIBRARY = 'expo-keep-awake';

function loadWith(library: ReturnType<typeof fakeLibrary>) {
  let adapter: typeof KeepAwakeAdapter | undefined;
  jest.isolateModules(() => {
    jest.doMock(LIBRARY, () => library);
    adapter = jest.requireActual<typeof KeepAwakeAdapter>('./index.native');
  });
  if (!adapter) throw new Error('not loaded');
  return adapter.keepAwake;
}

function fakeLibrary(activation: () => Promise<void> = async () => undefined) {
  return {
    activateKeepAwakeAsync: jest.fn((_tag: string) => activation()),
    deactivateKeepAwake: jest.fn(async () => undefined),
  };
}

describe('keepAwake on the TV', () => {
  it('gives each hold its own tag, so one release leaves the other hold in place', () => {
    const library = fakeLibrary();
    const keepAwake = loadWith(library);
    const releaseFirst = keepAwake.hold();
    const releaseSecond = keepAwake.hold();
    const [firstTag, secondTag] = library.activateKeepAwakeAsync.mock.calls.map(([tag]) => tag);
    expect(firstTag).not.toBe(secondTag);

    releaseFirst();
    releaseFirst();
    expect(library.deactivateKeepAwake.mock.calls).toEqual([[firstTag]]);
    releaseSecond();
    expect(library.deactivateKeepAwake.mock.calls).toEqual([[firstTag], [secondTag]]);
  });

  it('logs a refused activation instead of rejecting', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const library = fakeLibrary(async () => {
      throw new Error('no current activity');
    });
    const release = loadWith(library).hold();
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith(
      '[TV][Screen] could not keep the screen on',
      'Error: no current activity',
    );
    release();
    warn.mockRestore();
  });
});
