// The text form of a JSON value and the integer and real parsing rules that every record reader shares.

/** A decoded JSON object: text keys to JSON values. */
export type JsonObject = { readonly [key: string]: unknown };

/**
 * A JSON real number whose value is whole (17.0, 1e3). A JS number cannot tell it from the integer 17,
 * yet the readers must: 17.0 is not an integer. `parseJson` yields it; `toJsonText` writes it back as a real.
 */
export class JsonReal {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return realText(this.value);
  }
}

function realText(value: number): string {
  if (!Number.isInteger(value) || Math.abs(value) >= 1e21) return String(value);
  return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
}

/** A JSON object, as opposed to an array, a number or any other value. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** An own member of an object; missing and null are alike (both undefined), and a non-object has no members. */
export function member(object: unknown, key: string): unknown {
  if (typeof object !== 'object' || object === null || !Object.hasOwn(object, key)) return undefined;
  const value = (object as JsonObject)[key];
  return value === null ? undefined : value;
}

/**
 * `member` for an object of the REST contract's type `T`: only the contract's keys of it can be read, and each
 * reads as tolerantly as `member` reads any key.
 */
export type MemberOf<T> = (object: unknown, key: keyof T & string) => unknown;

/** Marks a fixed piece of output on the work stack of `containerText`. */
class Piece {
  constructor(readonly text: string) {}
}

function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return value.toString();
  if (value === null || value === undefined) return 'null';
  return String(value);
}

// Lists as [a, b] and objects as {k: v}; iterative, so no nesting depth can overflow the stack.
function containerText(root: object): string {
  let out = '';
  const work: unknown[] = [root];
  while (work.length > 0) {
    const item = work.pop();
    if (item instanceof Piece) {
      out += item.text;
    } else if (Array.isArray(item)) {
      work.push(new Piece(']'));
      for (let i = item.length - 1; i >= 0; i--) {
        work.push(item[i]);
        if (i > 0) work.push(new Piece(', '));
      }
      work.push(new Piece('['));
    } else if (isJsonObject(item)) {
      const keys = Object.keys(item);
      work.push(new Piece('}'));
      for (let i = keys.length - 1; i >= 0; i--) {
        const key = keys[i]!;
        work.push(item[key], new Piece(`${key}: `));
        if (i > 0) work.push(new Piece(', '));
      }
      work.push(new Piece('{'));
    } else {
      out += scalarText(item);
    }
  }
  return out;
}

/**
 * The text form of a JSON value: text unchanged, numbers in their usual decimal form (5, 5.5, 17.0),
 * true and false, lists and objects written out. Missing or null gives undefined.
 */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object' && !(value instanceof JsonReal)) return containerText(value);
  return scalarText(value);
}

/** A value that must be text when present; anything else is a type error. */
export function strictText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null || typeof value === 'string') return value ?? undefined;
  throw new TypeError(`${what} must be text`);
}

const integerPattern = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;
const realPattern = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * Decimal text with surrounding blanks ignored, or hexadecimal after 0x; "17.0" is not an integer.
 * Values past the exactly representable range count as unparsable, so an id is never silently rounded.
 */
export function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!integerPattern.test(trimmed)) return undefined;
  const sign = trimmed.startsWith('-') ? -1 : 1;
  const digits = trimmed.replace(/^[+-]/, '');
  const magnitude = /^0[xX]/.test(digits) ? Number.parseInt(digits.slice(2), 16) : Number(digits);
  return Number.isSafeInteger(magnitude) ? sign * magnitude + 0 : undefined;
}

/** Decimal notation with optional sign, point and exponent, surrounding blanks ignored; finite values only. */
export function parseReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!realPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A JSON value read as an integer: an integer as it is, anything else through its text form. */
export function readInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
  const text = textForm(value);
  return text === undefined ? undefined : parseInteger(text);
}

/** A JSON value read as a real number through its text form. */
export function readReal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? value.value : undefined;
  const text = textForm(value);
  return text === undefined ? undefined : parseReal(text);
}

