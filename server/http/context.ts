import type { AlertReads } from '../store/alert-reads';
import type { Auth } from '../store/auth';
import type { DecisionWriter } from '../domain/decisions';
import type { OwnAccount } from '../domain/own-account';
import type { PasswordResets } from '../store/password-reset';
import type { People } from '../store/people';
import type { RevisionStore } from '../store/revision-store';
import type { AuthMode } from '../settings';
import type { Store } from '../store/store';
import type { TrailStore } from '../store/trail-store';
import type { Clock, Workflow } from '../domain/workflow';

/** What the route plugins work with. */
export interface RouteContext {
  store: Store;
  workflow: Workflow;
  revisions: RevisionStore;
  decisions: DecisionWriter;
  clock: Clock;
  auth: Auth;
  /** How the acting user is known (see installAccess). */
  mode: AuthMode;
  /** Largest estimated cost or price a charter may carry. */
  maxCost: number;
}

/** What the approval-history routes work with besides. */
export interface TrailRouteContext extends RouteContext {
  trail: TrailStore;
}

/** What the routes about people and their passwords work with besides. */
export interface PeopleRouteContext extends RouteContext {
  people: People;
  ownAccount: OwnAccount;
  /** Null when no mail server is set, so that no code can be sent. */
  resets: PasswordResets | null;
  /** The demo personas' accounts that can sign in on this installation, by address. */
  demoAccounts: () => string[];
}

/** What the alert routes work with besides. */
export interface AlertRouteContext extends TrailRouteContext {
  alertReads: AlertReads;
}
