/*
 * Renders a small list through `useVirtualRows` in jsdom, which lays nothing out, so the tests
 * supply the sizes themselves. `scroller` gives the viewport its height, `FakeResizeObserver`
 * collects the elements the hook watches, and `laidOut` calls the hook back with row heights as a
 * browser would. `List` writes each row's key and start into the page, and `shown` reads them back
 * for the expectations. Assigning `scrollTop` fires no event here, so a test that scrolls must
 * dispatch `scroll` itself.
 */
import { act, render, screen } from '@testing-library/react';
import { useCallback } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useVirtualRows, type RowKey, type VirtualRowsLayout } from './use-virtual-rows';

/**
 * With these sizes an unmeasured row i starts at 5 + 110 × i: 5, 115, 225 and so on. The object is
 * shared because the hook builds new offsets whenever `layout` changes identity, which a literal
 * made in each render would cause.
 */
const layout: VirtualRowsLayout = { estimate: 100, gap: 10, paddingStart: 5, paddingEnd: 20, overscan: 1 };

/** A ResizeObserver whose sizes the test reports, as the browser would after a layout. */
class FakeResizeObserver {
  /**
   * Holds the observers made since `beforeEach` emptied it: the hook's row observer and the one on
   * the scrolling element.
   */
  static all: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
}

/** Reports the rows' heights, by key, to whichever observer watches them. */
function laidOut(heights: Record<string, number>) {
  // `act` applies the re-render that changed heights trigger before the test reads the page.
  act(() => {
    for (const observer of FakeResizeObserver.all) {
      // The scrolling element is watched too but has no `data-key`, so this filter leaves it out,
      // along with rows whose height the test does not give.
      const entries = [...observer.observed]
        .filter((el) => (el as HTMLElement).dataset.key! in heights)
        .map((target) => ({
          target,
          borderBoxSize: [{ blockSize: heights[(target as HTMLElement).dataset.key!]!, inlineSize: 300 }],
        }));
      // Bracket access reaches the private callback without a type error. An observer with nothing
      // to report is not called.
      if (entries.length) observer['callback'](entries as unknown as ResizeObserverEntry[], observer as never);
    }
  });
}

/** A scrolling element 300 px high that jsdom does not lay out. */
function scroller(): HTMLElement {
  const element = document.createElement('div');
  // An own property hides jsdom's `clientHeight` of 0, at which the hook would render no rows.
  Object.defineProperty(element, 'clientHeight', { value: 300 });
  // Writable because both the tests and the hook's own scroll correction assign to it.
  Object.defineProperty(element, 'scrollTop', { value: 0, writable: true });
  document.body.append(element);
  return element;
}

function List({ keys, scrollElement }: { keys: readonly RowKey[]; scrollElement: HTMLElement }) {
  // Keeps its identity while `keys` is the same, since the hook takes a new `keyOf` for a new
  // list.
  const keyOf = useCallback((index: number) => keys[index]!, [keys]);
  const { rows, totalSize, measure } = useVirtualRows({ count: keys.length, keyOf, scrollElement, layout });
  return (
    <div data-testid="list" data-height={totalSize}>
      {rows.map((row) => (
        <div
          key={row.index}
          ref={measure}
          data-index={row.index}
          data-key={String(keys[row.index])}
          data-start={row.start}
        >
          {String(keys[row.index])}
        </div>
      ))}
    </div>
  );
}

/** The rows in the page as "key@start". */
function shown(): string[] {
  return [...screen.getByTestId('list').children].map(
    (row) => `${row.textContent}@${(row as HTMLElement).dataset.start}`,
  );
}

const letters = (text: string) => [...text];

