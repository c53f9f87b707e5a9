// The approval queue and the three decisions on a task.
import Type from 'typebox';
import type { Static } from 'typebox';
import { textLimits } from '../models/text-limits';
import { FieldChange, Project } from './charter';
import { answers } from './refusal';
import { ActingUser, Body, Data, Nullable, OneOf, PositiveWhole, RecordId, UserQuery } from './schema-kit';
import { decisionActions, filterableTaskStatuses, roundStatuses, taskStatuses } from './vocabulary';

/**
 * Used for both the task and its stage instance, so the two accept the same values; the round has
 * its own set, roundStatuses.
 */
const TaskStatus = Type.Enum(taskStatuses);

/** A task nested as task, stage instance, stage and round, the round with its charter. */
export const Task = Type.Object({
  id: Type.Integer(),
  status: TaskStatus,
  created_at: Type.String(),
  due_date: Nullable(Type.String({ description: 'The deadline as a person reads it at answer time, while open' })),
  due_at: Type.String(),
  decided_at: Nullable(Type.String()),
  comments: Nullable(Type.String()),
  stage_instance: Type.Object({
    status: TaskStatus,
    stage: Type.Object({ id: Type.Integer(), name: Type.String(), order: Type.Integer(), sla_hours: Type.Integer() }),
    instance: Type.Object({
      id: Type.Integer(),
      status: Type.Enum(roundStatuses),
      started_at: Type.String(),
      sla_due_at: Type.String(),
      version: Type.Integer({ description: 'The charter version while under approval in this round' }),
      changes: Type.Array(FieldChange, { description: 'The fields changed since the round before' }),
      submitted_by: Type.Object({ id: Type.Integer(), name: Type.String() }),
      project: Project,
    }),
  }),
  assignee: Type.Object({ id: Type.Integer(), name: Type.String() }),
  role: Type.Object({ name: Type.String() }),
  actions: Type.Array(
    Type.Object({
      action: Type.Enum(decisionActions),
      user_id: Type.Integer(),
      comments: Nullable(Type.String()),
      created_at: Type.String(),
    }),
  ),
});
/**
 * Derived from the schema, so a field changed there changes the type with it. The two can share a
 * name because TypeScript keeps values and types apart.
 */
export type Task = Static<typeof Task>;

/**
 * Takes over the user rule of UserQuery and adds the filter. 'all' is not a task status but is
 * accepted beside the filterable ones, and `as const` keeps the literal values so the derived type
 * is not widened to string.
 */
export const ApprovalsQuery = Type.Object({
  ...UserQuery.properties,
  status: Type.Optional(OneOf('status', ['all', ...filterableTaskStatuses] as const)),
});
export type ApprovalsQuery = Static<typeof ApprovalsQuery>;

/**
 * Remarks may be left out, null or text, and text exactly as long as the limit still passes. Both
 * decision bodies use this one rule, and the message takes its number from the same limit, so
 * neither can drift from the other.
 */
const remarks = Type.Optional(
  Nullable(
    Type.String({
      maxLength: textLimits.remarks,
      errorMessage: {
        type: 'comments must be text',
        maxLength: `comments must be at most ${textLimits.remarks} characters`,
      },
    }),
  ),
);

/** A decision: the remarks, and the charter "version" the approver saw, which the first clients leave out. */
export const DecisionBody = Body({
  user_id: ActingUser,
  comments: remarks,
  version: Type.Optional(Nullable(PositiveWhole('version'))),
});
/**
 * Code that takes this type has to cope with a version that is missing or null as well as with a
 * number.
 */
export type DecisionBody = Static<typeof DecisionBody>;

/** A decision of a signed-in client, which must say which version it decides on. */
export const SignedInDecisionBody = Body({
  user_id: ActingUser,
  comments: remarks,
  version: Type.Integer({
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    errorMessage: { required: 'version is required', _: 'version must be a positive whole number' },
  }),
});

const TaskPath = Type.Object({ id: RecordId('Approval task') });
const OneTask = answers({ 200: Data(Task) });

/**
 * The keys double as the paths `decide` accepts, through `keyof typeof`: adding an entry here
 * widens its parameter, and a path without a summary does not compile.
 */
const decisions = {
  approve: 'Approves a task: the next gate opens, or the charter is approved at the last',
  reject: 'Rejects a task and with it the charter',
  'request-changes': 'Sends a task back: the charter returns to draft for a new round',
};

/**
 * `decide` is a function because its summary and body vary while the path parameter and the answer
 * stay the same. For example, decide('reject', true) pairs the reject summary with
 * SignedInDecisionBody, where a missing version or 0 is refused, while decide('reject', false)
 * also takes a body without a version.
 */
export const approvalsApi = {
  queue: {
    summary: "A user's approval tasks, by deadline",
    querystring: ApprovalsQuery,
    response: answers({ 200: Data(Type.Array(Task)) }),
  },
  /** A decision; a signed-in client must send the version it decides on. */
  decide: (path: keyof typeof decisions, versionRequired: boolean) => ({
    summary: decisions[path],
    params: TaskPath,
    body: versionRequired ? SignedInDecisionBody : DecisionBody,
    response: OneTask,
  }),
};
