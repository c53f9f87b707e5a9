// Start-up verification of the audit log: builds a database of 1,000,000 events in a temporary folder, then times
// the check a start runs on it (worker threads over id ranges) beside its floor of 2 s, with the machine's load.
//
//   npm run bench:audit [-- --events 1000000] [--runs 3] [--threads <worker threads>]

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { atStart } from '../domain/audit';
import type { Actor } from '../domain/audit';
import { checkAtStart, checkChainHere } from '../store/audit-chain-check';
import { auditLog } from '../store/audit-log';
import { openDatabase } from '../store/db';

/**
 * Values arrive as strings. parseArgs throws on an option not listed here, which happens before
 * the temporary folder exists.
 */
const { values } = parseArgs({
  options: {
    events: { type: 'string', default: '1000000' },
    runs: { type: 'string', default: '3' },
    threads: { type: 'string' },
  },
});
const total = Number(values.events);
const runs = Number(values.runs);
/**
 * Stays undefined without the flag; checkAtStart is then given no count, and the report line works
 * one out from the cores.
 */
const threads = values.threads === undefined ? undefined : Number(values.threads);
const floorMs = 2000;
const out = (line: string) => process.stdout.write(`${line}\n`);

const dir = mkdtempSync(join(tmpdir(), 'chartergate-bench-audit-'));
const path = join(dir, 'audit.db');
/**
 * build and main open the same file one after the other, so both need this one key.
 */
const key = randomBytes(32);
const actor: Actor = {
  id: 3,
  source: 'api',
  trace: { sessionId: 41, remoteAddress: '127.0.0.1', requestId: '8f14e45f-ceea-467f-a0e6-b8c1d0b3d1a2' },
};

/** Events the size of a decision's: the decision row as its state, through the log the server writes with. */
function build(): void {
  const db = openDatabase(path, { key });
  const log = auditLog(db);
  const started = performance.now();
  // Each call commits once for up to 50,000 events instead of once per event. `to` is exclusive:
  // with 1,000,000 events the loop below makes 20 calls, the last from 950,001 up to 999,999, and
  // these 999,999 events plus the one already there make the total.
  const batch = db.transaction((from: number, to: number) => {
    for (let i = from; i < to; i += 1) {
      // One second per event, so the times rise with the ids and are alike in every build.
      const at = new Date(Date.UTC(2026, 0, 1) + i * 1000);
      log.append('decision_approve', 'decision', i, i % 50 === 0 ? atStart : actor, at, {
        id: i,
        task_id: i,
        user_id: 3,
        action: 'approve',
        comments: 'Architecture and integration approach reviewed; no blockers.',
        decided_at: at.toISOString(),
        session_id: 41,
        remote_address: '127.0.0.1',
        request_id: '8f14e45f-ceea-467f-a0e6-b8c1d0b3d1a2',
        version: 2,
        prev_digest: null,
        digest: null,
      });
    }
  });
  // The upgrade wrote the log's first event.
  for (let from = 1; from < total; from += 50_000) batch(from, Math.min(total, from + 50_000));
  out(`built ${log.end().events} events in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  db.close();
}

/**
 * Awaiting a plain value is harmless, so the synchronous and the asynchronous check can be timed
 * the same way.
 */
async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/**
 * Sorts a copy, because the report prints the times in the order they were run. With an even count
 * it takes the upper of the two middle values: index 2 of 4.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  build();
  const db = openDatabase(path, { key });
  try {
    const parallel: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      parallel.push(
        await time(async () => {
          const check = await checkAtStart(db, { path, threads });
          // The count matters as much as the problems: a check that covered fewer events would
          // give a flattering time. Throwing here skips the report but still reaches the clean-up.
          if (check.problems.length > 0 || check.chain?.checked !== total) throw new Error('the chain did not hold');
        }),
      );
    }
    const single = await time(() => checkChainHere(db));
    // Node reports zeros here on Windows.
    const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
    const ms = median(parallel);
    out(
      `start-up verification of ${total} events: ${ms.toFixed(0)} ms (median of ${runs}: ${parallel.map((value) => value.toFixed(0)).join(', ')} ms)`,
    );
    // Only printed: a result of OVER does not change the exit code.
    out(`  floor            ${floorMs} ms: ${ms <= floorMs ? 'within' : 'OVER'}`);
    out(`  on one thread    ${single.toFixed(0)} ms`);
    out(`  worker threads   ${threads ?? Math.min(8, availableParallelism() - 1)} of ${availableParallelism()} cores`);
    out(`  load average     ${one} (1 min), ${five} (5 min), ${fifteen} (15 min)`);
  } finally {
    // Closed before the folder goes, since Windows refuses to delete an open file.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
