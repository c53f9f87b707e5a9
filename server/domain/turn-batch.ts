/**
 * Collects the items handed in during one turn of the event loop and passes them to `flush` together, at most
 * `max` at a time; the rest follow in the next turn.
 */
export function batchByTurn<T>(flush: (batch: T[]) => void, max = Number.POSITIVE_INFINITY): (item: T) => void {
  const queue: T[] = [];
  const run = () => {
    const batch = queue.splice(0, max);
    if (queue.length > 0) setImmediate(run);
    flush(batch);
  };
  return (item) => {
    if (queue.push(item) === 1) setImmediate(run);
  };
}
