/*
 * Checks the JSON reader and writer and the small value readers built on them, using JSON.parse
 * and JSON.stringify as the reference wherever the behaviour should agree. Tables of fixed cases
 * cover the deliberate differences: whole reals, integers too large for a number, and the nesting
 * limit. Generated texts then cover the rest, both by comparing verdicts on damaged JSON and by
 * writing values out and reading them back. The helpers at the top turn kept numbers back into
 * plain ones and produce the damaged texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  JsonReal,
  member,
  parseInteger,
  parseJson,
  parseReal,
  readInteger,
  readReal,
  strictText,
  textForm,
  toJsonText,
} from './json';

/** What JSON.parse would give: JsonReal and bigint back to plain numbers. */
function plain(value: unknown): unknown {
  // This has to come before the general object branch, which would otherwise rebuild a JsonReal as
  // an object with a "value" member.
  if (value instanceof JsonReal) return value.value;
  // Number() rounds to the nearest double, just as JSON.parse does: 9007199254740993n becomes
  // 9007199254740992.
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    // Object.fromEntries defines own properties, so a "__proto__" key stays a member here as it
    // does with JSON.parse.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
}

/** Texts with one character, at a drawn place, replaced by drawn noise. */
function withNoise(texts: fc.Arbitrary<string>, noise: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc.tuple(texts, fc.nat(), noise).map(([text, at, inserted]) => {
    // The remainder maps any drawn number to a place from 0 to the text's length. For a text of 4
    // characters, 7 gives 7 % 5 = 2, and a cut of 4 appends at the end.
    const cut = at % (text.length + 1);
    // Empty noise deletes the character at the cut, and two characters of noise make the text one
    // longer.
    return text.slice(0, cut) + inserted + text.slice(cut + 1);
  });
}

/** parseJson accepts the text exactly when JSON.parse does, and rejects it with a SyntaxError. */
function expectSameVerdict(text: string): void {
  let expected = true;
  try {
    JSON.parse(text);
  } catch {
    expected = false;
  }
  let actual = true;
  try {
    parseJson(text);
  } catch (error) {
    // A failed assertion here escapes the catch block, so a RangeError or TypeError fails the test
    // instead of counting as a rejection.
    expect(error).toBeInstanceOf(SyntaxError);
    actual = false;
  }
  // Catches a difference in either direction. The two readers part ways beyond 1000 levels of
  // nesting, so texts passed in must stay shallower than that.
  expect(actual).toBe(expected);
}

describe('textForm', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['an integer', 5, '5'],
    ['a real', 5.5, '5.5'],
    ['a whole real', new JsonReal(17), '17.0'],
    ['a negative whole real', new JsonReal(-3), '-3.0'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a huge integer, all digits', 123456789012345678901234567890n, '123456789012345678901234567890'],
    ['a list', [1, 'a', null, new JsonReal(2)], '[1, a, null, 2.0]'],
    ['an object', { a: 1, b: { c: 'x' } }, '{a: 1, b: {c: x}}'],
    ['empty text', '', ''],
  ])('of %s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it.each([null, undefined])('of %s is absent', (value) => {
    expect(textForm(value)).toBeUndefined();
  });

  it('writes out a list nested far deeper than the call stack allows', () => {
    let deep: unknown = 'x';
    // A writer that called itself for each level would run out of stack here; containerText keeps
    // its pending pieces in an array instead.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(textForm(deep)).toBe(`${'['.repeat(100_000)}x${']'.repeat(100_000)}`);
  });
});

