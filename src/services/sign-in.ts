// Sign-in and sign-out with the server's accounts.
import type { LoginBody, SignedIn } from '@/contract/people-api';
import type { Refusal } from '@/contract/refusal';
import { ApiConfig } from '@/core/api-config';
import type { MemberOf } from '@/models/json';
import { isJsonObject, member } from '@/models/json';
import { readPerson } from '@/models/person-model';
import { readJson, RequestFailure, send, type HttpAnswer } from './http';
import { ServerSession, type HeldSession, type SessionUser } from './server-session';

export type SignInResult =
  | { readonly kind: 'signed-in'; readonly user: SessionUser }
  /**
   * The server refused the sign-in: a wrong pair, or an account waiting for approval or disabled; `message`
   * is the server's reason where it gave one.
   */
  | { readonly kind: 'refused'; readonly message?: string }
  | { readonly kind: 'too-many-attempts'; readonly message?: string }
  /**
   * No server took part: none answered in time, or the one that answered has no sign-in (404), so the
   * demo accounts are checked on the phone. `reachable` tells the second case from the first.
   */
  | { readonly kind: 'no-server'; readonly reachable: boolean }
  /** The server answered, but neither with a session nor with a refusal. */
  | { readonly kind: 'failed'; readonly status: number };

const sessionField: MemberOf<SignedIn> = member;
const refusalField: MemberOf<Refusal> = member;

function readSession(json: unknown, baseUrl: string): HeldSession | undefined {
  const data = member(json, 'data');
  const token = sessionField(data, 'token');
  const user = sessionField(data, 'user');
  const person = isJsonObject(user) ? readPerson(user) : undefined;
  if (typeof token !== 'string' || token === '' || person === undefined) return undefined;
  const { state: _state, ...fields } = person;
  // The answer tells it beside the user too; either one is enough to allow nothing else.
  const mustChangePassword = fields.mustChangePassword || sessionField(data, 'must_change_password') === true;
  return { token, baseUrl, user: { ...fields, mustChangePassword } };
}

/** The reason in a refusal's body, when it has one. */
export function refusalMessage(answer: HttpAnswer | undefined): string | undefined {
  if (answer === undefined) return undefined;
  try {
    const message = refusalField(readJson(answer), 'message');
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

function refusal(status: number, message: string | undefined): SignInResult {
  const reason = message === undefined ? {} : { message };
  if (status === 401 || status === 400 || status === 422 || status === 403) return { kind: 'refused', ...reason };
  if (status === 429) return { kind: 'too-many-attempts', ...reason };
  if (status === 404 || status === 405) return { kind: 'no-server', reachable: true };
  return { kind: 'failed', status };
}

/** Tells the server that issued a token that its session is over; a failure changes nothing here. */
async function revoke(session: HeldSession, timeoutMs: number): Promise<void> {
  try {
    await send({
      method: 'POST',
      url: `${session.baseUrl}/auth/logout`,
      headers: ApiConfig.headers,
      body: {},
      timeoutMs,
      accepts: (status) => status >= 200 && status <= 299,
      bearerToken: session.token,
    });
  } catch {
    // The token is forgotten on the phone either way and expires on the server.
  }
}

/** Asks the server to sign in; on success its session replaces the one held, which is revoked. */
export async function signInWithServer(email: string, password: string, timeoutMs: number): Promise<SignInResult> {
  const baseUrl = ApiConfig.baseUrl;
  const body: LoginBody = { email, password };
  let json: unknown;
  try {
    json = readJson(
      await send({
        method: 'POST',
        url: `${baseUrl}/auth/login`,
        headers: ApiConfig.headers,
        body,
        timeoutMs,
        accepts: (status) => status === 200,
        explains: (status) => status === 401 || status === 403 || status === 429,
      }),
    );
  } catch (error) {
    if (error instanceof RequestFailure && error.kind === 'status' && error.status !== undefined) {
      return refusal(error.status, refusalMessage(error.refusal));
    }
    const answered = error instanceof RequestFailure && (error.kind === 'decode' || error.kind === 'json');
    return answered ? { kind: 'failed', status: 200 } : { kind: 'no-server', reachable: false };
  }
  const session = readSession(json, baseUrl);
  if (session === undefined) return { kind: 'failed', status: 200 };
  const previous = ServerSession.finish();
  ServerSession.begin(session);
  if (previous !== undefined) void revoke(previous, timeoutMs);
  return { kind: 'signed-in', user: session.user };
}

/** Ends the sign-in on the phone at once and revokes the server's session, if one was held. */
export async function signOutOfServer(timeoutMs: number): Promise<void> {
  const ended = ServerSession.finish();
  if (ended !== undefined) await revoke(ended, timeoutMs);
}
