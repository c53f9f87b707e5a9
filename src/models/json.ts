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
// Characters a string may hold as they are: anything but the quote, the backslash and control characters.
// eslint-disable-next-line no-control-regex -- the control characters are exactly what this must stop at
const plainRun = /[^"\\\u0000-\u001f]*/y;
const numberToken = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const escapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class JsonParser {
  private at = 0;

  constructor(private readonly text: string) {}

  parse(): unknown {
    this.skipBlanks();
    const value = this.value(0);
    this.skipBlanks();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Invalid JSON at position ${this.at}`);
  }

  private skipBlanks(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c !== 32 && c !== 10 && c !== 13 && c !== 9) break;
      at++;
    }
    this.at = at;
  }

  private value(depth: number): unknown {
    const c = this.text.charCodeAt(this.at);
    if (c === 123) return this.object(depth + 1);
    if (c === 91) return this.array(depth + 1);
    if (c === 34) return this.string();
    if (c === 45 || (c >= 48 && c <= 57)) return this.number();
    if (this.text.startsWith('true', this.at)) return this.literal(4, true);
    if (this.text.startsWith('false', this.at)) return this.literal(5, false);
    if (this.text.startsWith('null', this.at)) return this.literal(4, null);
    return this.fail();
  }

  private literal<T>(length: number, value: T): T {
    this.at += length;
    return value;
  }

  private number(): unknown {
    numberToken.lastIndex = this.at;
    const match = numberToken.exec(this.text);
    if (match === null) return this.fail();
    const token = match[0];
    this.at += token.length;
    const value = Number(token);
    if (match[1] !== undefined || match[2] !== undefined) return Number.isInteger(value) ? new JsonReal(value) : value;
    return Number.isSafeInteger(value) ? value : BigInt(token);
  }

  private string(): string {
    const text = this.text;
    let at = this.at + 1;
    let result = '';
    for (;;) {
      plainRun.lastIndex = at;
      plainRun.test(text);
      const start = at;
      at = plainRun.lastIndex;
      const c = text.charCodeAt(at);
      if (c === 34) {
        this.at = at + 1;
        return result + text.slice(start, at);
      }
      if (c !== 92) {
        this.at = at;
        this.fail();
      }
      result += text.slice(start, at);
      const kind = text.charAt(at + 1);
      if (kind === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.at = at;
          this.fail();
        }
        result += String.fromCharCode(Number.parseInt(hex, 16));
        at += 6;
      } else {
        const escaped = Object.hasOwn(escapes, kind) ? escapes[kind] : undefined;
        if (escaped === undefined) {
          this.at = at;
          this.fail();
        }
        result += escaped;
        at += 2;
      }
    }
  }

  private array(depth: number): unknown[] {
    if (depth > maxDepth) this.fail();
    const items: unknown[] = [];
    this.at++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.at) === 93) {
      this.at++;
      return items;
    }
    for (;;) {
      this.skipBlanks();
      items.push(this.value(depth));
      this.skipBlanks();
      const c = this.text.charCodeAt(this.at++);
      if (c === 93) return items;
      if (c !== 44) {
        this.at--;
        this.fail();
      }
    }
  }

  private object(depth: number): JsonObject {
    if (depth > maxDepth) this.fail();
    const object: Record<string, unknown> = {};
    this.at++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.at) === 125) {
      this.at++;
      return object;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text.charCodeAt(this.at) !== 34) this.fail();
      const key = this.string();
      this.skipBlanks();
      if (this.text.charCodeAt(this.at) !== 58) this.fail();
      this.at++;
      this.skipBlanks();
      const value = this.value(depth);
      // A plain assignment to "__proto__" would replace the prototype instead of adding a member.
      if (key === '__proto__') {
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        object[key] = value;
      }
      this.skipBlanks();
      const c = this.text.charCodeAt(this.at++);
      if (c === 125) return object;
      if (c !== 44) {
        this.at--;
        this.fail();
      }
    }
  }
}

/**
 * Reads JSON text like JSON.parse, but keeps what JS numbers lose: a whole real such as 17.0 becomes a
 * `JsonReal`, and an integer past the exactly representable range a bigint with all its digits.
 * Throws a SyntaxError on anything that is not JSON.
 */
export function parseJson(text: string): unknown {
  return new JsonParser(text).parse();
}
