import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { RowOffsets, type RowLayout } from './row-offsets';

export type RowKey = string | number;

export interface VirtualRowsLayout extends RowLayout {
  /** Rows kept in the page beyond each end of the visible part. */
  readonly overscan: number;
}

export interface VirtualRow {
  readonly index: number;
  readonly start: number;
}

interface VirtualRowsOptions {
  count: number;
  /** The key of the row at `index`; a new function for each new list. */
  keyOf: (index: number) => RowKey;
  scrollElement: HTMLElement | null;
  layout: VirtualRowsLayout;
}

/** What the page shows, for the listeners. */
interface Shown {
  offsets: RowOffsets;
  keyOf: (index: number) => RowKey;
  first: number;
  last: number;
  viewport: number;
  scrollElement: HTMLElement | null;
}

/** The rows around the visible part, with the overscan on either side. */
function rowRange(offsets: RowOffsets, layout: VirtualRowsLayout, top: number, height: number): [number, number] {
  const [first, last] = offsets.visible(top, height);
  return [Math.max(0, first - layout.overscan), Math.min(offsets.count - 1, last + layout.overscan)];
}

/**
 * A virtual list: only the rows near the visible part of `scrollElement` are rendered, each placed
 * at its start. Rows are measured in the page (`measure` as their ref, with `data-index`), and
 * heights are remembered by key, so a row seen before stands at its height in any later list.
 * The work per render is the shown rows', whatever the count. Render rows keyed by their index: an
 * element that shows another row after a new list costs less than one built anew.
 */
export function useVirtualRows({ count, keyOf, scrollElement, layout }: VirtualRowsOptions) {
  // Heights as last measured: by row key, and by place for the elements in the page, which keep
  // their place (and so their height until told otherwise) when they show another row.
  const [sizes] = useState(() => ({ byKey: new Map<RowKey, number>(), byPlace: new Map<number, number>() }));
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  // One set of offsets per list: a row's place in another list says nothing about its place here.
  const list = useMemo(() => ({ offsets: new RowOffsets(count, layout), keyOf }), [count, keyOf, layout]);
  const { offsets } = list;
  const shown = useRef<Shown>(undefined);

  // Rows measured before, in this list or another, take their height before the range is settled.
  // An element already in the page is as high as it was, unless the browser reports otherwise.
  let [first, last] = rowRange(offsets, layout, scrollTop, viewport);
  for (let settled = false; !settled;) {
    settled = true;
    for (let index = first; index <= last; index++) {
      const known = sizes.byPlace.get(index) ?? sizes.byKey.get(list.keyOf(index));
      if (known !== undefined && offsets.setSize(index, known) !== 0) settled = false;
    }
    if (!settled) [first, last] = rowRange(offsets, layout, scrollTop, viewport);
  }

  const rows: VirtualRow[] = [];
  for (let index = first; viewport > 0 && index <= last; index++) rows.push({ index, start: offsets.start(index) });

  useLayoutEffect(() => {
    shown.current = { ...list, first, last, viewport, scrollElement };
    for (const place of sizes.byPlace.keys()) if (place < first || place > last) sizes.byPlace.delete(place);
  });

  useLayoutEffect(() => {
    if (!scrollElement) return;
    const lookAgain = () => {
      setViewport(scrollElement.clientHeight);
      setScrollTop(scrollElement.scrollTop);
    };
    // The rows are placed before the first paint.
    lookAgain();
    const onScroll = () => {
      const now = shown.current;
      const top = scrollElement.scrollTop;
      if (!now) return;
      const [from, to] = rowRange(now.offsets, layout, top, now.viewport);
      // New rows are shown at once, so a fast scroll never uncovers an empty stretch.
      if (from !== now.first || to !== now.last) flushSync(() => setScrollTop(top));
      else setScrollTop(top);
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(lookAgain);
    resized?.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    };
  }, [scrollElement, layout]);

  // Records a row's height as the page laid it out; says whether the rows must move.
  const record = useCallback(
    (row: HTMLElement, size: number): boolean => {
      const now = shown.current;
      const index = Number(row.dataset.index);
      if (!now || !row.isConnected || !(index < now.offsets.count)) return false;
      sizes.byKey.set(now.keyOf(index), size);
      sizes.byPlace.set(index, size);
      const scroller = now.scrollElement;
      const startedAbove = scroller !== null && now.offsets.start(index) < scroller.scrollTop;
      const change = now.offsets.setSize(index, size);
      // A row above the visible part grew or shrank: the rows in view stay where they are.
      if (startedAbove && change !== 0) scroller.scrollTop += change;
      return change !== 0;
    },
    [sizes],
  );

  const rowObserver = useRef<ResizeObserver>(undefined);
  // Without a ResizeObserver, each row is measured once, when it comes into the page.
  const unmeasured = useRef(new Set<HTMLElement>());
  const measure = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      if (typeof ResizeObserver === 'undefined') {
        unmeasured.current.add(element);
        return;
      }
      const observer = (rowObserver.current ??= new ResizeObserver((entries) => {
        let moved = false;
        for (const entry of entries) {
          const row = entry.target as HTMLElement;
          const box = entry.borderBoxSize[0];
          moved = record(row, Math.round(box ? box.blockSize : row.offsetHeight)) || moved;
        }
        if (moved) remeasured();
      }));
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [record],
  );
  useLayoutEffect(() => {
    let moved = false;
    for (const row of unmeasured.current) moved = record(row, Math.round(row.getBoundingClientRect().height)) || moved;
    unmeasured.current.clear();
    if (moved) remeasured();
  });

  return { rows, totalSize: offsets.totalSize(), measure };
}
