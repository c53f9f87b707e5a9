import type { PeopleOutcome } from '@/services/people-service';

export const NO_ANSWER_TEXT =
  'The server did not answer, so it is not known whether the change was made. Reload the list to see.';

/** Why a change of people is not shown as made. */
export function notDoneText(outcome: Exclude<PeopleOutcome<unknown>, { kind: 'done' }>): string {
  if (outcome.kind === 'no-answer') return NO_ANSWER_TEXT;
  return outcome.message ?? 'The server refused the change.';
}
