import type { AlertReads } from './alert-reads';
import type { Auth } from './auth';
import type { DecisionWriter } from './decisions';
import type { OwnAccount } from './own-account';
import type { PasswordResets } from './password-reset';
import type { People } from './people';
import type { RevisionStore } from './revision-store';
import type { AuthMode } from './settings';
import type { Store } from './store';
import type { TrailStore } from './trail-store';
import type { Clock, Workflow } from './workflow';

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
