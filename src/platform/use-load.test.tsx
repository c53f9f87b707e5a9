/*
 * Runs the loading hook against fetches whose answers the test settles by hand, so that it decides
 * the order in which loads end. The hook loads on mount, on reload, on a change of persona and
 * when the fetch itself changes; the cases follow its value, loading and failure flags through
 * each. Every fetch is created outside the render callback or memoised, because one made anew in
 * each render would start a load each time. The active persona is shared state and is reset after
 * each case.
 */
import { act, renderHook } from '@testing-library/react';
import { useCallback } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { deferred } from '@/test-utils/async';
import { useLoad } from './use-load';

type Answer = ReturnType<typeof deferred<string>>;

/** A fetch that hands out the answers in order, one per load started. */
function scripted(count: number) {
  // `queue` is a copy that each load shortens, while `answers` stays whole, so a test can settle
  // any load by its index. `count` must cover all the loads a case starts.
  const answers: Answer[] = Array.from({ length: count }, () => deferred<string>());
  const queue = [...answers];
  const fetch = vi.fn(() => queue.shift()!.promise);
  return { answers, fetch };
}

afterEach(() => ApiConfig.reset());

describe('useLoad', () => {
  it('loads once when it starts, loading until the answer arrives', async () => {
    const { answers, fetch } = scripted(1);
    const { result } = renderHook(() => useLoad(fetch));
    expect(result.current).toMatchObject({ isLoading: true, value: undefined, failed: false });
    // Resolving inside an async act lets the hook's awaits run and its state update land before
    // the next check.
    await act(async () => answers[0]!.resolve('first'));
    expect(result.current).toMatchObject({ isLoading: false, value: 'first', failed: false });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Steps: which answer arrives, and whether the load is still under way after it.
  it.each([
    [
      'the later answer arrives first',
      [
        [1, false, 'later'],
        [0, false, 'later'],
      ],
    ],
    [
      'the earlier answer arrives first',
      [
        [0, true, undefined],
        [1, false, 'later'],
      ],
    ],
  ] as const)('when two loads overlap and %s, the one started last decides', async (_case, steps) => {
    const { answers, fetch } = scripted(2);
    const { result } = renderHook(() => useLoad(fetch));
    // The load from mounting is still waiting, so this one overlaps it and holds the newer ticket.
    // Answer 0 is then stale whenever it arrives: it neither shows its value nor ends the spinner.
    void act(() => void result.current.reload());
    for (const [which, loading, value] of steps) {
      await act(async () => answers[which]!.resolve(which === 0 ? 'earlier' : 'later'));
      expect(result.current).toMatchObject({ isLoading: loading, value });
    }
  });

  it('keeps the value shown before when a reload fails, and a later success clears the failure', async () => {
    const { answers, fetch } = scripted(3);
    const { result } = renderHook(() => useLoad(fetch));
    await act(async () => answers[0]!.resolve('kept'));

    void act(() => void result.current.reload());
    // The old value stays beside the loading flag, so a screen can go on showing it during a
    // reload.
    expect(result.current).toMatchObject({ isLoading: true, value: 'kept' });
    await act(async () => answers[1]!.reject(new Error('down')));
    // A failure sets only the flags; `value` is carried over from the state before.
    expect(result.current).toMatchObject({ isLoading: false, value: 'kept', failed: true });

    void act(() => void result.current.reload());
    await act(async () => answers[2]!.resolve('fresh'));
    expect(result.current).toMatchObject({ isLoading: false, value: 'fresh', failed: false });
  });

  it('reports a failed first load with no value', async () => {
    const down = () => Promise.reject(new Error('down'));
    const { result } = renderHook(() => useLoad(down));
    // Nothing to settle here: the empty act just gives the rejection time to reach the hook.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ isLoading: false, value: undefined, failed: true });
  });

  it('loads again when the persona changes, and neither loads nor updates once unmounted', async () => {
    const { answers, fetch } = scripted(3);
    const { result, unmount } = renderHook(() => useLoad(fetch));
    await act(async () => answers[0]!.resolve('persona 1'));

    act(() => ApiConfig.switchPersona(4));
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!.resolve('persona 4'));
    expect(result.current.value).toBe('persona 4');

    // Switching to the persona already active starts no load, so the count stays at two.
    act(() => ApiConfig.switchPersona(4));
    expect(fetch).toHaveBeenCalledTimes(2);

    void act(() => void result.current.reload());
    // Taken before unmounting, as a late callback of a screen would hold it.
    const isShowing = result.current.isShowing;
    unmount();
    // The reload above was the third fetch. After unmounting, the subscription is gone, so this
    // switch must not add a fourth.
    act(() => ApiConfig.switchPersona(2));
    await act(async () => answers[2]!.resolve('too late'));
    expect(fetch).toHaveBeenCalledTimes(3);
    // The check passed in is always true, so the false comes from the hook's own conditions.
    expect(isShowing(() => true)).toBe(false);
  });

  it('loads again for a fetch of another record', async () => {
    const fetch = vi.fn((id: number) => Promise.resolve(`record ${id}`));
    const { result, rerender } = renderHook(({ id }) => useRecord(fetch, id), {
      initialProps: { id: 1 },
    });
    await act(async () => undefined);
    // The new id gives the fetch a new identity, which alone makes the hook load again.
    rerender({ id: 2 });
    await act(async () => undefined);
    expect(result.current.value).toBe('record 2');
    expect(fetch.mock.calls).toEqual([[1], [2]]);
  });

  it('edits the shown value in place, but not before a first success', async () => {
    const { answers, fetch } = scripted(1);
    const { result } = renderHook(() => useLoad(fetch));
    // With no value yet the change is not even called; otherwise the text would read "undefined!".
    act(() => result.current.update((value) => `${value}!`));
    expect(result.current.value).toBeUndefined();
    await act(async () => answers[0]!.resolve('loaded'));
    act(() => result.current.update((value) => `${value}, edited`));
    expect(result.current).toMatchObject({ isLoading: false, value: 'loaded, edited' });
  });

  it('tells whether a check holds for what is shown, never while a load is under way', async () => {
    const { answers, fetch } = scripted(2);
    const { result } = renderHook(() => useLoad(fetch));
    const isA = (value: string) => value === 'a';
    expect(result.current.isShowing(isA)).toBe(false);
    await act(async () => answers[0]!.resolve('a'));
    expect(result.current.isShowing(isA)).toBe(true);
    expect(result.current.isShowing((value) => value === 'b')).toBe(false);
    // The value is still 'a' during the reload, but it may be about to be replaced, so the answer
    // turns to false until the load ends.
    void act(() => void result.current.reload());
    expect(result.current.isShowing(isA)).toBe(false);
  });
});

// A screen's load of one record, its fetch bound to the id as a screen binds it.
function useRecord(fetch: (id: number) => Promise<string>, id: number) {
  // Without the memo each render would pass a new function, and each load's own state update would
  // start another load.
  return useLoad(useCallback(() => fetch(id), [fetch, id]));
}
