// The charters' routes: the portfolio, one charter, its creation, edits, submission, withdrawal and history.
import Type from 'typebox';
import type { Static } from 'typebox';
import { CharterCreation, CharterEdit, FieldChange, Project } from './charter';
import { answers } from './refusal';
import { ActingUserBody, Data, Nullable, RecordId } from './schema-kit';
import { taskStatuses } from './vocabulary';

/**
 * Holds no role, unlike a gate's assignee, which is why `TrailGate` spells that object out.
 */
const Someone = Type.Object({ id: Type.Integer(), name: Type.String() });

/** One edit that changed something: the version it made, who made it and the fields it changed. */
export const Revision = Type.Object({
  version: Type.Integer(),
  user: Someone,
  created_at: Type.String(),
  changes: Type.Array(FieldChange),
});
/**
 * `changes` is a list of `FieldChange`, the same item that a gate of the trail uses, so a change
 * to that schema shows in both histories.
 */
export type Revision = Static<typeof Revision>;

/** One gate of one approval round, as the charter's approval history gives it. */
export const TrailGate = Type.Object({
  round: Type.Integer(),
  gate: Type.Integer(),
  stage_name: Type.String(),
  status: Type.Enum([...taskStatuses, 'not_started']),
  assignee: Nullable(
    Type.Object(
      { id: Type.Integer(), name: Type.String(), role: Type.String() },
      { description: 'Who decides or decided the gate; null for a gate not reached whose role nobody holds' },
    ),
  ),
  comments: Nullable(Type.String()),
  decided_at: Nullable(Type.String()),
  due_date: Nullable(Type.String({ description: 'The open gate\'s deadline as a person reads it: "In 6 hours"' })),
  due_at: Nullable(Type.String()),
  version: Type.Integer({ description: 'The charter version the round was submitted with' }),
  changes: Type.Array(FieldChange, { description: 'The fields changed since the round before' }),
  note: Nullable(Type.String({ description: 'Why the gate is with someone other than its approver, or nobody' })),
  withdrawn_by: Type.Optional(Someone),
});
/**
 * In this type `withdrawn_by` may be absent but not null, whereas `assignee`, `comments`,
 * `decided_at` and the other nullable fields must be present, with null for no value.
 */
export type TrailGate = Static<typeof TrailGate>;

/**
 * The id must be a whole number from 1; 0 is refused with "Project 0 does not exist".
 */
const ProjectPath = Type.Object({ id: RecordId('Project') });
const OneProject = answers({ 200: Data(Project) });
/**
 * Creation answers 201 rather than 200, with the same project body as `OneProject`.
 */
const NewProject = answers({ 201: Data(Project) });

/**
 * Most entries are ready objects, but `create` and `edit` are functions that need the cost limit
 * first; using one without calling it gives a function, not a route description.
 */
export const projectsApi = {
  list: { summary: 'The whole portfolio, newest first', response: answers({ 200: Data(Type.Array(Project)) }) },
  one: { summary: 'One charter', params: ProjectPath, response: OneProject },
  // The limit is an argument because it goes into the body's schema, so a schema built with one
  // limit does not follow a later change of it.
  create: (maxCost: number) => ({
    summary: 'Creates a draft charter',
    body: CharterCreation(maxCost),
    response: NewProject,
  }),
  // Needs the same `maxCost` as `create`, or a charter could be created at a cost that an edit
  // then refuses. For a version that no longer matches, the shared refusal has room for the code
  // "version_conflict" and a project in `data`.
  edit: (maxCost: number) => ({
    summary: 'Changes a draft at the version the client holds',
    params: ProjectPath,
    body: CharterEdit(maxCost),
    response: OneProject,
  }),
  revisions: {
    summary: 'Every edit of a charter, oldest first',
    params: ProjectPath,
    response: answers({ 200: Data(Type.Array(Revision)) }),
  },
  submit: { summary: 'Submits a draft into approval', params: ProjectPath, body: ActingUserBody, response: OneProject },
  withdraw: {
    summary: 'Takes a charter under approval back to draft',
    params: ProjectPath,
    body: ActingUserBody,
    response: OneProject,
  },
  trail: {
    summary: 'Every approval round of a charter, each with its five gates',
    params: ProjectPath,
    response: answers({ 200: Data(Type.Array(TrailGate)) }),
  },
};
