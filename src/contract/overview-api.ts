// The figures of the whole installation and of one user.
import Type from 'typebox';
import type { Static } from 'typebox';
import { answers } from './refusal';
import { Data, UserQuery } from './schema-kit';
import { filterableTaskStatuses, projectStatuses } from './vocabulary';

/** A count for every known status, zero when none, and for any other status found. */
const Counts = <T extends readonly string[]>(known: T) =>
  Type.Object(
    Object.fromEntries(known.map((status) => [status, Type.Integer()])) as Record<
      T[number],
      ReturnType<typeof Type.Integer>
    >,
    {
      additionalProperties: Type.Integer(),
    },
  );

/**
 * All three members are required. `Counts` names each status it is given and admits others as
 * integers: `approval_tasks_by_status` must hold its four filterable statuses, even at 0, while a
 * count for "withdrawn" fits only as an additional member.
 */
export const Dashboard = Type.Object({
  total_projects: Type.Integer(),
  projects_by_status: Counts(projectStatuses),
  approval_tasks_by_status: Counts(filterableTaskStatuses),
});
/**
 * Derived from the schema of the same name, so a field changed there changes this type too.
 */
export type Dashboard = Static<typeof Dashboard>;

/**
 * `tasks_by_status` has the same four required keys as the dashboard's task counts.
 */
export const Summary = Type.Object({
  user_id: Type.Integer(),
  tasks_by_status: Counts(filterableTaskStatuses),
  approved_under_approval: Type.Integer({
    description: "Charters whose open round passed the user's gate with their approval",
  }),
  owned_projects: Type.Integer(),
});
export type Summary = Static<typeof Summary>;

/**
 * `user_id` may be left out of the summary's query, yet the answer always names one.
 */
export const overviewApi = {
  dashboard: {
    summary: 'The installation in figures; answered without a session',
    response: answers({ 200: Data(Dashboard) }),
  },
  summary: { summary: "One approver's dashboard", querystring: UserQuery, response: answers({ 200: Data(Summary) }) },
};
