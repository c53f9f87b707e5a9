// The administrator's management of people on the server. Nothing here has a stand-in: a change is done only
// when the server says so.
import type { WithOneTimePassword as WithPasswordJson } from '@/contract/people-api';
import type { MemberOf } from '@/models/json';
import { isJsonObject, member } from '@/models/json';
import { readPerson, type PersonModel } from '@/models/person-model';
import { ApiError, ApiService } from './api-service';
import { callServer, type ServerAnswer } from './server-call';

export type PeopleOutcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  /** The server refused; `message` is its reason where it gave one. */
  | { readonly kind: 'refused'; readonly message: string | undefined }
  /** No answer, or one that could not be read: whether it was done is not known. */
  | { readonly kind: 'no-answer' };

/** A user given a new one-time password, which the server tells only this once. */
export interface WithOneTimePassword {
  readonly person: PersonModel;
  readonly oneTimePassword: string;
}

export const PEOPLE_LOAD_FAILED = 'People could not be loaded.';

function readUser(json: unknown): PersonModel | undefined {
  const data = member(json, 'data');
  return isJsonObject(data) ? readPerson(data) : undefined;
}

const withPasswordField: MemberOf<WithPasswordJson> = member;

function readWithPassword(json: unknown): WithOneTimePassword | undefined {
  const data = member(json, 'data');
  const user = withPasswordField(data, 'user');
  const oneTimePassword = withPasswordField(data, 'one_time_password');
  const person = isJsonObject(user) ? readPerson(user) : undefined;
  if (person === undefined || typeof oneTimePassword !== 'string' || oneTimePassword === '') return undefined;
  return { person, oneTimePassword };
}

function readUsers(json: unknown): readonly PersonModel[] | undefined {
  const data = member(json, 'data');
  if (!Array.isArray(data)) return undefined;
  const people = data.map((row) => (isJsonObject(row) ? readPerson(row) : undefined));
  return people.every((person) => person !== undefined) ? Object.freeze(people) : undefined;
}

function outcomeOf<T>(answer: ServerAnswer<T>): PeopleOutcome<T> {
  if (answer.kind === 'answer') return { kind: 'done', value: answer.value };
  if (answer.kind === 'refused') return { kind: 'refused', message: answer.message };
  return { kind: 'no-answer' };
}

async function post<T>(
  path: string,
  body: Record<string, string>,
  status: number,
  read?: (json: unknown) => T | undefined,
): Promise<PeopleOutcome<T>> {
  const timeoutMs = ApiService.instance.requestTimeoutMs;
  return outcomeOf(await callServer<T>({ method: 'POST', path: `/admin/users${path}`, body, status, read, timeoutMs }));
}

export const PeopleService = {
  /** Every user with an account, registrations included, by id; fails with `PEOPLE_LOAD_FAILED`. */
  async list(): Promise<readonly PersonModel[]> {
    const answer = await callServer({
      method: 'GET',
      path: '/admin/users',
      status: 200,
      read: readUsers,
      timeoutMs: ApiService.instance.requestTimeoutMs,
    });
    if (answer.kind === 'answer') return answer.value;
    throw new ApiError(PEOPLE_LOAD_FAILED);
  },

  add(name: string, email: string, role: string): Promise<PeopleOutcome<WithOneTimePassword>> {
    return post('', { name, email, role }, 201, readWithPassword);
  },

  changeRole(id: number, role: string): Promise<PeopleOutcome<PersonModel>> {
    return post(`/${id}/role`, { role }, 200, readUser);
  },

  disable(id: number): Promise<PeopleOutcome<PersonModel>> {
    return post(`/${id}/disable`, {}, 200, readUser);
  },

  enable(id: number): Promise<PeopleOutcome<PersonModel>> {
    return post(`/${id}/enable`, {}, 200, readUser);
  },

  resetPassword(id: number): Promise<PeopleOutcome<WithOneTimePassword>> {
    return post(`/${id}/reset-password`, {}, 200, readWithPassword);
  },

  approve(id: number): Promise<PeopleOutcome<PersonModel>> {
    return post(`/${id}/approve`, {}, 200, readUser);
  },

  /** Removes a registration; the server answers nothing but its success. */
  refuse(id: number): Promise<PeopleOutcome<undefined>> {
    return post(`/${id}/refuse`, {}, 204);
  },
};
