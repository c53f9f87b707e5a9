// A user's own account on the server: registration, reset by e-mailed code, and a new password.
import type { PasswordChangeBody, RegistrationBody, ResetConfirmBody, ResetRequestBody } from '@/contract/people-api';
import { ApiService } from './api-service';
import { callServer, isMissingRoute, type ServerAnswer, type ServerCall } from './server-call';
import { ServerSession } from './server-session';

export type AccountOutcome =
  /** The server took it. */
  | { readonly kind: 'done' }
  /** The server refused; `message` is its reason where it gave one. */
  | { readonly kind: 'refused'; readonly status: number; readonly message: string | undefined }
  /** No server took part: none answered, or the one that did has no such route. */
  | { readonly kind: 'no-server' };

function outcomeOf(answer: ServerAnswer<unknown>): AccountOutcome {
  if (answer.kind === 'refused' && !isMissingRoute(answer)) {
    return { kind: 'refused', status: answer.status, message: answer.message };
  }
  // Nothing is read of these answers, so none is unreadable.
  return answer.kind === 'answer' ? { kind: 'done' } : { kind: 'no-server' };
}

async function post(path: string, body: Record<string, string>, status: number): Promise<AccountOutcome> {
  const call: ServerCall<undefined> = {
    method: 'POST',
    path,
    body,
    status,
    timeoutMs: ApiService.instance.requestTimeoutMs,
  };
  return outcomeOf(await callServer(call));
}

export const OwnAccount = {
  /** Asks for an account; the server keeps it waiting until an administrator approves it. */
  register(name: string, email: string, password: string): Promise<AccountOutcome> {
    return post('/auth/register', { name, email, password } satisfies RegistrationBody, 201);
  },

  /** Asks for a code by e-mail; the server says the same whether or not the address has an account. */
  requestReset(email: string): Promise<AccountOutcome> {
    return post('/auth/reset/request', { email } satisfies ResetRequestBody, 202);
  },

  /** Sets a new password with the e-mailed code. */
  confirmReset(email: string, code: string, newPassword: string): Promise<AccountOutcome> {
    return post('/auth/reset/confirm', { email, code, new_password: newPassword } satisfies ResetConfirmBody, 204);
  },

  /** Changes the signed-in user's password; once the server took it, a one-time password's session is free. */
  async changePassword(oldPassword: string, newPassword: string): Promise<AccountOutcome> {
    const body: PasswordChangeBody = { old_password: oldPassword, new_password: newPassword };
    const outcome = await post('/auth/password', body, 204);
    if (outcome.kind === 'done') ServerSession.passwordChosen();
    return outcome;
  },
};
