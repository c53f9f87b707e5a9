/*
 * Sends made-up touch events to an element that uses the edge swipe hook and checks two results:
 * whether the callback ran, and whether the moves were kept from the browser. The element's
 * position is faked, because the hook measures the start of a touch from the element's own left
 * edge. A drag is one start, six even moves and an end, so each case is decided by its first and
 * last points.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useEdgeSwipe } from './use-edge-swipe';

type Point = readonly [x: number, y: number];

function Area({ onSwipe }: { onSwipe: () => void }) {
  const ref = useEdgeSwipe<HTMLDivElement>(onSwipe);
  return (
    <div ref={ref} data-testid="area">
      <button>inside</button>
    </div>
  );
}

/** Renders the area as a column whose left edge is `left` px from the page's. */
function setup(left: number) {
  const onSwipe = vi.fn();
  const view = render(<Area onSwipe={onSwipe} />);
  const area = view.getByTestId('area');
  // The test DOM does no layout, so the rectangle is supplied here; the hook reads only its left
  // side.
  vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(left, 0, 412, 915));
  return { onSwipe, area, target: view.getByRole('button'), ...view };
}

/**
 * A plain event with `touches` added is all the hook needs. It must bubble, as the target is a
 * button inside the area, and be cancelable, or `defaultPrevented` would stay false. At touchend
 * the list is empty, since the finger has lifted.
 */
function touch(target: Element, type: string, points: readonly Point[]): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = points.map(([x, y], identifier) => ({ identifier, target, clientX: x, clientY: y }));
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : touches });
  target.dispatchEvent(event);
  return event;
}

/** One finger from `from` to `to` in six steps; returns the move events. */
function drag(target: Element, from: Point, to: Point): Event[] {
  touch(target, 'touchstart', [from]);
  const moves = [1, 2, 3, 4, 5, 6].map((i) =>
    touch(target, 'touchmove', [[from[0] + ((to[0] - from[0]) * i) / 6, from[1] + ((to[1] - from[1]) * i) / 6]]),
  );
  touch(target, 'touchend', []);
  return moves;
}

describe('useEdgeSwipe', () => {
  // The limit of 20 px is included, and the column at 210 makes a touch at 214 start only 4 px in.
  it.each([
    ['from the very edge', 0, [2, 400], [120, 400]],
    ['from 20 px in', 0, [20, 400], [90, 410]],
    ["from a centred column's edge", 210, [214, 400], [300, 420]],
  ] as const)(
    'fires once for a swipe to the right %s, and keeps the whole drag from the page',
    (_case, left, from, to) => {
      const { onSwipe, target } = setup(left);
      const moves = drag(target, from, to);
      expect(onSwipe).toHaveBeenCalledTimes(1);
      // The last move comes after the callback has run, so this shows that the drag stays claimed
      // to its end.
      expect(moves.at(-1)!.defaultPrevented).toBe(true);
    },
  );

  // The downward case is dropped at its first move, about 13 px right against 17 down. The last
  // case travels 40 px, short of 48, yet is claimed at its second move, once past the 8 px of
  // slop.
  it.each([
    ['starts 21 px in', 0, [21, 400], [200, 400], false],
    ['goes more down than right', 0, [4, 300], [80, 400], false],
    ['goes left', 210, [228, 400], [212, 400], false],
    // Sideways from the edge is the swipe's, even when it falls short.
    ['goes right by less than the swipe distance', 0, [4, 400], [44, 400], true],
  ] as const)('ignores a touch that %s', (_case, left, from, to, claimed) => {
    const { onSwipe, target } = setup(left);
    const moves = drag(target, from, to);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(moves.at(-1)!.defaultPrevented).toBe(claimed);
    // Where nothing is claimed, this covers the earlier moves as well, not just the last.
    expect(moves.some((e) => e.defaultPrevented)).toBe(claimed);
  });

  it('ignores a second finger and a tap at the edge', () => {
    const { onSwipe, area, target } = setup(0);
    touch(target, 'touchstart', [
      [4, 400],
      [200, 400],
    ]);
    touch(target, 'touchmove', [
      [120, 400],
      [300, 400],
    ]);
    touch(target, 'touchend', []);
    // Touchend clears the track, so the move sent after it has nothing to be measured from,
    // although it lies 116 px to the right.
    touch(area, 'touchstart', [[4, 400]]);
    touch(area, 'touchend', []);
    touch(area, 'touchmove', [[120, 400]]);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('calls the latest callback and lets go of the element when unmounted', () => {
    const { area, target, rerender, unmount, onSwipe } = setup(0);
    const next = vi.fn();
    // The listeners stay as they were; the new callback reaches them through a ref that is updated
    // after each render.
    rerender(<Area onSwipe={next} />);
    drag(target, [4, 400], [120, 400]);
    expect(next).toHaveBeenCalledTimes(1);
    expect(onSwipe).not.toHaveBeenCalled();
    unmount();
    // The drag goes straight to the detached element, so a listener left on it would still hear it
    // and call `next` a second time.
    drag(area, [4, 400], [120, 400]);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
