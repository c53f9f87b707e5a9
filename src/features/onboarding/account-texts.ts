import type { AccountOutcome } from '@/services/own-account';

export const PASSWORDS_DIFFER_TEXT = 'The two passwords do not match.';
export const PASSWORD_RULE_TEXT = 'At least 12 characters, not your e-mail address and not an easy guess.';
export const SERVER_UNREACHABLE_TEXT = 'The server could not be reached. Nothing was changed; try again.';

/** The red text of an account request the server did not take. */
export function notDoneText(outcome: Exclude<AccountOutcome, { kind: 'done' }>): string {
  if (outcome.kind === 'no-server') return SERVER_UNREACHABLE_TEXT;
  return outcome.message ?? `The server refused it (HTTP ${outcome.status}).`;
}
