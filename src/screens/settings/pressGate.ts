/**
 * Lets one remote press take one step when the platform reports it on both
 * back paths: Apple TV hands its menu key to the system back listeners and,
 * in the same dispatch, to the key-event listeners. The first path to ask
 * within one task gets the step; the gate opens again once that task is over
 * (after its microtasks), so separate presses are never merged.
 */
export type PressGate = { tryTake: () => boolean };

export function createPressGate(): PressGate {
  let isTaken = false;
  return {
    tryTake() {
      if (isTaken) return false;
      isTaken = true;
      queueMicrotask(() => {
        isTaken = false;
      });
      return true;
    },
  };
}
