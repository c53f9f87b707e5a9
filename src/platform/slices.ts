// Long work on the page, cut into tasks of a few milliseconds, so that a keystroke or a frame that comes
// meanwhile waits at most one slice for it.

/** Work per task on a slow phone. */
const SLICE_MS = 4;

/**
 * Calls `step` at once and then, each time in a task of its own, until it returns true. `step` gets the time
 * (`performance.now()`) to stop at and returns whether the work is done. Returns a cancel.
 */
export function inSlices(step: (deadline: number) => boolean): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const slice = () => {
    if (!cancelled && !step(performance.now() + SLICE_MS)) timer = setTimeout(slice);
  };
  slice();
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
