// Where the elements of a JSON answer's list sit, found in its bytes while they arrive, so that the list
// can be parsed a batch of whole elements at a time before the answer has ended. Only the usual shapes
// are followed: a root array, or a root object whose one member "data" holds it. Any other answer, and
// any text this byte-level look cannot vouch for, is left to a reading of the whole text.

/** Bytes of whole elements that make one batch, the last excepted. */
const BATCH_BYTES = 1 << 20;
/** The list must open within this many bytes. */
const PREFIX_BYTES = 256;
/** Containers nested deeper than this are refused, as the whole-text reading refuses them. */
const MAX_DEPTH = 1000;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const DATA_KEY = [QUOTE, 100, 97, 116, 97, QUOTE]; // "data"

// Four bytes at a time: a word holds a quote when (word ^ QUOTES) has a zero byte.
const QUOTES = 0x22222222;
const ONES = 0x01010101;
const HIGH_BITS = 0x80808080;

const isBlank = (byte: number | undefined) => byte === 32 || byte === 10 || byte === 13 || byte === 9;

const wordSize = (bytes: number) => Math.ceil(bytes / 4) * 4;

/** Whole elements of the list, `count` of them from element `first`, in bytes `from` to `to`. */
export interface Batch {
  readonly index: number;
  readonly from: number;
  readonly to: number;
  readonly first: number;
  readonly count: number;
}

type Phase = 'prefix' | 'list' | 'suffix' | 'done' | 'unsupported';

export class ListCutter {
  private buffer: Uint8Array;
  /** The same bytes as words, for the quick run through a string. */
  private words: Uint32Array;
  private filled = 0;
  private phase: Phase = 'prefix';
  private rootObject = false;
  private listDepth = 0;
  /** The next byte to look at, and what it is inside of. */
  private at = 0;
  private depth = 0;
  private inString = false;
  private valueSeen = false;
  private elementFrom = 0;
  private batchFrom = 0;
  private batchFirst = 0;
  private batches = 0;
  private readonly spanList: number[] = [];

  constructor(
    sizeHint: number | undefined,
    private readonly onBatch: (batch: Batch) => void,
    private readonly batchBytes = BATCH_BYTES,
  ) {
    this.buffer = new Uint8Array(wordSize(sizeHint ?? 1 << 20));
    this.words = new Uint32Array(this.buffer.buffer);
  }

  /** The bytes so far. */
  get bytes(): Uint8Array {
    return this.buffer.subarray(0, this.filled);
  }

  /** Whether the answer ended as a list this look followed to the end. */
  get whole(): boolean {
    return this.phase === 'done';
  }

  get count(): number {
    return this.spanList.length / 2;
  }

  /** Start and end of each element, in bytes. */
  spans(): Int32Array {
    return Int32Array.from(this.spanList);
  }

  add(piece: Uint8Array): void {
    if (this.phase === 'unsupported') return;
    if (this.filled + piece.byteLength > this.buffer.byteLength) {
      const grown = new Uint8Array(wordSize(Math.max(this.buffer.byteLength * 2, this.filled + piece.byteLength)));
      grown.set(this.bytes);
      this.buffer = grown;
      this.words = new Uint32Array(grown.buffer);
    }
    this.buffer.set(piece, this.filled);
    this.filled += piece.byteLength;
    this.run(false);
  }

  /** The answer has ended; true when its list was followed to the end. */
  end(): boolean {
    this.run(true);
    return this.whole;
  }

  private run(ended: boolean): void {
    if (this.phase === 'prefix' && (ended || this.filled >= PREFIX_BYTES)) this.prefix();
    if (this.phase === 'list') this.list();
    if (ended && this.phase === 'suffix') this.suffix();
    if (ended && this.phase !== 'done') this.phase = 'unsupported';
  }

  private blanksFrom(at: number): number {
    while (at < this.filled && isBlank(this.buffer[at])) at++;
    return at;
  }

