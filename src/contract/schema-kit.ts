// The pieces the API's schemas are built from.
//
// A request field names what a refusal of it says in `errorMessage`: one sentence for any failure, or one per
// failed keyword, where "required" also stands for a field sent as null. The body itself says, under the same
// keyword, what a body that is no JSON object is told. A text marked `x-trimmed` is taken without the blanks
// around it: it is checked, and kept, trimmed.
import Type from 'typebox';
import type { Static, TSchema } from 'typebox';
import { textLimits } from '../models/text-limits';
import { blankCharacterClass, emailLength, secretLength } from './vocabulary';

/** The schema, or null. */
export const Nullable = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [(schema as { type?: unknown }).type, 'null'] });

/** An answer's content, wrapped in its "data" member. */
export const Data = <T extends TSchema>(content: T) => Type.Object({ data: content });

/** A JSON object body with these fields, in the order their problems are told. */
export const Body = <T extends Parameters<typeof Type.Object>[0]>(fields: T) =>
  Type.Object(fields, { errorMessage: { type: 'The body must be a JSON object' } });

/** The body of a route that reads none: whatever is sent, the app sends {}. */
export const NoFields = Type.Unknown({ description: 'Not read' });

/** An id, in a body or a query: a whole number from 1. */
export const PositiveWhole = (field: string, options: { 'x-trimmed'?: true } = {}) =>
  Type.Integer({
    ...options,
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    errorMessage: `${field} must be a positive whole number`,
  });

/** The user a write acts for, where no session names them. */
export const ActingUser = Type.Optional(PositiveWhole('user_id'));

/** The body of a write that names only its user. */
export const ActingUserBody = Body({ user_id: ActingUser });
export type ActingUserBody = Static<typeof ActingUserBody>;

/** Whose list a query asks for; left out, everyone's. */
export const UserQuery = Type.Object({ user_id: Type.Optional(PositiveWhole('user_id', { 'x-trimmed': true })) });

/** The id of a record in the path; "{value}" stands for the id as sent. */
export const RecordId = (what: string) =>
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, errorMessage: `${what} {value} does not exist` });

const visible = `^$|[^${blankCharacterClass}]`;

interface TextRule {
  max: number;
  /** Left out, sent as something else than text, or blank, it is refused. */
  required?: boolean;
  /** A name: a text that is not empty must show something. */
  name?: boolean;
}

/** A text checked and kept trimmed; an optional one may be null. */
export function Text(field: string, { max, required = false, name = false }: TextRule) {
  const messages = {
    ...(required ? { required: `${field} is required`, type: `${field} is required` } : {}),
    ...(required ? { minLength: `${field} is required` } : { type: `${field} must be text` }),
    maxLength: `${field} must be at most ${max} characters`,
    ...(name ? { pattern: `${field} must contain a visible character` } : {}),
  };
  const rules = {
    'x-trimmed': true,
    ...(required ? { minLength: 1 } : {}),
    maxLength: max,
    ...(name ? { pattern: visible } : {}),
    errorMessage: messages,
  };
  return required ? Type.String(rules) : Nullable(Type.String(rules));
}

/** A person's or an organisation's name: at most 200 characters, not only blank ones. */
export const Name = (field: string, required = false) => Text(field, { max: textLimits.name, required, name: true });

/** One of the given texts, exactly. */
export const OneOf = <const T extends readonly string[]>(field: string, values: T) =>
  Type.Enum<[...T]>(values, { errorMessage: `${field} must be one of ${values.join(', ')}` });

/** A sum of rupees from 1 to `maxCost`. */
export const Amount = (field: string, maxCost: number) =>
  Type.Number({ minimum: 1, maximum: maxCost, errorMessage: `${field} must be a number from 1 to ${maxCost}` });

/** A date that exists in the calendar, as YYYY-MM-DD, or null. */
export const CalendarDate = (field: string) =>
  Nullable(Type.String({ format: 'date', errorMessage: `${field} must be a calendar date as YYYY-MM-DD` }));

/** An e-mail address as typed: one at sign with something on both sides and no blanks, kept trimmed. */
export const Email = (field = 'email') =>
  Type.String({
    'x-trimmed': true,
    maxLength: emailLength,
    pattern: '^[^\\s@]+@[^\\s@]+$',
    errorMessage: `${field} must be an e-mail address of at most ${emailLength} characters`,
  });

/** A sign-in address, password or another secret, taken as typed (blanks may be part of it). */
export const Credential = (field: string) =>
  Type.String({
    minLength: 1,
    maxLength: secretLength,
    errorMessage: `${field} must be text of 1 to ${secretLength} characters`,
  });
