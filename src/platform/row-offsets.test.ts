/*
 * Checks the row offset bookkeeping against hand-computed positions and against a plain running
 * sum of heights. The shared layout uses round numbers, so unmeasured rows start 110 apart,
 * beginning at 5. `startsOf` is the slow but obvious reference for lists whose rows have been
 * measured at differing heights.
 */
import { describe, expect, it } from 'vitest';
import { RowOffsets } from './row-offsets';

const layout = { estimate: 100, gap: 10, paddingStart: 5, paddingEnd: 20 };

/** Starts as a list of every row's height gives them, for comparing. */
function startsOf(sizes: number[]): number[] {
  let at = layout.paddingStart;
  return sizes.map((size) => {
    const start = at;
    at += size + layout.gap;
    return start;
  });
}

describe('RowOffsets', () => {
  it('places rows not measured at the estimate, one gap apart, between the paddings', () => {
    const offsets = new RowOffsets(4, layout);
    expect([0, 1, 2, 3].map((i) => offsets.start(i))).toEqual([5, 115, 225, 335]);
    expect(offsets.totalSize()).toBe(335 + 100 + 20);
    // With no rows only the two paddings remain, 5 + 20, and no gap is counted.
    expect(new RowOffsets(0, layout).totalSize()).toBe(25);
  });

  it('moves only the rows after a measured one, by its difference from the estimate', () => {
    const offsets = new RowOffsets(5, layout);
    // `setSize` returns the change from the height held so far: 160 against the estimate of 100
    // gives 60, and the same height again gives 0.
    expect(offsets.setSize(2, 160)).toBe(60);
    expect(offsets.setSize(2, 160)).toBe(0);
    expect(offsets.setSize(0, 90)).toBe(-10);
    expect([0, 1, 2, 3, 4].map((i) => offsets.start(i))).toEqual(startsOf([90, 100, 160, 100, 100]));
    expect(offsets.size(2)).toBe(160);
    expect(offsets.totalSize()).toBe(startsOf([90, 100, 160, 100, 100])[4]! + 100 + 20);
  });

  it('agrees with summing every height, whatever order rows are measured and measured again in', () => {
    const count = 37;
    const sizes = Array.from({ length: count }, () => layout.estimate);
    const offsets = new RowOffsets(count, layout);
    for (let step = 0; step < 200; step++) {
      // The stride, with a drift every four steps, visits rows out of order, and 200 steps over 37
      // rows must measure some again. Heights range from 40 to 189, on both sides of the estimate.
      const index = (step * 17 + (step >> 2)) % count;
      const size = 40 + ((step * 29) % 150);
      sizes[index] = size;
      offsets.setSize(index, size);
    }
    expect(sizes.map((_, i) => offsets.start(i))).toEqual(startsOf(sizes));
    expect(offsets.totalSize()).toBe(startsOf(sizes)[count - 1]! + sizes[count - 1]! + 20);
  });

  // Rows start at 5, 115, 225, 335, 445 and are 100 high.
  it.each([
    { top: 0, height: 300, rows: [0, 2] },
    { top: 115, height: 300, rows: [1, 3] },
    // In the gap after row 1: row 1 is the last to start above.
    { top: 220, height: 100, rows: [1, 2] },
    { top: 440, height: 300, rows: [3, 4] },
    { top: 9999, height: 300, rows: [4, 4] },
    { top: 0, height: 0, rows: [0, 0] },
  ])('shows rows $rows for $height px from $top', ({ top, height, rows }) => {
    expect(new RowOffsets(5, layout).visible(top, height)).toEqual(rows);
  });

  it('finds the visible rows after heights changed, and none in an empty list', () => {
    const offsets = new RowOffsets(5, layout);
    offsets.setSize(0, 400);
    expect(offsets.visible(0, 300)).toEqual([0, 0]);
    // Row 0 at 400 moves the later starts to 415, 525 and 635, so a window from 420 to 620 ends
    // before row 3.
    expect(offsets.visible(420, 200)).toEqual([1, 2]);
    // The last index lies below the first, so an inclusive loop over the range runs zero times.
    expect(new RowOffsets(0, layout).visible(0, 300)).toEqual([0, -1]);
  });
});
