/*
 * Counts the renders of a probe hook to show that the setter asks for one only when the resolved
 * value differs from the latest.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useQuietState } from './useQuietState';

describe('useQuietState', () => {
  it('renders for a new value only, set directly or from the previous one', async () => {
    let renders = 0;
    const { result } = await renderHook(() => {
      renders += 1;
      return useQuietState<string | null>(null);
    });
    const setValue = () => result.current[1];
    const rendersAtStart = renders;
    await act(async () => {
      setValue()('bar');
      setValue()('bar');
    });
    expect(result.current[0]).toBe('bar');
    expect(renders).toBe(rendersAtStart + 1);
    await act(async () => {
      // The updater is given 'bar', not 'other', and returns it unchanged, so both calls resolve
      // to the value already held and the count stays at one above the start.
      setValue()((previous) => (previous === 'other' ? null : previous));
      setValue()('bar');
    });
    expect(renders).toBe(rendersAtStart + 1);
    await act(async () => setValue()((previous) => (previous === 'bar' ? null : previous)));
    expect(result.current[0]).toBeNull();
    expect(renders).toBe(rendersAtStart + 2);
  });
});