describe('integer and real parsing', () => {
  // The upper boundary lies at 9007199254740991, the largest safe integer. 9007199254740993 has no
  // exact double and is refused rather than rounded. In the signed hexadecimal case the sign is
  // removed first, so "-0x10" is read as 16 and then negated.
  it.each([
    ['17', 17],
    ['  17\t', 17],
    ['-4', -4],
    ['+4', 4],
    ['007', 7],
    ['0x1F', 31],
    [' 0X1f ', 31],
    ['-0x10', -16],
    ['9007199254740991', 9007199254740991],
    ['17.0', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['', undefined],
    ['0x', undefined],
    ['1 2', undefined],
    ['1_000', undefined],
    ['9007199254740993', undefined],
  ])('parseInteger(%j) is %j', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });

  // "1e400" fits the pattern and is refused only because it converts to Infinity, while "NaN",
  // "Infinity" and "0x10" already fail the pattern.
  it.each([
    ['1.5e7', 15_000_000],
    [' 250000.0 ', 250_000],
    ['-0.75', -0.75],
    ['.5', 0.5],
    ['5.', 5],
    ['1E-2', 0.01],
    ['n/a', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    ['0x10', undefined],
    ['', undefined],
  ])('parseReal(%j) is %j', (text, expected) => {
    expect(parseReal(text)).toBe(expected);
  });

  // Values other than safe integers go through their text form. JsonReal(17) becomes "17.0", which
  // the integer pattern refuses, and 2 ** 60 becomes digits that parseInteger finds too large.
  it.each([
    ['an integer', 17, 17],
    ['integer text', '17', 17],
    ['a whole real', new JsonReal(17), undefined],
    ['a fraction', 17.5, undefined],
    ['a huge integer', 2n ** 70n, undefined],
    ['an unsafe JS number', 2 ** 60, undefined],
    ['true', true, undefined],
    ['a list', [1], undefined],
    ['missing', undefined, undefined],
  ])('readInteger of %s', (_name, value, expected) => {
    expect(readInteger(value)).toBe(expected);
  });

  // A bigint also travels as text: 10n ** 30n is written with all its digits and read back as the
  // double 1e30.
  it.each([
    ['a whole real', new JsonReal(250000), 250000],
    ['real text', '1.5e7', 15_000_000],
    ['an integer', 5, 5],
    ['a huge integer', 10n ** 30n, 1e30],
    ['NaN', Number.NaN, undefined],
    ['text', 'abc', undefined],
    ['missing', undefined, undefined],
  ])('readReal of %s', (_name, value, expected) => {
    expect(readReal(value)).toBe(expected);
  });
});

describe('member and strictText', () => {
  it('treats null like a missing key and ignores inherited members', () => {
    expect(member({ a: null }, 'a')).toBeUndefined();
    // toString is reachable on every plain object through its prototype, so only an own-property
    // check gives undefined here.
    expect(member({}, 'toString')).toBeUndefined();
    // A string does own a "length" property, but member() turns away anything that is not an
    // object before it looks.
    expect(member('text', 'length')).toBeUndefined();
    expect(member([1], '0')).toBe(1);
  });

  // textForm would turn 42 into "42"; strictText refuses to convert, so a wrongly typed field
  // surfaces as an error.
  it.each([42, true, [], {}, new JsonReal(1)])('rejects %j where text is required', (value) => {
    expect(() => strictText(value, 'name')).toThrow(TypeError);
  });
});

describe('parseJson', () => {
  it.each([
    ['a whole real', '17.0', new JsonReal(17)],
    ['an exponent', '1e3', new JsonReal(1000)],
    ['a fraction', '5.5', 5.5],
    ['an integer', '-12', -12],
    ['a huge integer', '123456789012345678901234567890', 123456789012345678901234567890n],
    ['escapes', '"a\\u00e9\\n\\"\\/"', 'a\u00e9\n"/'],
    ['blanks around', ' \r\n\t[1 , {"a" : null}] ', [1, { a: null }]],
    ['a repeated key (last wins)', '{"a":1,"a":2}', { a: 2 }],
  ])('reads %s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps "__proto__" as a plain member', () => {
    const value = parseJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Being listed by Object.keys shows that the name became an own member and did not set the
    // prototype.
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // parseJson runs JSON.parse before its own scan, so malformed text is refused there. Many cases
  // put a kept number beside the fault to show that the number handling does not hide it.
  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '-',
    '"\u0001"',
    '"abc',
    "'a'",
    'nul',
    'true false',
    '{"a" 1}',
    '"\\x"',
    '"\\u12"',
    'NaN',
    '{1.0: 2}',
    '{"a": 1.0 : 2}',
    '{"a": 1, 2.0}',
    '[1.0 2.0]',
    '["a" 1.0]',
    '[1.0"a"]',
    '[01.0]',
    '[1.0.0]',
    '[-1.0e]',
    '[tru1.0]',
    '[1.0}',
    '[1.0',
    '["\\x", 1.0]',
    '["abc, 1.0]',
    '["\\u0000": 1]',
    '["\\u0000" "x"]',
  ])('rejects %j with a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  // A point or exponent marks a real, but it is kept only when its value is whole: 2.50e1 is 25,
  // and 1.0000000000000000001 rounds to 1. 1e400 becomes Infinity, which is not an integer, and so
  // stays a plain number. The switch to bigint comes between 9007199254740991 and
  // 9007199254740992.
  it.each([
    ['a whole real with an exponent sign', '1E+2', new JsonReal(100)],
    ['a fraction that makes a whole value', '2.50e1', new JsonReal(25)],
    ['a fraction too small to hold', '1.0000000000000000001', new JsonReal(1)],
    ['a whole real past the safe range', '18446744073709551616.0', new JsonReal(2 ** 64)],
    ['an exponent past any double', '1e400', Number.POSITIVE_INFINITY],
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['the first unsafe integer', '9007199254740992', 9007199254740992n],
    ['a huge negative integer', '-123456789012345678901', -123456789012345678901n],
    [
      'kept numbers in every place',
      '{"a":[1.0,{"b":2e0}],"c":-3.0}',
      { a: [new JsonReal(1), { b: new JsonReal(2) }], c: new JsonReal(-3) },
    ],
    ['kept numbers between blanks', '[ 1.0 ,\t2.0\r\n]', [new JsonReal(1), new JsonReal(2)]],
    ['integers next to kept numbers', '[7,1.0,-8,123456789012345678]', [7, new JsonReal(1), -8, 123456789012345678n]],
  ])('reads %s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps the sign of a negative zero real', () => {
    const value = parseJson('-0.0');
    expect(value).toBeInstanceOf(JsonReal);
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is((value as JsonReal).value, -0)).toBe(true);
  });

  // The scan jumps over each string as a whole, so it must find the right closing quote. After an
  // odd number of backslashes a quote belongs to the string; after an even number it ends it. In
  // the escaped quote case only 2.0 is therefore a number.
  it.each([
    ['number text', '["17.0", "1e3", "12345678901234567890"]', ['17.0', '1e3', '12345678901234567890']],
    ['number text after a comma', '["a, 1.0]", 2.0]', ['a, 1.0]', new JsonReal(2)]],
    ['an escaped quote', '["\\", 1.0]", 2.0]', ['", 1.0]', new JsonReal(2)]],
    ['an escaped backslash before the quote', '["\\\\", 1.0]', ['\\', new JsonReal(1)]],
    ['a key that looks like a number', '{"1.0": 1.0}', { '1.0': new JsonReal(1) }],
  ])('leaves strings as they are: %s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // Kept numbers are put back by their path, not by a marker inside the data, so strings that
  // resemble such a marker must come through unchanged.
  it('keeps strings and keys that start with a NUL character apart from kept numbers', () => {
    const text = '{"\\u0000k": "\\u0000", "b": ["\\u00001.0", "\\u0000n12", "\\u0000\\u0000"], "c": 1.0}';
    expect(parseJson(text)).toEqual({
      '\u0000k': '\u0000',
      b: ['\u00001.0', '\u0000n12', '\u0000\u0000'],
      c: new JsonReal(1),
    });
    expect(parseJson('"\\u00001.0"')).toBe('\u00001.0');
    expect(parseJson('1.0')).toEqual(new JsonReal(1));
  });

  it('keeps "__proto__" a plain member when it holds a kept number', () => {
    const value = parseJson('{"__proto__": 1.0, "a": {"__proto__": 12345678901234567890}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Reading the descriptor proves that the kept number replaced an own member. An assignment
    // that reached the inherited setter would leave no such property.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual(new JsonReal(1));
    const inner = value.a as Record<string, unknown>;
    expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(inner, '__proto__')?.value).toBe(12345678901234567890n);
  });

  it('walks only own members, whatever the shared prototype enumerates', () => {
    const shared = Object.prototype as Record<string, unknown>;
    // Must be configurable, or the deletes in the finally block would fail and the additions would
    // remain on the shared prototype.
    const extra = { value: {}, enumerable: true, configurable: true, writable: true };
    Object.defineProperty(shared, 'extraObject', extra);
    Object.defineProperty(shared, 'extraMark', { ...extra, value: '\u00001.0' });
    let value: Record<string, unknown>;
    // The prototype is restored before the assertions run and even when parseJson throws, because
    // the additions would show up in every plain object, including those of later tests.
    try {
      value = parseJson('{"a": [{"b": 2.0}], "c": {}}') as Record<string, unknown>;
    } finally {
      delete shared.extraObject;
      delete shared.extraMark;
    }
    expect(value).toEqual({ a: [{ b: new JsonReal(2) }], c: {} });
    expect(Object.keys(value.c as object)).toEqual([]);
  });

  // In the first case 1.0 is marked under "a", and the second "a" takes that mark back, so the 1
  // from JSON.parse stands. Without this step the old JsonReal would overwrite the newer value.
  it.each([
    ['an integer after a kept number', '{"a":1.0,"a":1}', { a: 1 }],
    ['a kept number after an integer', '{"a":1,"a":1.0}', { a: new JsonReal(1) }],
    ['a container after a kept number', '{"a":1.0,"a":{"b":2}}', { a: { b: 2 } }],
    ['a number after a container holding one', '{"a":{"b":2.0},"a":3}', { a: 3 }],
    ['the same key written with an escape', '{"ab":1.0,"a\\u0062":1}', { ab: 1 }],
    ['an escaped key first', '{"a\\u0062":[1.0],"ab":[1]}', { ab: [1] }],
    ['a longer key that only starts alike', '{"a":1.0,"ab":1}', { a: new JsonReal(1), ab: 1 }],
    ['a repeat in another object', '[{"a":1.0},{"a":1}]', [{ a: new JsonReal(1) }, { a: 1 }]],
    ['a big integer replaced', '{"n":12345678901234567890,"n":"x"}', { n: 'x' }],
  ])('lets a repeated key win over kept numbers: %s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('reads kept numbers throughout a long text', () => {
    // The remainder picks integer, string and real in turn, so a third of the 30,000 items are
    // reals. The last three, 29997 to 29999, show one of each.
    const items = Array.from({ length: 30_000 }, (_, i) => [String(i), `"s${i}"`, `${i}.0`][i % 3]);
    const value = parseJson(`[${items.join(',')}]`) as unknown[];
    expect(value).toHaveLength(30_000);
    expect(value.slice(29_997)).toEqual([29_997, 's29998', new JsonReal(29_999)]);
    expect(value.filter((item) => item instanceof JsonReal)).toHaveLength(10_000);
  });

  it('reads strings with a great many escapes', () => {
    // The source holds 4,000,000 characters of escapes that decode to half as many. The real after
    // them shows that the scan found the end of the string.
    const value = parseJson(`["${'\\n'.repeat(2_000_000)}", 1.0]`) as unknown[];
    expect((value[0] as string).length).toBe(2_000_000);
    expect(value[1]).toEqual(new JsonReal(1));
  });

  // The object builder wraps depth - 1 members around an innermost {}, so both builders give
  // exactly the requested number of levels.
  it.each([
    ['lists', (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`],
    ['objects', (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`],
  ])('reads %s nested 1000 deep and rejects them 1001 deep', (_name, nested) => {
    expect(() => parseJson(nested(1000))).not.toThrow();
    expect(() => parseJson(nested(1001))).toThrow(SyntaxError);
    expect(() => parseJson(nested(100_000))).toThrow(SyntaxError);
  });

  it('rejects absurd nesting with a SyntaxError instead of overflowing the stack', () => {
    // These brackets are never closed, so JSON.parse already refuses the text before the depth
    // scan starts.
    expect(() => parseJson('['.repeat(100_000))).toThrow(SyntaxError);
  });

  it('reads every JSON text as JSON.parse does, apart from the kept number forms', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // The expected side has lost the kept forms, so plain() removes them from the actual side
        // as well before comparing.
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('rejects exactly the texts JSON.parse rejects', () => {
    // Random strings are seldom close to JSON, so valid texts with one spot damaged are mixed in
    // to reach faults deep inside a structure.
    const nearJson = fc.oneof(fc.string(), withNoise(fc.json(), fc.string({ maxLength: 2 })));
    fc.assert(fc.property(nearJson, expectSameVerdict));
  });
});

/** Decoded JSON holding the number forms parseJson keeps and strings that look like its marks. */
const keptJson = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.integer().map((value) => new JsonReal(value)),
    fc.bigInt({ min: 2n ** 53n, max: 2n ** 90n }).map((value) => (value % 2n === 0n ? value : -value)),
    fc.double({ noNaN: true, noDefaultInfinity: true }).filter((value) => !Number.isInteger(value)),
    fc.integer(),
    fc.string(),
    fc.constantFrom('\u0000', '\u00001.0', '\u0000n12', '\u0000\u0000', '17.0', '__proto__'),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 3 }), fc.constantFrom('\u0000', '1.0')), tie('value'), {
      maxKeys: 3,
    }),
  ),
})).value;

