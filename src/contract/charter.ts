// A project charter as the API answers it and as its creation and edit bodies send it.
import Type from 'typebox';
import type { Static } from 'typebox';
import { textLimits } from '../models/text-limits';
import { ActingUser, Amount, Body, CalendarDate, Name, Nullable, OneOf, PositiveWhole, Text } from './schema-kit';
import { capexOpexValues, priorityValues, riskLevelValues } from './vocabulary';

/** One charter, with its owner and version; its members are the columns a charter is stored in. */
export const Project = Type.Object({
  id: Type.Integer(),
  project_number: Type.String(),
  project_name: Type.String(),
  status: Type.String({ description: 'One of the charter statuses; an older record may hold another text' }),
  capex_opex: Type.String(),
  estimated_cost: Type.Number({ description: 'Rupees' }),
  estimated_price: Nullable(Type.Number()),
  priority: Type.String(),
  risk_level: Type.String(),
  customer_name: Nullable(Type.String()),
  department_name: Nullable(Type.String()),
  description: Nullable(Type.String()),
  start_date: Nullable(Type.String()),
  delivery_date: Nullable(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
  created_by: Type.Integer({ description: "The owner's user id" }),
  version: Type.Integer({ description: '1 at creation, one more on every change of a field or of the status' }),
});
export type Project = Static<typeof Project>;

/** A value of a charter field as stored. */
const FieldValue = Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'] });

/** One field changed between two versions: the creation body's key, its value before and after. */
export const FieldChange = Type.Object({ field: Type.String(), old: FieldValue, new: FieldValue });
export type FieldChange = Static<typeof FieldChange>;

/** The fields a creation sets and an edit may change, in the order their problems are told. */
const charterRules = (maxCost: number) => ({
  project_name: Name('project_name', true),
  estimated_cost: Amount('estimated_cost', maxCost),
  capex_opex: OneOf('capex_opex', capexOpexValues),
  priority: OneOf('priority', priorityValues),
  risk_level: OneOf('risk_level', riskLevelValues),
  customer_name: Type.Optional(Name('customer_name')),
  department_name: Type.Optional(Name('department_name')),
  description: Type.Optional(Text('description', { max: textLimits.description })),
  start_date: Type.Optional(CalendarDate('start_date')),
  delivery_date: Type.Optional(CalendarDate('delivery_date')),
  estimated_price: Type.Optional(Nullable(Amount('estimated_price', maxCost))),
});

/** The names of those fields, in that order. */
export const charterFieldNames = Object.freeze(
  Object.keys(charterRules(1)) as (keyof ReturnType<typeof charterRules>)[],
);

/** What the creation form sends besides the fields, when it says anything. */
const draftAction = Type.Optional(Type.Literal('draft', { errorMessage: 'action must be draft' }));

/** A new charter; in demo mode "user_id" names its owner. */
export const CharterCreation = (maxCost: number) =>
  Body({ ...charterRules(maxCost), action: draftAction, user_id: ActingUser });
export type CharterCreation = Static<ReturnType<typeof CharterCreation>>;

/**
 * The fields an edit changes, checked as at creation (null clears an optional one), with the "version" the
 * client holds.
 */
export const CharterEdit = (maxCost: number) =>
  Type.Partial(
    Body({
      ...charterRules(maxCost),
      action: draftAction,
      user_id: ActingUser,
      version: Nullable(PositiveWhole('version')),
    }),
    { errorMessage: { type: 'The body must be a JSON object' } },
  );
export type CharterEdit = Static<ReturnType<typeof CharterEdit>>;
