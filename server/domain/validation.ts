import Type from 'typebox';
import { charterFieldNames, CharterCreation } from '../../src/contract/charter';
import type { CharterEdit, Project } from '../../src/contract/charter';
import { Text } from '../../src/contract/schema-kit';
import { secretLength } from '../../src/contract/vocabulary';
import { invalid } from './errors';
import type { FieldProblem } from './errors';
import { inputCheck } from './input-check';
import type { CheckedInput } from './input-check';
import { defaultSettings } from '../settings';

// Requests are checked against the contract's schemas as they arrive; what is left here turns checked bodies into
// the workflow's values, and checks the bodies of the people's routes, which the command line sends too.

/** The fields of a charter that its creation sets and an edit may change, in the charter's order. */
export const charterFields = charterFieldNames;

export type CharterInput = Pick<Project, (typeof charterFields)[number]>;

/** A checked creation body's charter; a field left out is none. */
export function charterOf(body: CharterCreation): CharterInput {
  return Object.fromEntries(charterFields.map((field) => [field, body[field] ?? null])) as CharterInput;
}

/** The fields a checked edit body sends; null clears a field, one left out keeps its value. */
export function changesOf(body: CharterEdit): Partial<CharterInput> {
  return Object.fromEntries(
    charterFields.filter((field) => body[field] !== undefined).map((field) => [field, body[field]]),
  ) as Partial<CharterInput>;
}

/** Checks a charter body as the creation form sends it; refuses it with every problem at once. */
export function parseCharter(raw: unknown, maxCost: number = defaultSettings.maxCost): CharterInput {
  const checked = inputCheck<CharterCreation>(CharterCreation(maxCost))(raw);
  if (!checked.ok) throw invalid(checked.problems);
  return charterOf(checked.value);
}

export type Body = Record<string, unknown>;

export function asObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid([{ field: 'body', message: 'The body must be a JSON object' }]);
  }
  return body as Body;
}

export const maxCredentialLength = secretLength;

export interface TextRule {
  max: number;
  /** Missing, not text or blank is refused as "is required". */
  required?: boolean;
  /** A name: a text that is not empty must show something. */
  name?: boolean;
}

// One check per field and rule, made when first needed.
const textChecks = new Map<string, (input: unknown) => CheckedInput<Record<string, string | null | undefined>>>();

/** A text field checked as the contract checks it, trimmed; null when it is optional and left out. */
export function textField(body: Body, field: string, rule: TextRule, problems: FieldProblem[]): string | null {
  const key = JSON.stringify([field, rule]);
  let check = textChecks.get(key);
  if (check === undefined) {
    const text = Text(field, rule);
    check = inputCheck(Type.Object({ [field]: rule.required ? text : Type.Optional(text) }));
    textChecks.set(key, check);
  }
  const checked = check(body[field] === undefined ? {} : { [field]: body[field] });
  if (checked.ok) return checked.value[field] ?? null;
  problems.push(...checked.problems);
  return null;
}
