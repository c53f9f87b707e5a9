// What the server at the base address offers before anyone signs in: its mode, its demo accounts, registration
// and reset by e-mail. Known only from its answer; without one the app offers what works on the phone.
import type { SignInOptions as OptionsJson } from '@/contract/people-api';
import { ApiConfig } from '@/core/api-config';
import type { MemberOf } from '@/models/json';
import { member } from '@/models/json';
import { ApiService } from './api-service';
import { callServer } from './server-call';
import { ServerSession } from './server-session';

export interface SignInOptions {
  /** "accounts" (signed-in users only) or "demo" (the caller's persona is trusted). */
  readonly mode: string;
  /** Addresses of the demo accounts that can sign in. */
  readonly demoAccounts: readonly string[];
  readonly registration: boolean;
  readonly passwordReset: boolean;
}

/** The last answer of each server, by base address. */
const known = new Map<string, SignInOptions>();
/** The question on its way to each server: a second asker waits for the same answer. */
const asking = new Map<string, Promise<SignInOptions | undefined>>();

const field: MemberOf<OptionsJson> = member;

function readOptions(json: unknown): SignInOptions | undefined {
  const data = member(json, 'data');
  const mode = field(data, 'mode');
  const accounts = field(data, 'demo_accounts');
  if (typeof mode !== 'string') return undefined;
  return Object.freeze({
    mode,
    demoAccounts: Object.freeze(Array.isArray(accounts) ? accounts.filter((a) => typeof a === 'string') : []),
    registration: field(data, 'registration') === true,
    passwordReset: field(data, 'password_reset') === true,
  });
}

/** Whether these options are those of an installation where everyone signs in with an account of their own. */
export function isAccountsMode(options: SignInOptions | undefined): options is SignInOptions {
  return options?.mode === 'accounts';
}

async function ask(baseUrl: string): Promise<SignInOptions | undefined> {
  const answer = await callServer({
    method: 'GET',
    path: '/auth/options',
    status: 200,
    read: readOptions,
    timeoutMs: ApiService.instance.requestTimeoutMs,
  });
  if (answer.kind !== 'answer') {
    known.delete(baseUrl);
    return undefined;
  }
  known.set(baseUrl, answer.value);
  return answer.value;
}

export const SignInOptionsService = {
  /** What the server at the base address told last; undefined when it never answered or has no options. */
  known(baseUrl: string = ApiConfig.baseUrl): SignInOptions | undefined {
    return known.get(baseUrl);
  },

  /** Asks the server at the base address; undefined, and nothing remembered, when none answers with options. */
  load(): Promise<SignInOptions | undefined> {
    const baseUrl = ApiConfig.baseUrl;
    const pending = asking.get(baseUrl) ?? ask(baseUrl).finally(() => asking.delete(baseUrl));
    asking.set(baseUrl, pending);
    return pending;
  },

  /**
   * Whether the app offers to switch persona: always without a server session and on a demo server; on an
   * accounts installation only where its demo accounts exist.
   */
  offersPersonaSwitching(): boolean {
    const baseUrl = ServerSession.baseUrl;
    if (baseUrl === undefined) return true;
    const options = known.get(baseUrl);
    return !isAccountsMode(options) || options.demoAccounts.length > 0;
  },

  /** Forgets every answer (tests). */
  reset(): void {
    known.clear();
    asking.clear();
  },
};
