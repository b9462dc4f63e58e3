import { createPressGate } from './pressGate';

describe('the press gate', () => {
  it('gives one step to a press reported twice in one dispatch, and the next press its own', async () => {
    const gate = createPressGate();
    expect([gate.tryTake(), gate.tryTake()]).toEqual([true, false]);
    await Promise.resolve();
    expect([gate.tryTake(), gate.tryTake()]).toEqual([true, false]);
  });

  it('keeps gates of different screens apart', () => {
    const first = createPressGate();
    const second = createPressGate();
    expect([first.tryTake(), second.tryTake()]).toEqual([true, true]);
  });
});
