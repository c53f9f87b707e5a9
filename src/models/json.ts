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

// JSON.parse gives 17.0 as 17 and rounds integers past 2^53, so the number tokens it would change are first
// rewritten as marked strings and turned back after it: "\u0000" then the token for a whole real, "\u0000n"
// then the digits for a big integer. In Chrome this takes a third to two thirds of the time of reading the
// text by hand; a reviver that sees the source text is slower than both. A string takes the place of a number
// token without changing what JSON.parse accepts as long as it cannot become a key, so no token followed by
// ":" is marked. The scan skips natively, in one regex call, all that needs no rewrite: the text between
// tokens, strings without escapes and integers of up to 15 digits. It stops at anything else; the bound on
// its rounds keeps the regex backtrack stack small however long the text.
const exactRun = /[^"\d-]*(?:(?:"[^"\\]*"|-?\d{1,15}(?![\d.eE]))[^"\d-]*){0,4096}/y;
const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const realPart = /[.eE]/;
const blanks = /[ \t\n\r]*/y;
const mark = '\\u0000';

/** The index just past the string whose opening quote is at `at`, or -1 when it is never closed. */
function stringEnd(text: string, at: number): number {
  for (let quote = text.indexOf('"', at + 1); quote >= 0; quote = text.indexOf('"', quote + 1)) {
    let escapes = quote;
    while (text.charCodeAt(escapes - 1) === 92) escapes--;
    if ((quote - escapes) % 2 === 0) return quote + 1;
  }
  return -1;
}

/** The character after the blanks from `at` on; empty at the end of the text. */
function charAfterBlanks(text: string, at: number): string {
  blanks.lastIndex = at;
  blanks.test(text);
  return text.charAt(blanks.lastIndex);
}

/** The marked string standing for a number token that JSON.parse would change, or undefined. */
function markedNumber(token: string): string | undefined {
  const value = Number(token);
  if (realPart.test(token)) return Number.isInteger(value) ? `"${mark}${token}"` : undefined;
  return Number.isSafeInteger(value) ? undefined : `"${mark}n${token}"`;
}

/** The text with every kept number marked, or undefined when JSON.parse reads it exactly as it is. */
function markedText(text: string): string | undefined {
  let marked = '';
  let copied = 0;
  let at = 0;
  while (at < text.length) {
    exactRun.lastIndex = at;
    exactRun.test(text);
    at = exactRun.lastIndex;
    const code = text.charCodeAt(at);
    if (code === 34) {
      const end = stringEnd(text, at);
      // Past an unclosed string the scan cannot tell text from tokens; JSON.parse rejects it anyway.
      if (end < 0) break;
      // A genuine string that starts with the mark gets a second one, so it is never taken for a number.
      if (text.startsWith(mark, at + 1) && charAfterBlanks(text, end) !== ':') {
        marked += text.slice(copied, at + 1) + mark;
        copied = at + 1;
      }
      at = end;
    } else if (code === 45 || (code >= 48 && code <= 57)) {
      numberToken.lastIndex = at;
      if (!numberToken.test(text)) {
        at++;
        continue;
      }
      const end = numberToken.lastIndex;
      const number = charAfterBlanks(text, end) === ':' ? undefined : markedNumber(text.slice(at, end));
      if (number !== undefined) {
        marked += text.slice(copied, at) + number;
        copied = end;
      }
      at = end;
    }
  }
  return marked === '' ? undefined : marked + text.slice(copied);
}

/** A marked string back to its number; a genuine string that started with the mark loses the added one. */
function unmarked(value: string): unknown {
  const kind = value.charAt(1);
  if (kind === '\u0000') return value.slice(1);
  return kind === 'n' ? BigInt(value.slice(2)) : new JsonReal(Number(value.slice(1)));
}

// Fails on nesting past maxDepth, which JSON.parse allows, and with marks puts the kept numbers back in place.
function restore(container: object, depth: number, marked: boolean): void {
  if (depth > maxDepth) throw new SyntaxError(`JSON nested deeper than ${maxDepth} levels`);
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const item: unknown = container[i];
      if (typeof item === 'object' && item !== null) restore(item, depth + 1, marked);
      else if (marked && typeof item === 'string' && item.charCodeAt(0) === 0) container[i] = unmarked(item);
    }
    return;
  }
  const record = container as Record<string, unknown>;
  // for-in walks large lists several times faster than Object.keys; the own check skips inherited members.
  for (const key in record) {
    const item = record[key];
    if (typeof item === 'object' && item !== null) {
      if (Object.hasOwn(record, key)) restore(item, depth + 1, marked);
    } else if (marked && typeof item === 'string' && item.charCodeAt(0) === 0 && Object.hasOwn(record, key)) {
      // An own member, so this sets it even when its key is "__proto__".
      record[key] = unmarked(item);
    }
  }
}

/**
 * Reads JSON text like JSON.parse, but keeps what JS numbers lose: a whole real such as 17.0 becomes a
 * `JsonReal`, and an integer past the exactly representable range a bigint with all its digits.
 * Throws a SyntaxError on anything that is not JSON, and on nesting deeper than 1000 levels.
 */
export function parseJson(text: string): unknown {
  const marked = markedText(text);
  const value: unknown = JSON.parse(marked ?? text);
  if (typeof value === 'object' && value !== null) restore(value, 1, marked !== undefined);
  else if (marked !== undefined && typeof value === 'string' && value.charCodeAt(0) === 0) return unmarked(value);
  return value;
}
