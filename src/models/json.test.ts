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
  if (value instanceof JsonReal) return value.value;
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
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
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(textForm(deep)).toBe(`${'['.repeat(100_000)}x${']'.repeat(100_000)}`);
  });
});

describe('integer and real parsing', () => {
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
    expect(member({}, 'toString')).toBeUndefined();
    expect(member('text', 'length')).toBeUndefined();
    expect(member([1], '0')).toBe(1);
  });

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
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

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
  ])('rejects %j with a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('rejects absurd nesting with a SyntaxError instead of overflowing the stack', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow(SyntaxError);
  });

  it('reads every JSON text as JSON.parse does, apart from the kept number forms', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('rejects exactly the texts JSON.parse rejects', () => {
    const nearJson = fc.oneof(
      fc.string(),
      fc.tuple(fc.json(), fc.nat(), fc.string({ maxLength: 2 })).map(([text, at, noise]) => {
        const cut = at % (text.length + 1);
        return text.slice(0, cut) + noise + text.slice(cut + 1);
      }),
    );
    fc.assert(
      fc.property(nearJson, (text) => {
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
          expect(error).toBeInstanceOf(SyntaxError);
          actual = false;
        }
        expect(actual).toBe(expected);
      }),
    );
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
    expect(toJsonText({ estimated_cost: new JsonReal(25_000_000), id: 2n ** 64n, skip: undefined })).toBe(
      '{"estimated_cost":25000000.0,"id":18446744073709551616}',
    );
  });

  it('round-trips through parseJson', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const value = parseJson(text);
        expect(parseJson(toJsonText(value))).toEqual(value);
      }),
    );
  });
});
