/*
 * Checks that charter and person names are refused when they consist only of characters that leave
 * nothing to see, and are taken once anything visible is in them. Each name goes through both
 * parsers directly, without a server, and the refusal helper turns the outcome into a message or
 * undefined that the cases compare.
 */
import { describe, expect, it } from 'vitest';
import { DomainError } from './errors';
import { parseNewPerson } from './people-validation';
import { parseCharter } from './validation';
import { charter } from '../testing';

const noInk: ReadonlyArray<readonly [string, string]> = [
  ['a braille blank', '\u2800'],
  ['the Hangul choseong filler', '\u115f'],
  ['the Hangul jungseong filler', '\u1160'],
  ['the Hangul filler', '\u3164'],
  ['the halfwidth Hangul filler', '\uffa0'],
  ['the musical null notehead', '\u{1d159}'],
  ['a Mongolian vowel separator', '\u180e'],
  ['an invisible plus', '\u2064'],
  ['a musical beam control', '\u{1d173}'],
  ['a Khmer inherent vowel', '\u17b4'],
  ['a variation selector', '\ufe0f'],
  ['a tag space', '\u{e0020}'],
];

/** The problem a name is refused with, or undefined when it is taken. */
function refusal(parse: () => unknown): string | undefined {
  // The parsed value is dropped, since only whether parsing throws matters here.
  try {
    parse();
    return undefined;
  } catch (error) {
    // Any other error is thrown on, so a crash in a parser fails the test and cannot pass for a
    // refusal.
    if (!(error instanceof DomainError)) throw error;
    return error.message;
  }
}

describe('names that draw nothing', () => {
  // Each character gives three names, so the 12 entries make 36 cases, mixed with spaces, a tab
  // and a zero-width space.
  it.each(
    noInk.flatMap(([what, character]) => [
      [`${what} alone`, character],
      [`${what} between spaces`, ` ${character}  ${character} `],
      [`${what} beside a zero-width space and a tab`, `\u200b${character}\t`],
    ]),
  )('refuses %s with the 422 text, for a charter and for a person', (_what, name) => {
    expect(refusal(() => parseCharter(charter({ project_name: name })))).toBe(
      'project_name must contain a visible character',
    );
    expect(refusal(() => parseNewPerson({ name, email: 'x@corp.test', role: 'project_manager' }))).toBe(
      'name must contain a visible character',
    );
  });

  // Near neighbours of the refused characters: U+2801 follows the braille blank U+2800, and a
  // filler is allowed once a real letter stands beside it.
  it.each([
    ['a Korean name', '김민준'],
    ['Hangul jamo letters', '\u1100\u1161'],
    ['a Hangul filler before a letter', '\u3164김'],
    ['a braille letter', '\u2801'],
    ['a name with a combining diaeresis', 'Zoe\u0308'],
    ['a fullwidth name', 'Ｒａｊ'],
  ])('takes %s', (_what, name) => {
    expect(refusal(() => parseCharter(charter({ project_name: name })))).toBeUndefined();
    expect(refusal(() => parseNewPerson({ name, email: 'x@corp.test', role: 'project_manager' }))).toBeUndefined();
  });
});
