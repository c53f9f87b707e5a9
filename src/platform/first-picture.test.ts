/*
 * Checks when the start callback runs, with fake timers and hand-made paint reports in place of
 * the browser's. firstScreen builds a root whose picture is in a chosen state, paintReports
 * supplies the observer class, and the tests then report paints, fire load or error events and
 * move the clock. Whichever signal comes first has to start the code, and later ones must not
 * start it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPicture } from './first-picture';

/** Stands in for the browser's paint reports; `paint(el)` reports `el` as the largest painted so far. */
function paintReports() {
  const observers: { callback: PerformanceObserverCallback; self: PerformanceObserver; on: boolean }[] = [];
  class Reports {
    /**
     * afterFirstPicture reads this list to decide whether paints can be reported; without the
     * entry it would never create an observer and would go by the load event.
     */
    static supportedEntryTypes = ['largest-contentful-paint'];
    private readonly entry;
    constructor(callback: PerformanceObserverCallback) {
      this.entry = { callback, self: this as unknown as PerformanceObserver, on: false };
      observers.push(this.entry);
    }
    observe() {
      this.entry.on = true;
    }
    disconnect() {
      this.entry.on = false;
    }
  }
  const paint = (element: Element) => {
    // An observer that was disconnected, or never told to observe, gets no report, as in a
    // browser.
    for (const o of observers.filter((x) => x.on)) {
      o.callback({ getEntries: () => [{ element }] } as unknown as PerformanceObserverEntryList, o.self);
    }
  };
  return { observer: Reports as unknown as typeof PerformanceObserver, paint };
}

/** A first screen whose urgent picture is loading, loaded or failed. */
function firstScreen(state: 'loading' | 'loaded' | 'failed' | 'none') {
  const root = document.createElement('div');
  // The logo carries no fetchpriority, so the 'none' state checks that an ordinary img is not
  // waited for.
  root.innerHTML = '<p>CharterGate</p><img src="/logo.png" alt="">';
  if (state === 'none') return { root, picture: undefined };
  const picture = document.createElement('img');
  picture.setAttribute('fetchpriority', 'high');
  // Both properties are read-only on an img, so own properties are defined over them. Complete
  // with a width of 0 is what counts as failed; 'loading' gives false and 0, 'loaded' gives true
  // and 720.
  Object.defineProperty(picture, 'complete', { value: state !== 'loading' });
  Object.defineProperty(picture, 'naturalWidth', { value: state === 'loaded' ? 720 : 0 });
  root.append(picture);
  return { root, picture };
}

describe('afterFirstPicture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['there is no first screen picture', 'none'],
    ['the picture already failed', 'failed'],
  ] as const)('starts at once when %s', (_, state) => {
    const start = vi.fn();
    afterFirstPicture(start, { root: firstScreen(state).root, paintObserver: paintReports().observer });
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('waits for the picture itself to be painted, then starts once', () => {
    const start = vi.fn();
    const reports = paintReports();
    const { root, picture } = firstScreen('loading');
    afterFirstPicture(start, { root, paintObserver: reports.observer });
    reports.paint(root.querySelector('p')!);
    expect(start).not.toHaveBeenCalled();
    reports.paint(picture!);
    expect(start).toHaveBeenCalledTimes(1);
    // The load arms a 300 ms timer and the 3000 ms one is still pending. Both end in the same
    // function as the paint, where the started flag stops a second call.
    picture!.dispatchEvent(new Event('load'));
    vi.runAllTimers();
    reports.paint(picture!);
    expect(start).toHaveBeenCalledTimes(1);
  });

  // The last column is how far the clock moves after the load before the first check. With paints
  // reported, start is still held at 299 ms and runs at 300; without them it has already run on
  // the load, at 0 ms.
  it.each([
    ['a picture that loads but is never reported painted', true, 299],
    ['a browser that reports no paints, on the load', false, 0],
  ])('starts for %s', (_, reportsPaint, heldMs) => {
    const start = vi.fn();
    const { root, picture } = firstScreen('loading');
    afterFirstPicture(start, { root, paintObserver: reportsPaint ? paintReports().observer : undefined });
    // Well short of the 3000 ms limit, even with the 300 ms added later, so the start seen below
    // comes from the load and not from that limit.
    vi.advanceTimersByTime(1000);
    expect(start).not.toHaveBeenCalled();
    picture!.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(heldMs);
    expect(start).toHaveBeenCalledTimes(heldMs === 0 ? 1 : 0);
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts when the picture fails, or after three seconds when it does not arrive', () => {
    const failing = firstScreen('loading');
    const onError = vi.fn();
    afterFirstPicture(onError, { root: failing.root, paintObserver: paintReports().observer });
    failing.picture!.dispatchEvent(new Event('error'));
    expect(onError).toHaveBeenCalledTimes(1);

    const slow = vi.fn();
    afterFirstPicture(slow, { root: firstScreen('loading').root, paintObserver: paintReports().observer });
    // No load, error or paint arrives here, which leaves the overall limit: nothing at 2999 ms,
    // start at 3000.
    vi.advanceTimersByTime(2999);
    expect(slow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(slow).toHaveBeenCalledTimes(1);
  });
});
