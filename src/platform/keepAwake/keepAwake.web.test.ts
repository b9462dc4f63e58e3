import { keepAwake } from './index.web';

type FakeSentinel = { released: boolean; release: jest.Mock };

/** The browser's wake lock as Chromium behaves: it is dropped whenever the page is hidden. */
function installWakeLock(options: { refuse?: boolean } = {}) {
  const granted: FakeSentinel[] = [];
  const request = jest.fn(async () => {
    if (options.refuse) throw new DOMException('not allowed', 'NotAllowedError');
    const sentinel: FakeSentinel = {
      released: false,
      release: jest.fn(async () => {
        sentinel.released = true;
      }),
    };
    granted.push(sentinel);
    return sentinel;
  });
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, granted };
}

let visibility: DocumentVisibilityState = 'visible';

async function setVisibility(
  next: DocumentVisibilityState,
  wakeLock?: { granted: FakeSentinel[] },
) {
  visibility = next;
  if (next === 'hidden') for (const sentinel of wakeLock?.granted ?? []) sentinel.released = true;
  document.dispatchEvent(new Event('visibilitychange'));
  await flush();
}

async function flush() {
  for (let round = 0; round < 4; round += 1) await Promise.resolve();
}

beforeEach(() => {
  visibility = 'visible';
  jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  jest.restoreAllMocks();
});

describe('keepAwake in the browser', () => {
  it('asks again when the page comes back into view, and releases the lock it holds', async () => {
    const wakeLock = installWakeLock();
    const release = keepAwake.hold();
    await flush();
    expect(wakeLock.request).toHaveBeenCalledWith('screen');

    await setVisibility('hidden', wakeLock);
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    await setVisibility('visible', wakeLock);
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    await setVisibility('visible', wakeLock);
    expect(wakeLock.request).toHaveBeenCalledTimes(2);

    release();
    expect(wakeLock.granted.map((sentinel) => sentinel.released)).toEqual([true, true]);
    expect(wakeLock.granted[1]?.release).toHaveBeenCalledTimes(1);
    await setVisibility('hidden', wakeLock);
    await setVisibility('visible', wakeLock);
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('releases a lock granted only after the hold has ended', async () => {
    const wakeLock = installWakeLock();
    const release = keepAwake.hold();
    release();
    await flush();
    expect(wakeLock.granted).toHaveLength(1);
    expect(wakeLock.granted[0]?.release).toHaveBeenCalledTimes(1);
  });

  it('waits for the page to be visible before asking', async () => {
    visibility = 'hidden';
    const wakeLock = installWakeLock();
    const release = keepAwake.hold();
    await flush();
    expect(wakeLock.request).not.toHaveBeenCalled();
    await setVisibility('visible', wakeLock);
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    release();
  });

  it('logs a refusal and does nothing where the browser has no wake lock', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    installWakeLock({ refuse: true });
    const releaseRefused = keepAwake.hold();
    await flush();
    expect(warn).toHaveBeenCalledWith(
      '[TV][Screen] could not keep the screen on',
      expect.stringContaining('not allowed'),
    );
    releaseRefused();

    Reflect.deleteProperty(navigator, 'wakeLock');
    const release = keepAwake.hold();
    expect(() => release()).not.toThrow();
  });
});
