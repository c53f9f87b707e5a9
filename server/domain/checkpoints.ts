// A checkpoint notes where the audit log ended at a moment: kept outside the database (a file of the operator's
// choice, or the server's own log), it shows later whether events were removed from the end, replaced, or
// renumbered, which a chain rewritten with the key would not show by itself.

export interface Checkpoint {
  events: number;
  last_id: number;
  last_digest: string;
  at: string;
}

export interface NumberedCheckpoint {
  /** The line of the file it was read from, from 1. */
  line: number;
  checkpoint: Checkpoint;
}

/** The one line a checkpoint is written as. */
export const checkpointLine = (checkpoint: Checkpoint) =>
  JSON.stringify({
    events: checkpoint.events,
    last_id: checkpoint.last_id,
    last_digest: checkpoint.last_digest,
    at: checkpoint.at,
  });

function asCheckpoint(value: unknown): Checkpoint | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { events, last_id, last_digest, at } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(events) || !Number.isSafeInteger(last_id)) return undefined;
  if (typeof last_digest !== 'string' || typeof at !== 'string') return undefined;
  return { events: events as number, last_id: last_id as number, last_digest, at };
}

/**
 * The checkpoints of a file: lines written by audit:checkpoint, and the server's own log lines that carry one
 * ("audit_checkpoint"); every other line is passed over.
 */
export function readCheckpoints(text: string): NumberedCheckpoint[] {
  return text.split('\n').flatMap((raw, index) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return [];
    }
    const checkpoint =
      asCheckpoint(parsed) ?? asCheckpoint((parsed as { audit_checkpoint?: unknown } | null)?.audit_checkpoint);
    return checkpoint === undefined ? [] : [{ line: index + 1, checkpoint }];
  });
}

/** What the log holds where a checkpoint points. */
export interface LogAtCheckpoint {
  /** Events in the whole log. */
  total: number;
  /** Events with an id up to the checkpoint's last id. */
  upTo: number;
  /** The digest stored with the checkpoint's last id; undefined when there is no such event. */
  digest: string | null | undefined;
}

/** Why the log no longer fits a checkpoint, naming it as `name`; undefined when it does. */
export function checkpointProblem(name: string, { checkpoint }: NumberedCheckpoint, log: LogAtCheckpoint) {
  const { events, last_id, last_digest, at } = checkpoint;
  const named = `checkpoint ${name} (${at}: ${events} events, last ${last_id})`;
  if (log.total < events) return `the log holds ${log.total} events, fewer than ${named}: events were removed`;
  if (log.digest === undefined) return `event ${last_id} of ${named} is gone: events were removed or renumbered`;
  if (log.upTo !== events) {
    return `${log.upTo} events lead up to event ${last_id}, where ${named} counted ${events}: ids were renumbered`;
  }
  if (log.digest !== last_digest) return `event ${last_id} differs from ${named}: its digest is no longer the same`;
  return undefined;
}
