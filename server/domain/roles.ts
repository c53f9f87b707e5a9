import { roleCodes } from '../../src/contract/vocabulary';
import type { RoleCode, UserState } from '../../src/contract/vocabulary';

// Every user holds one role: the project manager, one of the five approver levels whose holders decide the
// gates, or the administrator who manages people.

export const roles = roleCodes;

export type Role = RoleCode;

export type { UserState };

/** The role's name as people read it beside a user's name. */
export const roleTitles: Readonly<Record<Role, string>> = Object.freeze({
  project_manager: 'Project Manager',
  approver_level_1: 'Approver (Level 1)',
  approver_level_2: 'Approver (Level 2)',
  approver_level_3: 'Approver (Level 3)',
  approver_level_4: 'Approver (Level 4)',
  approver_level_5: 'Final Approver (Level 5)',
  admin: 'Administrator',
});

export function isRole(value: unknown): value is Role {
  return roles.some((role) => role === value);
}

/** The level shown for a holder of the role: "Level n" for an approver, nothing otherwise. */
export function roleLevel(role: Role): string {
  const match = /^approver_level_(\d)$/.exec(role);
  return match === null ? '' : `Level ${match[1]}`;
}
