import { textLimits } from '../../src/models/text-limits';
import { invalid } from './errors';
import type { FieldProblem } from './errors';
import type { NewPerson } from '../store/people';
import { passwordProblem } from './password-rules';
import { isRole, roles } from './roles';
import type { Role } from './roles';
import { asObject, maxCredentialLength, textField } from './validation';
import type { Body } from './validation';

// The bodies of the routes about people and their passwords. Every problem is told at once.

const maxEmailLength = 254;
const emailShape = /^[^\s@]+@[^\s@]+$/;

/** An e-mail address as typed, trimmed: one at sign with something on both sides and no blanks. */
export function emailProblem(value: unknown, field = 'email'): FieldProblem | undefined {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length > maxEmailLength || !emailShape.test(text)) {
    return { field, message: `${field} must be an e-mail address of at most ${maxEmailLength} characters` };
  }
  return undefined;
}

const roleMessage = `role must be one of ${roles.join(', ')}`;

/** Why a value is not a role, or undefined when it is one. */
export function roleProblem(value: unknown): FieldProblem | undefined {
  return isRole(value) ? undefined : { field: 'role', message: roleMessage };
}

function checked<T>(problems: (FieldProblem | undefined)[], value: () => T): T {
  const found = problems.filter((problem) => problem !== undefined);
  if (found.length > 0) throw invalid(found);
  return value();
}

function name(body: Body, problems: FieldProblem[]): string | null {
  return textField(body, 'name', { max: textLimits.name, required: true, name: true }, problems);
}

/** {"name", "email", "role"}: a person an administrator adds. */
export function parseNewPerson(raw: unknown): NewPerson {
  const body = asObject(raw);
  const problems: FieldProblem[] = [];
  const person = name(body, problems);
  return checked([...problems, emailProblem(body.email), roleProblem(body.role)], () => ({
    name: person as string,
    email: (body.email as string).trim(),
    role: body.role as Role,
  }));
}

/** {"role"}: the role a user is given. */
export function parseRoleChange(raw: unknown): Role {
  const body = asObject(raw);
  return checked([roleProblem(body.role)], () => body.role as Role);
}

/** {"role"} or nothing: the role an approved registration gets, when not the one it asked for. */
export function parseApproval(raw: unknown): Role | undefined {
  const body = raw === undefined || raw === null ? {} : asObject(raw);
  if (body.role === undefined) return undefined;
  return parseRoleChange(body);
}

/** A password field: text of 1 to 256 characters, taken as typed (blanks may be part of it). */
function secret(body: Body, field: string): FieldProblem | undefined {
  const value = body[field];
  return typeof value === 'string' && value !== '' && value.length <= maxCredentialLength
    ? undefined
    : { field, message: `${field} must be text of 1 to ${maxCredentialLength} characters` };
}

/** A new password: a secret that also keeps the password rules for this account. */
function newSecret(body: Body, field: string, email: string, person = ''): FieldProblem | undefined {
  const problem = secret(body, field);
  if (problem !== undefined) return problem;
  const rule = passwordProblem(field, body[field] as string, email, person);
  return rule === undefined ? undefined : { field, message: rule };
}

export interface Registration {
  name: string;
  email: string;
  password: string;
}

/** {"name", "email", "password"}: someone asking for an account. */
export function parseRegistration(raw: unknown): Registration {
  const body = asObject(raw);
  const problems: FieldProblem[] = [];
  const person = name(body, problems);
  const email = emailProblem(body.email);
  const password =
    email === undefined
      ? newSecret(body, 'password', (body.email as string).trim(), person ?? '')
      : secret(body, 'password');
  return checked([...problems, email, password], () => ({
    name: person as string,
    email: (body.email as string).trim(),
    password: body.password as string,
  }));
}

/** {"old_password", "new_password"}: a signed-in user's own change. */
export function parsePasswordChange(raw: unknown, email: string, person: string) {
  const body = asObject(raw);
  return checked([secret(body, 'old_password'), newSecret(body, 'new_password', email, person)], () => ({
    oldPassword: body.old_password as string,
    newPassword: body.new_password as string,
  }));
}

/** {"email"}: where a reset code is to be sent. */
export function parseResetRequest(raw: unknown): string {
  const body = asObject(raw);
  return checked([emailProblem(body.email)], () => (body.email as string).trim());
}

const codeShape = /^\d{6}$/;

/** {"email", "code", "new_password"}: a reset code and the password it is to set. */
export function parseResetConfirm(raw: unknown) {
  const body = asObject(raw);
  const email = emailProblem(body.email);
  const code =
    typeof body.code === 'string' && codeShape.test(body.code.trim())
      ? undefined
      : { field: 'code', message: 'code must be the 6 digits from the e-mail' };
  const password =
    email === undefined ? newSecret(body, 'new_password', (body.email as string).trim()) : secret(body, 'new_password');
  return checked([email, code, password], () => ({
    email: (body.email as string).trim(),
    code: (body.code as string).trim(),
    newPassword: body.new_password as string,
  }));
}
