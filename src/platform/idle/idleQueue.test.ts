import { createIdleQueue, QUIET_AFTER_KEY_MS, type IdleSlots } from './idleQueue';

/** Idle moments and delays that the test hands out itself, on a clock it moves. */
function manualSlots() {
  let now = 0;
  let slots: (() => void)[] = [];
  let delays: { at: number; run: () => void }[] = [];
  const platform: IdleSlots = {
    requestSlot(run) {
      slots.push(run);
      return () => {
        slots = slots.filter((slot) => slot !== run);
      };
    },
    after(ms, run) {
      const delay = { at: now + ms, run };
      delays.push(delay);
      return () => {
        delays = delays.filter((entry) => entry !== delay);
      };
    },
    now: () => now,
  };
  return {
    platform,
    /** Gives the queue one idle moment, if it asked for one. */
    idle() {
      const [slot, ...rest] = slots;
      slots = rest;
      slot?.();
    },
    advance(ms: number) {
      now += ms;
      const due = delays.filter((delay) => delay.at <= now);
      delays = delays.filter((delay) => delay.at > now);
      for (const delay of due) delay.run();
    },
    pendingSlots: () => slots.length,
  };
}

function setUp() {
  const slots = manualSlots();
  const queue = createIdleQueue(slots.platform);
  const ran: string[] = [];
  const piece = (name: string) => () => {
    ran.push(name);
  };
  return { slots, queue, ran, piece };
}

describe('the idle queue', () => {
  it('runs one piece per idle moment, in the order queued', () => {
    const { slots, queue, ran, piece } = setUp();
    queue.schedule(piece('a'));
    queue.schedule(piece('b'));
    expect(ran).toEqual([]);
    slots.idle();
    expect(ran).toEqual(['a']);
    slots.idle();
    expect(ran).toEqual(['a', 'b']);
    expect(slots.pendingSlots()).toBe(0);
  });

  it.each([
    ['a press before the piece is queued', true],
    ['a press while the idle moment is awaited', false],
  ])('%s keeps the piece back for the quiet time', (_case, isPressFirst) => {
    const { slots, queue, ran, piece } = setUp();
    if (isPressFirst) queue.noteKeyPress();
    queue.schedule(piece('a'));
    if (!isPressFirst) queue.noteKeyPress();
    slots.idle();
    slots.advance(QUIET_AFTER_KEY_MS - 1);
    slots.idle();
    expect(ran).toEqual([]);
    slots.advance(1);
    slots.idle();
    expect(ran).toEqual(['a']);
  });

  it('a piece that returns a promise holds the next back until it settles, failed or not', async () => {
    const { slots, queue, ran, piece } = setUp();
    let fail: (error: Error) => void = () => {};
    queue.schedule(() => new Promise((_resolve, reject) => (fail = reject)));
    queue.schedule(piece('after'));
    slots.idle();
    slots.idle();
    expect(ran).toEqual([]);
    fail(new Error('chunk not found'));
    await Promise.resolve();
    await Promise.resolve();
    slots.idle();
    expect(ran).toEqual(['after']);
  });

  it('a cancelled piece never runs, a throwing one does not stop the rest', () => {
    jest.useFakeTimers();
    try {
      const { slots, queue, ran, piece } = setUp();
      const cancel = queue.schedule(piece('cancelled'));
      queue.schedule(() => {
        throw new Error('broken piece');
      });
      queue.schedule(piece('last'));
      cancel();
      slots.idle();
      slots.idle();
      expect(ran).toEqual(['last']);
      expect(() => jest.runOnlyPendingTimers()).toThrow('broken piece');
    } finally {
      jest.useRealTimers();
    }
  });

  it('holds a bounded number of pieces, the newest', () => {
    const { slots, queue, ran, piece } = setUp();
    for (let index = 0; index < 100; index += 1) queue.schedule(piece(String(index)));
    for (let index = 0; index < 100; index += 1) slots.idle();
    expect(ran.length).toBeLessThan(100);
    expect(ran.at(-1)).toBe('99');
  });
});
