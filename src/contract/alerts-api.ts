// What a user has to attend to, and their acknowledgements.
import Type from 'typebox';
import type { Static } from 'typebox';
import { answers } from './refusal';
import { ActingUserBody, Data, Nullable, UserQuery } from './schema-kit';

/**
 * The id is text because it joins the kind of source to a number: task-4 and sla-4 are two
 * different alerts, which a bare 4 could not tell apart.
 */
export const Alert = Type.Object({
  id: Type.String({ description: 'Names what raised it: task-12, sla-4, decision-20, withdrawn-7, proj-4' }),
  title: Type.String(),
  message: Type.String(),
  severity: Type.Enum(['critical', 'warning', 'info']),
  project_id: Type.Integer(),
  raised_at: Type.String(),
  created_at: Type.String({ description: 'When it happened, as a person reads it at answer time' }),
  read_at: Nullable(Type.String({ description: 'When this user acknowledged it; null while unread' })),
});
export type Alert = Static<typeof Alert>;

/**
 * Shared by `list` and `readAll`, so acknowledging everything answers with an array in the same
 * shape as the list.
 */
const AlertList = answers({ 200: Data(Type.Array(Alert)) });

/**
 * The acting user travels in the query when reading and in the body when acknowledging.
 */
export const alertsApi = {
  list: { summary: "A user's alerts, newest first", querystring: UserQuery, response: AlertList },
  readAll: { summary: 'Acknowledges every alert the user has now', body: ActingUserBody, response: AlertList },
  read: {
    summary: 'Acknowledges one of the user’s alerts',
    params: Type.Object({ id: Type.String() }),
    body: ActingUserBody,
    response: answers({ 200: Data(Alert) }),
  },
};
