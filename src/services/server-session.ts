// Who is signed in during this run. The server's token is held here, in memory only: nothing reaches the device.
import type { PersonModel } from '@/models/person-model';

/** The server's user of a session: the role is the role code, `roleTitle` its title. */
export type SessionUser = Omit<PersonModel, 'state'>;

export interface HeldSession {
  readonly token: string;
  readonly user: SessionUser;
  /** The base address of the server that issued the token; no other server is sent it. */
  readonly baseUrl: string;
}

type Listener = () => void;

let held: HeldSession | undefined;
let signedIn = false;
const endedListeners = new Set<Listener>();

export const ServerSession = {
  /** The token held, whichever server issued it. */
  get token(): string | undefined {
    return held?.token;
  },

  /** The token to send to the server at `baseUrl`: only the one that issued it gets it. */
  tokenFor(baseUrl: string): string | undefined {
    return held?.baseUrl === baseUrl ? held.token : undefined;
  },

  /** The base address of the server that issued the token. */
  get baseUrl(): string | undefined {
    return held?.baseUrl;
  },

  /** The server's user of the held token. */
  get user(): SessionUser | undefined {
    return held?.user;
  },

  /** A sign-in: with the server's token, or checked on the phone when no server answered. */
  begin(server?: HeldSession): void {
    held = server;
    signedIn = true;
  },

  /** The server took the user's new password: the session may do more than choose one. */
  passwordChosen(): void {
    if (held?.user.mustChangePassword) held = { ...held, user: { ...held.user, mustChangePassword: false } };
  },

  /** The user signed out; returns the session that was held, so its server can be told. */
  finish(): HeldSession | undefined {
    const ended = held;
    held = undefined;
    signedIn = false;
    return ended;
  },

  /** The server refused a request as unauthorised: the sign-in is over, and the listeners hear it once. */
  expire(): void {
    if (!signedIn) return;
    held = undefined;
    signedIn = false;
    endedListeners.forEach((listener) => listener());
  },

  /** Runs `listener` whenever the server ends the sign-in; returns the removal. */
  onEnded(listener: Listener): () => void {
    endedListeners.add(listener);
    return () => endedListeners.delete(listener);
  },

  /** Back to a fresh start (tests). */
  reset(): void {
    held = undefined;
    signedIn = false;
  },
};
