import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { FieldProblem } from './errors';

// Request input checked against the contract's schema of it, refused in the contract's own sentences.

type Messages = string | Readonly<Record<string, string>>;

interface FieldRules {
  type?: string | readonly string[];
  errorMessage?: Messages;
  'x-trimmed'?: boolean;
}

interface ObjectRules extends FieldRules {
  properties?: Readonly<Record<string, FieldRules>>;
}

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: { requiredProperties?: readonly string[] };
  message: string;
}

// Of several failures of one field the first of these is told, as a person checks a field.
const precedence = [
  'required',
  'type',
  'minLength',
  'maxLength',
  'pattern',
  'format',
  'const',
  'enum',
  'minimum',
  'maximum',
];

const rank = (keyword: string) => {
  const at = precedence.indexOf(keyword);
  return at < 0 ? precedence.length : at;
};

function messageFor(messages: Messages | undefined, keyword: string): string | undefined {
  if (typeof messages === 'string') return messages;
  return messages?.[keyword] ?? messages?._;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const takesNumbers = (rules: FieldRules) => [rules.type].flat().some((type) => type === 'integer' || type === 'number');

const wholeNumberText = /^(0|[1-9]\d*)$/;

/** The name of the member an error's path starts with. */
function memberOf(path: string): string {
  const step = path.split('/')[1] ?? '';
  return step.replaceAll('~1', '/').replaceAll('~0', '~');
}

export type CheckedInput<T> = { ok: true; value: T } | { ok: false; problems: FieldProblem[] };

/**
 * A check of one part of a request. Texts marked "x-trimmed" are trimmed before they are checked, and with
 * `fromText` (a path or a query, where every value is text) a whole number written in decimal digits is read as
 * a number where the schema takes one. A refusal tells each field at fault once, in the schema's order, with the
 * field's own sentence; "{value}" in it stands for the value as sent.
 */
export function inputCheck<T>(schema: TSchema, { fromText = false } = {}): (input: unknown) => CheckedInput<T> {
  const validator = Compile(schema);
  const rules = schema as ObjectRules;
  const fields = Object.entries(rules.properties ?? {});
  const shaped = fields.filter(([, field]) => field['x-trimmed'] === true || (fromText && takesNumbers(field)));

  function prepare(input: unknown): unknown {
    if (!isObject(input)) return input;
    let copy: Record<string, unknown> | undefined;
    for (const [name, field] of shaped) {
      const value = input[name];
      if (typeof value !== 'string') continue;
      let next: string | number = field['x-trimmed'] === true ? value.trim() : value;
      if (fromText && takesNumbers(field) && wholeNumberText.test(next)) next = Number(next);
      if (next === value) continue;
      copy ??= { ...input };
      copy[name] = next;
    }
    return copy ?? input;
  }

  function problems(errors: readonly SchemaError[], input: unknown): FieldProblem[] {
    const failed = new Map<string, SchemaError[]>();
    const fail = (name: string, error: SchemaError) => failed.set(name, [...(failed.get(name) ?? []), error]);
    for (const error of errors) {
      if (error.instancePath !== '') fail(memberOf(error.instancePath), error);
      else if (error.keyword === 'required')
        for (const name of error.params.requiredProperties ?? []) fail(name, error);
      else return [{ field: 'body', message: messageFor(rules.errorMessage, error.keyword) ?? error.message }];
    }
    return fields.flatMap(([name, field]) => {
      const [first] = (failed.get(name) ?? []).sort((a, b) => rank(a.keyword) - rank(b.keyword));
      if (first === undefined) return [];
      const sent = isObject(input) ? input[name] : undefined;
      // A field sent as null is told as one left out, where that has a sentence of its own.
      const keyword =
        sent === null && messageFor(field.errorMessage, 'required') !== undefined ? 'required' : first.keyword;
      const message = messageFor(field.errorMessage, keyword) ?? `${name} ${first.message}`;
      return [{ field: name, message: message.replaceAll('{value}', String(sent)) }];
    });
  }

  return (input) => {
    const value = prepare(input);
    if (validator.Check(value)) return { ok: true, value: value as T };
    return { ok: false, problems: problems(validator.Errors(value) as SchemaError[], input) };
  };
}