describe('parseJson on texts with kept numbers', () => {
  it('reads back what toJsonText writes', () => {
    fc.assert(
      fc.property(keptJson, (value) => {
        // Works only because the writer keeps the decimal point: JsonReal(3) is written as 3.0,
        // whereas a bare 3 would come back as a plain number.
        expect(parseJson(toJsonText(value))).toEqual(value);
      }),
    );
  });

  it('rejects exactly the texts JSON.parse rejects', () => {
    // Favours characters that carry structure or belong to numbers, since these are likeliest to
    // shift a string's end or a number's extent.
    const noise = fc.oneof(
      fc.string({ maxLength: 2 }),
      fc.constantFrom('"', '\\', ':', ',', '.', '0', '-', 'e', ' ', '[', ']', '{', '}', '\\u0000'),
    );
    // Uses ten times fast-check's default of 100 runs.
    fc.assert(fc.property(withNoise(keptJson.map(toJsonText), noise), expectSameVerdict), { numRuns: 1000 });
  });
});

describe('toJsonText', () => {
  it('writes what JSON.stringify writes', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(toJsonText(value)).toBe(JSON.stringify(value));
      }),
    );
  });

  it('keeps the decimal point of a whole real and all digits of a huge integer', () => {
    // JSON.stringify would throw on the bigint and drop the ".0". A member that is undefined is
    // left out, as JSON.stringify does.
    expect(toJsonText({ estimated_cost: new JsonReal(25_000_000), id: 2n ** 64n, skip: undefined })).toBe(
      '{"estimated_cost":25000000.0,"id":18446744073709551616}',
    );
  });

  it('round-trips through parseJson', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const value = parseJson(text);
        // Compares values rather than texts, because the wording may change: 1e3 is written back
        // as 1000.0, and blanks are dropped.
        expect(parseJson(toJsonText(value))).toEqual(value);
      }),
    );
  });
});
