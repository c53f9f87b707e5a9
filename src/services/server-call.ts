// One request to the server about accounts and people: its answer, its refusal with the server's reason, or none.
import { ApiConfig } from '@/core/api-config';
import { readJson, RequestFailure, send } from './http';
import { ServerSession } from './server-session';
import { refusalMessage } from './sign-in';

export type ServerAnswer<T> =
  | { readonly kind: 'answer'; readonly value: T }
  /** The server refused; `message` is its reason where it gave one. */
  | { readonly kind: 'refused'; readonly status: number; readonly message: string | undefined }
  /** The server took the request but its answer could not be read. */
  | { readonly kind: 'unreadable' }
  /** No server answered in time, or the address is not one a request can go to. */
  | { readonly kind: 'no-answer' };

export interface ServerCall<T> {
  readonly method: 'GET' | 'POST';
  /** Below the base address, e.g. "/auth/register". */
  readonly path: string;
  readonly body?: unknown;
  /** The success status. */
  readonly status: number;
  /** Reads the answer's JSON; undefined when it is not what was expected. Without it the body is not read. */
  readonly read?: (json: unknown) => T | undefined;
  readonly timeoutMs: number;
}

/** Sends one request with the session's token (for the server that issued it) and reads the outcome. */
export async function callServer<T = undefined>(call: ServerCall<T>): Promise<ServerAnswer<T>> {
  const baseUrl = ApiConfig.baseUrl;
  const token = ServerSession.tokenFor(baseUrl);
  try {
    const answer = await send({
      method: call.method,
      url: `${baseUrl}${call.path}`,
      headers: ApiConfig.headers,
      body: call.body,
      timeoutMs: call.timeoutMs,
      accepts: (status) => status === call.status,
      explains: (status) => status >= 400,
      bearerToken: token,
    });
    if (call.read === undefined) return { kind: 'answer', value: undefined as T };
    const value = call.read(readJson(answer));
    return value === undefined ? { kind: 'unreadable' } : { kind: 'answer', value };
  } catch (error) {
    if (!(error instanceof RequestFailure)) throw error;
    if (error.kind === 'status' && error.status !== undefined) {
      // The server no longer knows this session: the sign-in is over, whatever was asked.
      if (error.status === 401 && token !== undefined) ServerSession.expire();
      return { kind: 'refused', status: error.status, message: refusalMessage(error.refusal) };
    }
    return error.kind === 'decode' || error.kind === 'json' ? { kind: 'unreadable' } : { kind: 'no-answer' };
  }
}

/** A refusal that says the server has no such route: an older or another server, taken as none. */
export function isMissingRoute(answer: ServerAnswer<unknown>): boolean {
  return answer.kind === 'refused' && (answer.status === 404 || answer.status === 405);
}
