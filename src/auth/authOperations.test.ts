import { isRefusal } from './authOperations';

describe('isRefusal', () => {
  it.each([
    [401, true],
    [400, true],
    [403, true],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
    [200, false],
  ])('a refresh answered %i ends the sign-in: %s', (status, expected) => {
    expect(isRefusal(status)).toBe(expected);
  });
});
