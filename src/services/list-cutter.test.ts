/*
 * Tests the byte-level cutter against texts with known results and against JSON.parse itself. Each
 * text is encoded and fed in pieces, and the reported spans and batches are turned back into text
 * from the same bytes, so a wrong offset shows up as wrong text. Fixed cases settle which shapes
 * are followed and which are refused. Generated ones, some altered at one place, check that
 * parsing by batches reaches the verdict and the elements of parsing the whole.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ListCutter, type Batch } from './list-cutter';

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** Feeds `text` in pieces of `pieceBytes`; what the cutter made of it. */
function cut(text: string, pieceBytes = 7, batchBytes = 16) {
  // The cutter's offsets count bytes, not characters: "é" takes two, so text is cut as bytes first
  // and decoded afterwards.
  const bytes = encode(text);
  const batches: Batch[] = [];
  const cutter = new ListCutter(undefined, (batch) => batches.push(batch), batchBytes);
  for (let at = 0; at < bytes.length; at += pieceBytes) cutter.add(bytes.slice(at, at + pieceBytes));
  const whole = cutter.end();
  const spans = cutter.spans();
  const elements = Array.from({ length: spans.length / 2 }, (_, i) =>
    decode(bytes.subarray(spans[2 * i], spans[2 * i + 1])),
  );
  // A batch leaves out the list's own brackets and the comma that ends it, so putting brackets
  // around it makes a JSON array.
  const batchTexts = batches.map((batch) => `[${decode(bytes.subarray(batch.from, batch.to))}]`);
  return { whole, elements, batches, batchTexts };
}

const parses = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('ListCutter', () => {
  it.each([
    ['a root array', ' [1, {"a":[2,3]} ,"x,]"] ', ['1', ' {"a":[2,3]} ', '"x,]"']],
    [
      'the array under the one "data" member',
      '{ "data" : [{"b":"],[\\"}"},{"c":null}]}\n',
      ['{"b":"],[\\"}"}', '{"c":null}'],
    ],
    ['escaped backslashes before a quote', '["a\\\\",  "b\\\\\\"c"]', ['"a\\\\"', '  "b\\\\\\"c"']],
    ['text beyond ASCII', '["café, ñ", {"k":"日本,]"}]', ['"café, ñ"', ' {"k":"日本,]"}']],
    ['an empty list', '{"data":[ ]}', []],
    ['nesting of 1000 levels', `[${'['.repeat(999)}${']'.repeat(999)}]`, [`${'['.repeat(999)}${']'.repeat(999)}`]],
  ])('follows %s to its end, in any pieces', (_name, text, expected) => {
    // The nested text is 2000 bytes long, so it passes the 256-byte prefix mark and is followed
    // while pieces still arrive. Its 999 inner levels and the list itself make exactly the 1000
    // allowed.
    for (const pieceBytes of [1, 3, 1000]) {
      const { whole, elements } = cut(text, pieceBytes);
      expect(whole).toBe(true);
      expect(elements).toEqual(expected);
    }
  });

  it.each([
    ['another member before "data"', '{"total":2,"data":[1,2]}'],
    ['another member after "data"', '{"data":[1,2],"total":2}'],
    ['a "data" that is no list', '{"data":5}'],
    ['a trailing comma', '[1,2,]'],
    ['a missing element', '[1,,2]'],
    ['a brace closing the list', '[1,2}'],
    ['text after the list', '[1,2] 3'],
    ['an unclosed root object', '{"data":[1,2]'],
    ['an answer cut short', '[1,{"a":"b'],
    ['a byte-order mark', '\uFEFF[1,2]'],
    ['nesting past 1000 levels', `[${'['.repeat(1000)}${']'.repeat(1000)}]`],
    ['a list opening after 256 bytes', `${' '.repeat(300)}[1]`],
  ])('leaves %s to a reading of the whole text', (_name, text) => {
    expect(cut(text).whole).toBe(false);
  });

  it('cuts batches of whole elements that together hold the list', () => {
    const list = Array.from({ length: 40 }, (_, i) => ({ id: i, name: `n${i}` }));
    const { batches, batchTexts } = cut(JSON.stringify({ data: list }), 5, 50);
    // The elements take 20 to 22 bytes, so a batch reaches 50 at its third: 20 + 1 + 20 + 1 + 20 =
    // 62 with the commas. Forty elements make 13 batches of three and a last one of one.
    expect(batches.length).toBeGreaterThan(3);
    expect(batches.map((batch) => batch.index)).toEqual(batches.map((_, i) => i));
    expect(batches.map((batch) => batch.first)).toEqual(
      batches.map((_, i) => batches.slice(0, i).reduce((sum, batch) => sum + batch.count, 0)),
    );
    expect(batchTexts.flatMap((text) => JSON.parse(text) as unknown[])).toEqual(list);
  });

  // What makes the cut readings sound: on a text it follows to the end, the batches all parse, with the
  // counts it found, exactly when the whole text does, and then they hold the same elements.
  it('agrees with JSON.parse on every text it follows to the end', () => {
    const noise = fc.constantFrom('"', '\\', ',', '[', ']', '{', '}', ' ', 'x', '1', '');
    const texts = fc.oneof(
      fc.array(fc.jsonValue()).map((list) => JSON.stringify(list)),
      fc.array(fc.jsonValue()).map((list) => JSON.stringify({ data: list }, null, 1)),
    );
    const noisy = fc.tuple(texts, fc.nat(), noise).map(([text, at, inserted]) => {
      // The character at `place` is replaced, or dropped when the noise is empty; a place equal to
      // the text's length appends instead.
      const place = at % (text.length + 1);
      return text.slice(0, place) + inserted + text.slice(place + 1);
    });
    fc.assert(
      fc.property(fc.oneof(texts, noisy), fc.integer({ min: 1, max: 9 }), (text, pieceBytes) => {
        const { whole, batches, batchTexts } = cut(text, pieceBytes, 12);
        if (!whole) return;
        // The cutter counts brackets without their kind, so `[1,[2},3]` is followed to its end;
        // neither its batch nor the text parses, which counts as agreement. An empty list gives no
        // batch, and `every` then holds.
        const batchesParse = batchTexts.every(
          (batchText, i) => parses(batchText) && (JSON.parse(batchText) as unknown[]).length === batches[i]!.count,
        );
        expect(batchesParse).toBe(parses(text));
        if (batchesParse) {
          const parsed: unknown = JSON.parse(text);
          const list = Array.isArray(parsed) ? parsed : (parsed as { data: unknown[] }).data;
          expect(batchTexts.flatMap((batchText) => JSON.parse(batchText) as unknown[])).toEqual(list);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
