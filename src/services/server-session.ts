// Who is signed in during this run. The server's token is held here, in memory only: nothing reaches the device.

export interface SessionUser {
  readonly id: number;
  readonly name: string;
  readonly role: string;
  readonly level: string;
}

interface Held {
  readonly token: string;
  readonly user: SessionUser;
}

type Listener = () => void;

let held: Held | undefined;
let signedIn = false;
const endedListeners = new Set<Listener>();

export const ServerSession = {
  /** The token the transport sends while the server has signed the user in. */
  get token(): string | undefined {
    return held?.token;
  },

  /** The server's user of the held token. */
  get user(): SessionUser | undefined {
    return held?.user;
  },

  /** A sign-in: with the server's token, or checked on the phone when no server answered. */
  begin(server?: Held): void {
    held = server;
    signedIn = true;
  },

  /** The user signed out; returns the token, so the server can be told. */
  finish(): string | undefined {
    const token = held?.token;
    held = undefined;
    signedIn = false;
    return token;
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
