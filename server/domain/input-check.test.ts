/*
 * Exercises inputCheck from the raw value to the answer: marked texts are trimmed, the schema is
 * applied, and failures become one sentence a field. The body cases share one compiled check of a
 * small form, while the path and query cases turn on fromText, so that digits become numbers
 * before the schema sees them.
 */
import Type from 'typebox';
import { describe, expect, it } from 'vitest';
import { Amount, Body, Name, OneOf, PositiveWhole, RecordId, Text } from '../../src/contract/schema-kit';
import { inputCheck } from './input-check';

const form = Body({
  name: Name('name', true),
  note: Type.Optional(Text('note', { max: 5 })),
  count: Type.Optional(Amount('count', 10)),
  kind: Type.Optional(OneOf('kind', ['a', 'b'])),
});
const checkForm = inputCheck(form);

describe('a body checked by its schema', () => {
  // Trimming comes before the length rules: ' 12345 ' is 7 characters as sent but 5 when checked,
  // just within the note's limit. Unknown fields are neither refused nor dropped.
  it.each([
    ['blanks around a name', { name: '  Ann  ', note: ' 12345 ' }, { name: 'Ann', note: '12345' }],
    ['a name at its limit once trimmed', { name: ` ${'x'.repeat(200)} ` }, { name: 'x'.repeat(200) }],
    ['an optional text sent as null', { name: 'Ann', note: null }, { name: 'Ann', note: null }],
    ['fields it does not know', { name: 'Ann', extra: [1] }, { name: 'Ann', extra: [1] }],
  ])('takes %s, trimmed', (_, body, value) => {
    expect(checkForm(body)).toEqual({ ok: true, value });
  });

  // trim() leaves U+200B in place, so such a name isn't blank and fails a later rule. With 201 of
  // them two rules fail, and the precedence list puts maxLength ahead of pattern.
  it.each([
    ['a name left out', {}, 'name is required'],
    ['a name sent as null', { name: null }, 'name is required'],
    ['a name that is no text', { name: 5 }, 'name is required'],
    ['a blank name', { name: ' \t ' }, 'name is required'],
    ['a name of zero-width spaces', { name: '\u200b\u200b' }, 'name must contain a visible character'],
    [
      'a name too long and blank, told for its length first',
      { name: '\u200b'.repeat(201) },
      'name must be at most 200 characters',
    ],
  ])('refuses %s in the field’s own words', (_, body, message) => {
    expect(checkForm(body)).toEqual({ ok: false, problems: [{ field: 'name', message }] });
  });

  it('tells every field at fault once, in the order of the schema, whatever the order sent', () => {
    expect(checkForm({ kind: 'c', count: 0.5, note: 7, name: '' })).toEqual({
      ok: false,
      problems: [
        { field: 'name', message: 'name is required' },
        { field: 'note', message: 'note must be text' },
        { field: 'count', message: 'count must be a number from 1 to 10' },
        { field: 'kind', message: 'kind must be one of a, b' },
      ],
    });
  });

  // Each row is spread into arguments, so the empty array needs a second pair of brackets to
  // arrive as the body.
  it.each([[[]], ['text'], [null], [7]])('refuses %j as a body that is no JSON object', (body) => {
    expect(checkForm(body)).toEqual({
      ok: false,
      problems: [{ field: 'body', message: 'The body must be a JSON object' }],
    });
  });

  it('falls back to the schema’s own words for a field that has none', () => {
    // Without an errorMessage the field's name is put before the validator's own text: "size" and
    // "must be integer".
    expect(inputCheck(Type.Object({ size: Type.Integer() }))({ size: 'big' })).toEqual({
      ok: false,
      problems: [{ field: 'size', message: 'size must be integer' }],
    });
  });
});

describe('a path or a query, whose values are text', () => {
  const query = inputCheck(Type.Object({ user_id: Type.Optional(PositiveWhole('user_id', { 'x-trimmed': true })) }), {
    fromText: true,
  });
  const path = inputCheck(Type.Object({ id: RecordId('Project') }), { fromText: true });

  it.each([
    ['7', 7],
    [' 7 ', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('reads the whole number %j', (text, id) => {
    expect(query({ user_id: text })).toEqual({ ok: true, value: { user_id: id } });
  });

  // '07', '0x7', '7.0' and '+7' don't match the whole-number pattern and stay text. The last value
  // does match, but Number rounds it to 9007199254740992, one above the largest safe integer.
  it.each(['0', '07', '0x7', '7.0', '+7', '', 'seven', '9007199254740993'])('refuses %j', (text) => {
    expect(query({ user_id: text })).toMatchObject({ ok: false, problems: [{ field: 'user_id' }] });
  });

  it('names the value as sent in the refusal of a path', () => {
    // The sentence is filled from the input before conversion; the converted number would print as
    // 12345678901234567000.
    expect(path({ id: '12345678901234567890' })).toEqual({
      ok: false,
      problems: [{ field: 'id', message: 'Project 12345678901234567890 does not exist' }],
    });
  });

  it('reads no number from the text of a body', () => {
    // fromText is false by default, so '7' stays a string and fails the type.
    expect(inputCheck(Type.Object({ id: PositiveWhole('id') }))({ id: '7' })).toMatchObject({ ok: false });
  });
});
