// Sign-in, a user's own account, and the administrator's management of people.
import Type from 'typebox';
import type { Static } from 'typebox';
import { answers, NoContent } from './refusal';
import { Body, Credential, Data, Email, Name, NoFields, Nullable, OneOf, RecordId } from './schema-kit';
import { roleCodes, userStates } from './vocabulary';

/** A user, as every answer about people carries it. */
export const User = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Nullable(Type.String({ description: 'The sign-in address; null for a user without an account' })),
  role: Type.Enum(roleCodes),
  role_title: Type.String(),
  level: Type.String({ description: '"Level n" for an approver, empty otherwise' }),
  state: Type.Enum(userStates),
  must_change_password: Type.Boolean(),
});
/**
 * Takes its fields from the schema value of the same name; `role` and `state` become unions of the
 * vocabulary's words, so a new word there reaches this type by itself.
 */
export type User = Static<typeof User>;

/**
 * All four members are required in both modes, so `demo_accounts` has to be sent as an empty array
 * when there is nothing to list.
 */
export const SignInOptions = Type.Object({
  mode: Type.Enum(['demo', 'accounts']),
  demo_accounts: Type.Array(Type.String(), { description: 'The addresses of the active demo accounts' }),
  registration: Type.Boolean(),
  password_reset: Type.Boolean(),
});
export type SignInOptions = Static<typeof SignInOptions>;

/**
 * `must_change_password` is required twice, here and inside `user`, so whoever builds this answer
 * has to keep the two in step.
 */
export const SignedIn = Type.Object({
  token: Type.String(),
  user: User,
  expires_at: Type.String(),
  must_change_password: Type.Boolean(),
});
export type SignedIn = Static<typeof SignedIn>;

/** A user and the one-time password they sign in with once; it is in no other answer. */
export const WithOneTimePassword = Type.Object({ user: User, one_time_password: Type.String() });
export type WithOneTimePassword = Static<typeof WithOneTimePassword>;

/**
 * Admits each of the seven role codes, "admin" included, and only as spelled: "Admin" is refused
 * with a message that lists the codes.
 */
const Role = OneOf('role', roleCodes);
/**
 * The code is text, not a number, so "012345" keeps its leading zero. Blanks around it are dropped
 * before the pattern is applied: " 012345 " passes, "12345" does not.
 */
const Code = Type.String({
  'x-trimmed': true,
  pattern: '^\\d{6}$',
  errorMessage: 'code must be the 6 digits from the e-mail',
});

/**
 * The address is a `Credential` here, not an `Email`: it is taken untrimmed and checked only for a
 * length of 1 to 256, so its form is not judged at sign-in.
 */
export const LoginBody = Body({ email: Credential('email'), password: Credential('password') });
export type LoginBody = Static<typeof LoginBody>;
/**
 * `Name` is called as required, so a name that is left out, null or blank is told "name is
 * required". The password keeps any blanks typed around it, unlike the name and the address.
 */
export const RegistrationBody = Body({ name: Name('name', true), email: Email(), password: Credential('password') });
export type RegistrationBody = Static<typeof RegistrationBody>;
/**
 * Both fields are taken as typed, so a blank at either end belongs to the password. The schema
 * checks each field by itself and does not compare the two.
 */
export const PasswordChangeBody = Body({
  old_password: Credential('old_password'),
  new_password: Credential('new_password'),
});
export type PasswordChangeBody = Static<typeof PasswordChangeBody>;
export const ResetRequestBody = Body({ email: Email() });
export type ResetRequestBody = Static<typeof ResetRequestBody>;
/**
 * The address is sent again with the code because no other field of the body tells whose password
 * is to be set.
 */
export const ResetConfirmBody = Body({ email: Email(), code: Code, new_password: Credential('new_password') });
export type ResetConfirmBody = Static<typeof ResetConfirmBody>;
/**
 * Has no password field: the answer of `adminApi.add` carries the one-time password instead.
 */
export const NewPersonBody = Body({ name: Name('name', true), email: Email(), role: Role });
export type NewPersonBody = Static<typeof NewPersonBody>;
export const RoleBody = Body({ role: Role });

/**
 * An id outside the range is answered as an unknown record: 0 gives "User 0 does not exist".
 */
const UserPath = Type.Object({ id: RecordId('User') });
const OneUser = answers({ 200: Data(User) });
const Done = answers({ 204: NoContent });

/**
 * The success statuses differ on purpose of meaning: 201 carries the new user, 202 and 204 carry
 * no body. The 202 of `resetRequest` therefore has no place to say whether the address has an
 * account.
 */
export const authApi = {
  options: {
    summary: 'What the sign-in screens may offer here; answered without a session',
    response: answers({ 200: Data(SignInOptions) }),
  },
  login: { summary: 'Signs in', body: LoginBody, response: answers({ 200: Data(SignedIn) }) },
  logout: { summary: 'Ends the session of the token sent', body: NoFields, response: Done },
  register: {
    summary: 'Asks for an account, which waits for an administrator',
    body: RegistrationBody,
    response: answers({ 201: Data(User) }),
  },
  password: { summary: 'Changes the signed-in user’s password', body: PasswordChangeBody, response: Done },
  resetRequest: {
    summary: 'Sends a reset code to the address, if it has an account',
    body: ResetRequestBody,
    response: answers({ 202: NoContent }),
  },
  resetConfirm: { summary: 'Sets a new password with a reset code', body: ResetConfirmBody, response: Done },
};

/**
 * `add` and `resetPassword` are the two routes whose answer holds a one-time password. The body of
 * `approve` may be null, {} or {"role": "approver_level_2"}; the first two name no role.
 * `disable`, `enable`, `resetPassword` and `refuse` do not read their body, so fields sent to them
 * have no effect.
 */
export const adminApi = {
  list: { summary: 'Every user with an account, by id', response: answers({ 200: Data(Type.Array(User)) }) },
  add: {
    summary: 'Adds a user with a one-time password',
    body: NewPersonBody,
    response: answers({ 201: Data(WithOneTimePassword) }),
  },
  role: { summary: 'Gives a user another role', params: UserPath, body: RoleBody, response: OneUser },
  disable: { summary: 'Disables a user; their sessions end', params: UserPath, body: NoFields, response: OneUser },
  enable: { summary: 'Enables a disabled user', params: UserPath, body: NoFields, response: OneUser },
  resetPassword: {
    summary: 'Gives a user a new one-time password; their sessions end',
    params: UserPath,
    body: NoFields,
    response: answers({ 200: Data(WithOneTimePassword) }),
  },
  approve: {
    summary: 'Approves a registration, with another role if one is given',
    params: UserPath,
    body: Nullable(Body({ role: Type.Optional(Role) })),
    response: OneUser,
  },
  refuse: { summary: 'Removes a registration', params: UserPath, body: NoFields, response: Done },
};