function stringify(value: unknown): string | undefined {
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? realText(value.value) : 'null';
  if (typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    value = (value as { toJSON: () => unknown }).toJSON();
  }
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map((item) => stringify(item) ?? 'null').join(',')}]`;
      return `{${Object.entries(value)
        .flatMap(([key, item]) => {
          const text = stringify(item);
          return text === undefined ? [] : [`${JSON.stringify(key)}:${text}`];
        })
        .join(',')}}`;
    default:
      return undefined;
  }
}

/** JSON text of a value, as JSON.stringify writes it, except that a `JsonReal` keeps its decimal point. */
export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

const maxDepth = 1000;

/**
 * Where the number tokens that JSON.parse would change sit in a JSON text: whole reals (17.0, 1e3) and
 * integers past the exactly representable range. Plain data (typed arrays, strings), so a worker can send
 * it. Mark m's path is steps[ends[m - 1] .. ends[m]]: an array index when >= 0, else key -(step + 1).
 */
export interface KeptNumbers {
  /** Nesting past 1000 levels, which JSON.parse allows and this reader refuses. */
  readonly tooDeep: boolean;
  readonly keys: readonly string[];
  readonly steps: Int32Array;
  readonly ends: Int32Array;
  /** Per mark: 0 taken back (a later repeat of a key replaced it), 1 whole real, 2 big integer. */
  readonly kinds: Uint8Array;
  /** Per mark: the real's value, or the big integer's index in `bigints`. */
  readonly values: Float64Array;
  readonly bigints: readonly string[];
}

interface MarkedKey {
  readonly key: string;
  readonly first: number;
  last: number;
}

// One per nesting level, used again for every container at that level, so the scan allocates little.
interface Frame {
  array: boolean;
  index: number;
  keyStart: number;
  keyEnd: number;
  key: string | undefined;
  /** The keys of this object with a mark under them, with the first and last such mark. */
  readonly marked: MarkedKey[];
}

/** The index just past the string whose opening quote is at `at`, or -1 when it is never closed. */
function stringEnd(text: string, at: number): number {
  for (let quote = text.indexOf('"', at + 1); quote >= 0; quote = text.indexOf('"', quote + 1)) {
    let escapes = quote;
    while (text.charCodeAt(escapes - 1) === 92) escapes--;
    if ((quote - escapes) % 2 === 0) return quote + 1;
  }
  return -1;
}

function hasEscape(text: string, start: number, end: number): boolean {
  for (let at = start; at < end; at++) if (text.charCodeAt(at) === 92) return true;
  return false;
}

/** The key whose quoted text runs from `start` to `end`. */
function keyText(text: string, start: number, end: number): string {
  return hasEscape(text, start, end) ? (JSON.parse(text.slice(start, end)) as string) : text.slice(start + 1, end - 1);
}

/** Whether the quoted key from `start` to `end` is `key`; only a key with escapes is decoded. */
function sameKey(text: string, start: number, end: number, key: string): boolean {
  const length = end - start - 2;
  if (length === key.length && text.startsWith(key, start + 1)) return true;
  return length > key.length && hasEscape(text, start + 1, end - 1) && keyText(text, start, end) === key;
}

/** The marks found so far; each mark's path is taken from the frames open when it is found. */
class Marks {
  readonly keys: string[] = [];
  private readonly keyIds = new Map<string, number>();
  readonly steps: number[] = [];
  readonly ends: number[] = [];
  readonly kinds: number[] = [];
  readonly values: number[] = [];
  readonly bigints: string[] = [];

  constructor(private readonly text: string) {}

  add(frames: readonly Frame[], depth: number, kind: number, value: number): void {
    const mark = this.kinds.length;
    for (let level = 0; level < depth; level++) {
      const frame = frames[level]!;
      if (frame.array) {
        this.steps.push(frame.index);
        continue;
      }
      const key = (frame.key ??= keyText(this.text, frame.keyStart, frame.keyEnd));
      let id = this.keyIds.get(key);
      if (id === undefined) {
        id = this.keys.length;
        this.keys.push(key);
        this.keyIds.set(key, id);
      }
      this.steps.push(-(id + 1));
      const entry = frame.marked.find((candidate) => candidate.key === key);
      if (entry === undefined) frame.marked.push({ key, first: mark, last: mark });
      else entry.last = mark;
    }
    this.ends.push(this.steps.length);
    this.kinds.push(kind);
    this.values.push(value);
  }

  /** A key seen again replaces its earlier value, and with it the marks found there. */
  repeated(frame: Frame, start: number, end: number): void {
    const { marked } = frame;
    for (let i = 0; i < marked.length; i++) {
      const entry = marked[i]!;
      if (!sameKey(this.text, start, end, entry.key)) continue;
      for (let m = entry.first; m <= entry.last; m++) this.kinds[m] = 0;
      marked.splice(i, 1);
      return;
    }
  }

  /** The number token from `start` to `end`, marked when JSON.parse would change it. */
  number(frames: readonly Frame[], depth: number, start: number, end: number, real: boolean): void {
    const token = this.text.slice(start, end);
    const value = Number(token);
    if (real && Number.isInteger(value)) this.add(frames, depth, 1, value);
    else if (!real && !Number.isSafeInteger(value)) {
      this.add(frames, depth, 2, this.bigints.length);
      this.bigints.push(token);
    }
  }
}

/**
 * Finds the kept numbers of a text that JSON.parse accepts; on any other text it ends without meaning.
 * One pass over the structure; the contents of strings are skipped natively. The loop keeps its state in
 * plain locals, which the engine holds in registers.
 */
export function keptNumbers(text: string): KeptNumbers {
  const marks = new Marks(text);
  const frames: Frame[] = [];
  const length = text.length;
  let depth = 0;
  let tooDeep = false;
  let expectKey = false;
  let at = 0;
  while (at < length) {
    const code = text.charCodeAt(at);
    if (code === 34) {
      const end = stringEnd(text, at);
      if (end < 0) break;
      if (expectKey) {
        const frame = frames[depth - 1];
        if (frame !== undefined && !frame.array) {
          frame.keyStart = at;
          frame.keyEnd = end;
          frame.key = undefined;
          if (frame.marked.length > 0) marks.repeated(frame, at, end);
        }
        expectKey = false;
      }
      at = end;
    } else if (code === 45 || (code >= 48 && code <= 57)) {
      let end = at + 1;
      let real = false;
      for (; end < length; end++) {
        const next = text.charCodeAt(end);
        if (next >= 48 && next <= 57) continue;
        if (next === 46 || next === 101 || next === 69) real = true;
        else if (next !== 43 && next !== 45) break;
      }
      // Up to 15 digits an integer is always exact.
      if (real || end - at > 15) marks.number(frames, depth, at, end, real);
      at = end;
    } else {
      if (code === 44) {
        const frame = frames[depth - 1];
        if (frame !== undefined) {
          if (frame.array) frame.index++;
          else expectKey = true;
        }
      } else if (code === 123 || code === 91) {
        const array = code === 91;
        const frame = frames[depth];
        if (frame === undefined) {
          frames.push({ array, index: 0, keyStart: 0, keyEnd: 0, key: undefined, marked: [] });
        } else {
          frame.array = array;
          frame.index = 0;
          frame.key = undefined;
          if (frame.marked.length > 0) frame.marked.length = 0;
        }
        depth++;
        if (depth > maxDepth) tooDeep = true;
        expectKey = !array;
      } else if (code === 125 || code === 93) {
        if (depth > 0) depth--;
      }
      at++;
    }
  }
  return {
    tooDeep,
    keys: marks.keys,
    steps: Int32Array.from(marks.steps),
    ends: Int32Array.from(marks.ends),
    kinds: Uint8Array.from(marks.kinds),
    values: Float64Array.from(marks.values),
    bigints: marks.bigints,
  };
}

// A key used to look members up many times over: as the name of a member, a text is looked up once in the
// engine's table of names instead of on every use.
function asName(key: string): string {
  return Object.keys({ [key]: 0 })[0]!;
}

/** What JSON.parse gave for a text, with its kept numbers put back; throws on nesting past 1000 levels. */
export function withKeptNumbers(parsed: unknown, kept: KeptNumbers): unknown {
  if (kept.tooDeep) throw new SyntaxError(`JSON nested deeper than ${maxDepth} levels`);
  const { steps, ends, kinds, values } = kept;
  const keys = kept.keys.map(asName);
  let root = parsed;
  let start = 0;
  for (let mark = 0; mark < kinds.length; mark++) {
    const end = ends[mark]!;
    const kind = kinds[mark]!;
    if (kind !== 0) {
      const value = kind === 1 ? new JsonReal(values[mark]!) : BigInt(kept.bigints[values[mark]!]!);
      if (start === end) {
        root = value;
      } else {
        let node = root as Record<string | number, unknown>;
        let step = steps[start]!;
        for (let at = start + 1; at < end; at++) {
          node = node[step >= 0 ? step : keys[-step - 1]!] as Record<string | number, unknown>;
          step = steps[at]!;
        }
        // The member is the object's own (JSON.parse made it), so this sets it even when its key is "__proto__".
        node[step >= 0 ? step : keys[-step - 1]!] = value;
      }
    }
    start = end;
  }
  return root;
}

/**
 * Reads JSON text like JSON.parse, but keeps what JS numbers lose: a whole real such as 17.0 becomes a
 * `JsonReal`, and an integer past the exactly representable range a bigint with all its digits.
 * Throws a SyntaxError on anything that is not JSON, and on nesting deeper than 1000 levels.
 */
export function parseJson(text: string): unknown {
  const parsed: unknown = JSON.parse(text);
  return withKeptNumbers(parsed, keptNumbers(text));
}
