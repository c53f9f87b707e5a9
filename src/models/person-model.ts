import type { User } from '@/contract/people-api';
import { userStates } from '@/contract/vocabulary';
import type { RoleCode, UserState } from '@/contract/vocabulary';
import type { JsonObject, MemberOf } from './json';
import { member, readInteger, textForm } from './json';

/** The roles a user can hold, in the order the app offers them, with the server's titles. */
export const roles = Object.freeze([
  { code: 'project_manager', title: 'Project Manager' },
  { code: 'approver_level_1', title: 'Approver (Level 1)' },
  { code: 'approver_level_2', title: 'Approver (Level 2)' },
  { code: 'approver_level_3', title: 'Approver (Level 3)' },
  { code: 'approver_level_4', title: 'Approver (Level 4)' },
  { code: 'approver_level_5', title: 'Final Approver (Level 5)' },
  { code: 'admin', title: 'Administrator' },
] as const satisfies readonly { code: RoleCode; title: string }[]);

const field: MemberOf<User> = member;

export const ADMIN_ROLE: RoleCode = 'admin';

/** The title of a role code; an unknown code is shown as it is. */
export function roleTitle(code: string): string {
  return roles.find((role) => role.code === code)?.title ?? code;
}

/** A user of the server as its people routes and its sign-in answer them. */
export interface PersonModel {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  /** The role code ("approver_level_3"). */
  readonly role: string;
  readonly roleTitle: string;
  readonly level: string;
  /** "active" signs in and holds gates, "pending" waits for an administrator, "disabled" does neither. */
  readonly state: UserState;
  readonly mustChangePassword: boolean;
}

/**
 * Reads a user of the server; undefined without an integer id. An unknown state reads as "disabled", so a
 * user the app does not understand is never offered as active.
 */
export function readPerson(json: JsonObject): PersonModel | undefined {
  const id = readInteger(field(json, 'id'));
  if (id === undefined) return undefined;
  const text = (key: keyof User) => textForm(field(json, key)) ?? '';
  const role = text('role');
  const state = userStates.find((known) => known === field(json, 'state')) ?? 'disabled';
  return Object.freeze({
    id,
    name: text('name'),
    email: text('email'),
    role,
    roleTitle: textForm(field(json, 'role_title')) ?? roleTitle(role),
    level: text('level'),
    state,
    mustChangePassword: field(json, 'must_change_password') === true,
  });
}