  private prefix(): void {
    const bytes = this.buffer;
    let at = this.blanksFrom(0);
    if (bytes[at] === OPEN_OBJECT) {
      at = this.blanksFrom(at + 1);
      if (at + DATA_KEY.length > this.filled || DATA_KEY.some((byte, i) => bytes[at + i] !== byte)) {
        this.phase = 'unsupported';
        return;
      }
      at = this.blanksFrom(at + DATA_KEY.length);
      at = bytes[at] === COLON ? this.blanksFrom(at + 1) : this.filled;
      this.rootObject = true;
    }
    if (at >= this.filled || bytes[at] !== OPEN_ARRAY) {
      this.phase = 'unsupported';
      return;
    }
    this.listDepth = this.rootObject ? 2 : 1;
    this.at = at + 1;
    this.elementFrom = this.at;
    this.batchFrom = this.at;
    this.phase = 'list';
  }

  /** Follows the list from where the last piece ended; state lives in locals while it runs. */
  private list(): void {
    const { buffer: bytes, words } = this;
    const end = this.filled;
    const lastWord = end >> 2;
    let { at, depth, inString, valueSeen } = this;
    while (at < end) {
      if (inString) {
        // The closing quote: byte by byte up to a word boundary, then four bytes a step while none is one.
        let quote = at;
        while (quote < end && (quote & 3) !== 0 && bytes[quote] !== QUOTE) quote++;
        if (quote < end && bytes[quote] !== QUOTE) {
          let word = quote >> 2;
          while (word < lastWord) {
            const bits = words[word]! ^ QUOTES;
            if (((bits - ONES) & ~bits & HIGH_BITS) !== 0) break;
            word++;
          }
          quote = word << 2;
          while (quote < end && bytes[quote] !== QUOTE) quote++;
        }
        if (quote === end) {
          at = end;
          break;
        }
        let escapes = quote;
        while (bytes[escapes - 1] === BACKSLASH) escapes--;
        inString = (quote - escapes) % 2 === 1;
        at = quote + 1;
        continue;
      }
      const byte = bytes[at]!;
      if (byte === QUOTE) {
        inString = true;
        valueSeen = true;
      } else if (byte === COMMA) {
        if (depth === 0) {
          if (!valueSeen) return this.refuse();
          this.spanList.push(this.elementFrom, at);
          if (at - this.batchFrom >= this.batchBytes) this.cut(at);
          this.elementFrom = at + 1;
          valueSeen = false;
        }
      } else if (byte === OPEN_OBJECT || byte === OPEN_ARRAY) {
        depth++;
        valueSeen = true;
        if (this.listDepth + depth > MAX_DEPTH) return this.refuse();
      } else if (byte === CLOSE_OBJECT || byte === CLOSE_ARRAY) {
        if (depth > 0) depth--;
        else if (byte === CLOSE_OBJECT) return this.refuse();
        else {
          if (valueSeen) this.spanList.push(this.elementFrom, at);
          else if (this.count > 0) return this.refuse();
          this.cut(at);
          this.at = at + 1;
          this.phase = 'suffix';
          return;
        }
      } else if (byte > 32 || !isBlank(byte)) valueSeen = true;
      at++;
    }
    this.at = at;
    this.depth = depth;
    this.inString = inString;
    this.valueSeen = valueSeen;
  }

  /** The elements since the last batch, ending at `to`, make the next one. */
  private cut(to: number): void {
    const count = this.count - this.batchFirst;
    if (count > 0) this.onBatch({ index: this.batches++, from: this.batchFrom, to, first: this.batchFirst, count });
    this.batchFrom = to + 1;
    this.batchFirst = this.count;
  }

  private refuse(): void {
    this.phase = 'unsupported';
  }

  private suffix(): void {
    let at = this.blanksFrom(this.at);
    if (this.rootObject) at = this.buffer[at] === CLOSE_OBJECT ? this.blanksFrom(at + 1) : -1;
    this.phase = at === this.filled ? 'done' : 'unsupported';
  }
}
