// The fixed words of the REST API, as plain values: the app reads them without loading any schema code, and its
// bundle keeps only those it reads.

/** The status texts of a charter. */
export const projectStatuses = [
  'draft',
  'submitted',
  'under_approval',
  'approved',
  'in_progress',
  'on_hold',
  'completed',
  'rejected',
] as const;

/** The statuses an approval task can be in; a queue can be filtered by the first four. */
export const taskStatuses = ['pending', 'approved', 'rejected', 'changes_requested', 'withdrawn'] as const;
export type TaskStatus = (typeof taskStatuses)[number];
export const filterableTaskStatuses = ['pending', 'approved', 'rejected', 'changes_requested'] as const;

/** The statuses of an approval round, and the decisions that end a gate. */
export const roundStatuses = ['in_progress', 'approved', 'rejected', 'changes_requested', 'withdrawn'] as const;
export type RoundStatus = (typeof roundStatuses)[number];
export const decisionActions = ['approve', 'reject', 'request_changes'] as const;
export type DecisionAction = (typeof decisionActions)[number];

export const capexOpexValues = ['CAPEX', 'OPEX'] as const;
export const priorityValues = ['Low', 'Normal', 'High', 'Critical'] as const;
export const riskLevelValues = ['Low', 'Medium', 'High'] as const;

/** The roles a user can hold, from the project manager through the five approver levels to the administrator. */
export const roleCodes = [
  'project_manager',
  'approver_level_1',
  'approver_level_2',
  'approver_level_3',
  'approver_level_4',
  'approver_level_5',
  'admin',
] as const;
export type RoleCode = (typeof roleCodes)[number];

/** "active" signs in and holds gates, "pending" waits for an administrator, "disabled" does neither. */
export const userStates = ['active', 'pending', 'disabled'] as const;
export type UserState = (typeof userStates)[number];

/**
 * The characters that show nothing on their own: controls, format and zero-width characters, separators and
 * marks, as the body of a regular expression class (with the "u" flag). A name made only of them is refused.
 */
export const blankCharacterClass =
  '\\p{Cc}\\p{Cf}\\p{Cs}\\p{Z}\\p{M}\\p{Default_Ignorable_Code_Point}\\p{White_Space}\\s' +
  // Letters and symbols that draw no ink: the braille blank, the Hangul fillers, the musical null notehead.
  '\\u2800\\u115F\\u1160\\u3164\\uFFA0\\u{1D159}';

/** Longest e-mail address and sign-in secret, in characters. */
export const emailLength = 254;
export const secretLength = 256;
