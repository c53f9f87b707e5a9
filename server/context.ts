import type { Store } from './store';
import type { Clock, Workflow } from './workflow';

/** What the route plugins work with. */
export interface RouteContext {
  store: Store;
  workflow: Workflow;
  clock: Clock;
}
