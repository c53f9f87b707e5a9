/** How the rows of a virtual list are spaced, in px. */
export interface RowLayout {
  /** The height assumed for a row not measured yet. */
  readonly estimate: number;
  readonly gap: number;
  readonly paddingStart: number;
  readonly paddingEnd: number;
}

/**
 * Where each row of one list starts, with only the measured rows stored: a row not measured is
 * `estimate` high, and the measured rows' differences from it are kept in a Fenwick tree. Making a
 * list costs nothing per row, and a row's start is found in O(log count), however long the list.
 */
export class RowOffsets {
  private readonly sizes = new Map<number, number>();
  /** Fenwick tree of (size - estimate) by index; made at the first row that differs. */
  private corrections: Float64Array | undefined;

  constructor(
    readonly count: number,
    private readonly layout: RowLayout,
  ) {}

  size(index: number): number {
    return this.sizes.get(index) ?? this.layout.estimate;
  }

  /** Records a row's height; returns by how much it changed. */
  setSize(index: number, size: number): number {
    const change = size - this.size(index);
    if (change === 0) return 0;
    this.sizes.set(index, size);
    const tree = (this.corrections ??= new Float64Array(this.count + 1));
    for (let i = index + 1; i <= this.count; i += i & -i) tree[i]! += change;
    return change;
  }

  start(index: number): number {
    const { estimate, gap, paddingStart } = this.layout;
    let correction = 0;
    if (this.corrections) for (let i = index; i > 0; i -= i & -i) correction += this.corrections[i]!;
    return paddingStart + index * (estimate + gap) + correction;
  }

  totalSize(): number {
    const last = this.count - 1;
    const end = last < 0 ? this.layout.paddingStart : this.start(last) + this.size(last);
    return end + this.layout.paddingEnd;
  }

  /** The first and last rows inside `height` px from `top`; [0, -1] for an empty list. */
  visible(top: number, height: number): [first: number, last: number] {
    const lastRow = this.count - 1;
    // The last row that starts at or above the top.
    let low = 0;
    let high = lastRow;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.start(middle) <= top) low = middle;
      else high = middle - 1;
    }
    let last = low;
    while (last < lastRow && this.start(last) + this.size(last) < top + height) last++;
    return [low, Math.min(last, lastRow)];
  }
}
