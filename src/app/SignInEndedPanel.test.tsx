import { nextCodeDelay, RETRY_AFTER_ERROR_MS } from './SignInEndedPanel';

describe('the next code of the ended sign-in panel', () => {
  it.each([
    ['at once for an expired code', 'expired', 0],
    ['at once for an unknown code', 'invalid', 0],
    ['a while after a failed request', 'error', RETRY_AFTER_ERROR_MS],
    ['never while the code waits for a phone', 'pending', null],
    ['never while the code is asked for', 'starting', null],
    ['never once the code has been approved', 'linked', null],
  ] as const)('comes %s', (_case, status, delay) => {
    expect(nextCodeDelay(status)).toBe(delay);
  });
});