beforeEach(() => {
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('useVirtualRows', () => {
  it('renders the rows in view and one more on each side, at their estimated starts', () => {
    const scrollElement = scroller();
    render(<List keys={letters('abcdefghij')} scrollElement={scrollElement} />);
    // Rows a to c meet the 300 px in view and d is the overscan row. Nothing precedes a, so the
    // range stops there.
    expect(shown()).toEqual(['a@5', 'b@115', 'c@225', 'd@335']);
    expect(screen.getByTestId('list').dataset.height).toBe(String(5 + 10 * 110 - 10 + 20));
  });

  it('moves the rows after a measured one down, and keeps the view still when a row above it grows', () => {
    const scrollElement = scroller();
    render(<List keys={letters('abcdefghij')} scrollElement={scrollElement} />);
    laidOut({ a: 150 });
    expect(shown()).toEqual(['a@5', 'b@165', 'c@275', 'd@385']);

    scrollElement.scrollTop = 500;
    act(() => void scrollElement.dispatchEvent(new Event('scroll')));
    // The view covers 500 to 800, which e (495 to 595) through g (715 to 815) meet; d and h are
    // the overscan.
    expect(shown()).toEqual(['d@385', 'e@495', 'f@605', 'g@715', 'h@825']);
    laidOut({ d: 130 });
    // Row d starts above the top: what was at the top stays there.
    expect(scrollElement.scrollTop).toBe(530);
    act(() => void scrollElement.dispatchEvent(new Event('scroll')));
    expect(shown()).toEqual(['d@385', 'e@525', 'f@635', 'g@745', 'h@855']);
    // g starts at 745, below the top at 530, so its shrinking by 10 leaves the scroll position
    // alone.
    laidOut({ g: 90 });
    expect(scrollElement.scrollTop).toBe(530);
  });

  it('places a new list in the elements already in the page, at their heights until new ones are reported', () => {
    const scrollElement = scroller();
    const view = render(<List keys={letters('abcdefghij')} scrollElement={scrollElement} />);
    laidOut({ a: 100, b: 100, c: 200, d: 100 });
    view.rerender(<List keys={letters('xcy')} scrollElement={scrollElement} />);
    // y shows in the element that held c: 200 high until the browser says otherwise.
    expect(shown()).toEqual(['x@5', 'c@115', 'y@225']);
    expect(screen.getByTestId('list').dataset.height).toBe(String(225 + 200 + 20));
    laidOut({ c: 200, y: 70 });
    // c is now 200 high at 115, which puts y at 115 + 200 + 10 = 325.
    expect(shown()).toEqual(['x@5', 'c@115', 'y@325']);
    expect(screen.getByTestId('list').dataset.height).toBe(String(325 + 70 + 20));
    view.rerender(<List keys={[]} scrollElement={scrollElement} />);
    expect(shown()).toEqual([]);
    // With no rows only the paddings are left: 5 + 20.
    expect(screen.getByTestId('list').dataset.height).toBe('25');
  });

  it('shows a row measured before at its height at once: scrolled back to, or in a later list', () => {
    const scrollElement = scroller();
    const view = render(<List keys={letters('abcdefghij')} scrollElement={scrollElement} />);
    laidOut({ b: 150 });
    scrollElement.scrollTop = 900;
    act(() => void scrollElement.dispatchEvent(new Event('scroll')));
    expect(shown()[0]).toBe('g@715');
    scrollElement.scrollTop = 0;
    act(() => void scrollElement.dispatchEvent(new Event('scroll')));
    expect(shown()).toEqual(['a@5', 'b@115', 'c@275', 'd@385']);
    laidOut({ a: 100, b: 150, c: 100, d: 100 });
    view.rerender(<List keys={letters('klmnopb')} scrollElement={scrollElement} />);
    laidOut({ k: 100, l: 100, m: 100, n: 100 });
    scrollElement.scrollTop = 400;
    act(() => void scrollElement.dispatchEvent(new Event('scroll')));
    // b now has place 6, which no element held just before, so its 150 comes from the height
    // remembered by key.
    expect(shown()).toEqual(['m@225', 'n@335', 'o@445', 'p@555', 'b@665']);
    expect(screen.getByTestId('list').dataset.height).toBe(String(665 + 150 + 20));
  });

  it('follows scrolling, to the end of the list and back', () => {
    const scrollElement = scroller();
    render(<List keys={letters('abcdefghij')} scrollElement={scrollElement} />);
    const scrollTo = (top: number) => {
      scrollElement.scrollTop = top;
      act(() => void scrollElement.dispatchEvent(new Event('scroll')));
    };
    scrollTo(120);
    expect(shown()).toEqual(['a@5', 'b@115', 'c@225', 'd@335', 'e@445']);
    scrollTo(825);
    // The view starts inside h (775 to 875), so g is the overscan row above; j is the last row, so
    // none follows it.
    expect(shown()).toEqual(['g@665', 'h@775', 'i@885', 'j@995']);
    scrollTo(0);
    expect(shown()).toEqual(['a@5', 'b@115', 'c@225', 'd@335']);
  });

  it('measures each row once as it comes in where there is no ResizeObserver', () => {
    // The hook tests `typeof ResizeObserver`, so an undefined global sends it to
    // `getBoundingClientRect`.
    vi.stubGlobal('ResizeObserver', undefined);
    const heights: Record<string, number> = { a: 40, b: 60 };
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, 0, 300, heights[this.dataset.key ?? ''] ?? 100);
    });
    render(<List keys={letters('abcdef')} scrollElement={scroller()} />);
    // The shorter a and b pull d up from 335 to 235, into view, so e comes in as the new overscan
    // row.
    expect(shown()).toEqual(['a@5', 'b@55', 'c@125', 'd@235', 'e@345']);
  });
});
