import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** Resets of the loads that failed, run when the user asks to try again. */
const failedLoads = new Set<() => void>();

/**
 * A screen whose code is loaded on first use. React keeps a failed lazy
 * component failed for good, so a failed load is swapped for a fresh one,
 * but only when `retryFailedLoads` asks for it (not at once, which would retry
 * without end while offline).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedLoads.add(() => {
            current = fresh();
          });
          throw error;
        },
      ),
    );
  let current = fresh();
  return function LazyScreen(props: P) {
    return createElement(current as ComponentType<P>, props);
  };
}

/** Lets every screen whose code failed to load try again at its next render. */
export function retryFailedLoads(): void {
  for (const reset of failedLoads) reset();
  failedLoads.clear();
}
