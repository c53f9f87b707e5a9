// Load benchmark: starts the server as a child process on a loopback port over a scratch database, drives it with
// autocannon and checks afterwards that every decision the server acknowledged is stored exactly once.
//
//   npx tsx server/bench/load.ts [--scenario approvals|decisions|all] [--duration 30] [--connections 50]
//                                [--queue 25] [--pool <tasks to decide; default 10000 per second of duration>]
//                                [--synchronous full|normal|both] [--cpu-prof <folder>]
//
// With --synchronous both the decisions run twice, under SQLite's "normal" and "full" synchronous modes, and the
// report ends with what waiting for the disk on every commit costs. With --cpu-prof the server processes write
// V8 CPU profiles into that folder.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import type { Result } from 'autocannon';
import { openDatabase } from '../store/db';
import type { Db } from '../store/db';
import { ensureReferenceData, seedDemoData } from '../store/seed';
import type { SynchronousMode } from '../settings';
import { createStore } from '../store/store';
import { appHeaders, charter, forkServer, inconsistencies } from '../testing';
import type { ServerProcess } from '../testing';
import { createWorkflow } from '../domain/workflow';
import { parseCharter } from '../domain/validation';

/**
 * The numeric options are strings too, as parseArgs knows only strings and booleans. All of them
 * are checked while the module loads, before a database or a server exists.
 */
const { values } = parseArgs({
  options: {
    scenario: { type: 'string', default: 'all' },
    duration: { type: 'string', default: '30' },
    connections: { type: 'string', default: '50' },
    queue: { type: 'string', default: '25' },
    pool: { type: 'string' },
    synchronous: { type: 'string', default: 'full' },
    'cpu-prof': { type: 'string' },
  },
});

/**
 * Number turns an empty string into 0 and a word into NaN, and both are refused here, as is 2.5;
 * "1e3" passes as 1000.
 */
function positive(name: string, raw: string): number {
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

const duration = positive('duration', values.duration);
const connections = positive('connections', values.connections);
const queueSize = positive('queue', values.queue);
/**
 * The default of 30 s gives 300,000 tasks. At the target of 5000 requests per second a run sends
 * 150,000, so the pool lasts even at twice that rate.
 */
const poolSize = positive('pool', values.pool ?? String(duration * 10_000));
const scenarios = values.scenario === 'all' ? ['approvals', 'decisions'] : [values.scenario];
if (!scenarios.every((name) => name === 'approvals' || name === 'decisions')) {
  throw new Error('--scenario must be approvals, decisions or all');
}
/**
 * The cast proves nothing until the check below has run. The order counts too: the approvals
 * scenario takes the first mode, which is "normal" when both are asked for.
 */
const synchronousModes: SynchronousMode[] =
  values.synchronous === 'both' ? ['normal', 'full'] : [values.synchronous as SynchronousMode];
if (!synchronousModes.every((mode) => mode === 'full' || mode === 'normal')) {
  throw new Error('--synchronous must be full, normal or both');
}
const profileDir = values['cpu-prof'];
/**
 * Node writes the profile when the process exits, so the server has to be stopped in an orderly
 * way to leave one.
 */
const serverNodeOptions = profileDir === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${profileDir}`];
/**
 * The user whose pending tasks form the queue and the pool, and in whose name every decision is
 * posted. The tasks that submitting a charter opens at gate 1 must be assigned to this user, or
 * the pool does not fill.
 */
const approverId = 2;
// Decision requests per second the server should answer at 50 connections.
const decisionsTarget = 5000;
const out = (line = '') => process.stdout.write(`${line}\n`);

/** A scratch database with the demo seed plus `count` charters waiting at gate 1; returns their task ids. */
function prepareDatabase(path: string, count: number): number[] {
  const db = openDatabase(path);
  try {
    ensureReferenceData(db);
    const store = createStore(db);
    seedDemoData(db, store, new Date());
    const workflow = createWorkflow(db, store, () => new Date());
    // Parsed once and shared by all charters, which differ only in their project name.
    const body = parseCharter(charter());
    // One transaction around all charters, so that hundreds of thousands of them do not each wait
    // for a commit.
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        workflow.submit(workflow.create({ ...body, project_name: `Load charter ${i + 1}` }).id, 1);
      }
    })();
    // Reads the ids back instead of collecting them in the loop, so pending tasks the demo seed
    // gave this approver count as well. Callers therefore compare with the length of this list,
    // not with the count they asked for.
    return db
      .prepare<[number], number>(
        `SELECT id FROM approval_tasks WHERE assignee_id = ? AND status = 'pending' ORDER BY id`,
      )
      .pluck()
      .all(approverId);
  } finally {
    db.close();
  }
}

/**
 * `process` is the wrapper from forkServer, and the child itself is its own `process` field; hence
 * the doubled name in stopServer.
 */
interface Server {
  process: ServerProcess;
  origin: string;
}

/**
 * Resolved against this module, so the benchmark can be started from any working directory.
 */
const bareRoutePath = fileURLToPath(new URL('./bare-route.ts', import.meta.url));

/**
 * Only this server gets the profiling options; the bare route is started without them.
 */
async function startServerProcess(dbPath: string, synchronous: SynchronousMode): Promise<Server> {
  return loopbackServer(
    await forkServer(
      {
        CHARTERGATE_DB_PATH: dbPath,
        CHARTERGATE_LOG_LEVEL: 'warn',
        CHARTERGATE_SYNCHRONOUS: synchronous,
      },
      undefined,
      serverNodeOptions,
    ),
  );
}

/** A bare Fastify route serving `answer` as JSON, serialised on every request. */
async function startBareRoute(answerPath: string): Promise<Server> {
  return loopbackServer(await forkServer({ CHARTERGATE_BARE_ANSWER: answerPath }, bareRoutePath));
}

/**
 * Guards against putting load on another machine. The child is killed before the throw because no
 * caller holds a handle to it yet. Only the origin is kept, so that callers can append their own
 * paths.
 */
function loopbackServer(server: ServerProcess): Server {
  const url = new URL(server.url);
  if (url.hostname !== '127.0.0.1') {
    server.process.kill('SIGTERM');
    throw new Error(`refusing to load a non-loopback address: ${server.url}`);
  }
  return { process: server, origin: url.origin };
}

/**
 * Resolves once the process has gone, so the next step has the machine, and the database file, to
 * itself. An exit code other than 0 fails the whole benchmark, with the server's output in the
 * message.
 */
async function stopServer(server: Server): Promise<void> {
  server.process.process.kill('SIGTERM');
  const code = await server.process.exit;
  if (code !== 0) throw new Error(`server stopped with code ${code}: ${server.process.output()}`);
}

function report(result: Result): void {
  const codes = Object.entries(result.statusCodeStats)
    .map(([code, { count }]) => `${code}: ${count}`)
    .join(', ');
  out(`  requests        ${result.requests.total} in ${result.duration.toFixed(1)} s`);
  out(
    `  throughput      ${result.requests.average.toFixed(0)} req/s, ${(result.throughput.average / 1e6).toFixed(2)} MB/s`,
  );
  out(`  latency         p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`);
  // Autocannon counts a 409 as non-2xx, so this figure is above zero in a sound decisions run;
  // there the tally tells expected refusals from other answers.
  out(`  errors          ${result.errors} (timeouts ${result.timeouts}), non-2xx ${result.non2xx}`);
  out(`  status codes    ${codes}`);
}

/** The server's throughput beside the floor's, their ratio, and its p99 beside its target. */
function figures(result: Result, floor: Result): void {
  // 6000 against 10,000 requests per second prints as 60 %. Both targets are for the reader and do
  // not affect whether the scenario passes.
  const ratio = result.requests.average / floor.requests.average;
  out(
    `  against floor   ${result.requests.average.toFixed(0)} / ${floor.requests.average.toFixed(0)} req/s = ${(ratio * 100).toFixed(0)} % (target at least 50 %); ` +
      `p99 ${result.latency.p99} ms (target at most 20 ms)`,
  );
}

/**
 * Measures the server first and the bare route afterwards, never both at once, so they do not
 * compete for the processor. The result depends on the server's run alone.
 */
async function approvalsScenario(dir: string): Promise<boolean> {
  const dbPath = join(dir, 'approvals.db');
  const queue = prepareDatabase(dbPath, queueSize);
  const server = await startServerProcess(dbPath, synchronousModes[0]!);
  const path = `/api/v1/approvals?user_id=${approverId}&status=pending`;
  let answerText: string;
  let result: Result;
  let ok: boolean;
  try {
    // This one answer has three uses: its length proves the full queue is served, its text becomes
    // the body of the bare route, and its size is printed with the floor.
    answerText = await (await fetch(server.origin + path, { headers: appHeaders })).text();
    const probe = JSON.parse(answerText) as { data: unknown[] };
    out(`GET ${path}: queue of ${probe.data.length} tasks, ${connections} connections, ${duration} s`);
    result = await autocannon({ url: server.origin + path, connections, duration, headers: appHeaders });
    report(result);
    // The load run is judged by errors and status codes only; the content was looked at once, in
    // the probe.
    ok = result.errors === 0 && result.non2xx === 0 && probe.data.length === queue.length;
    out(`  check           ${ok ? 'passed' : 'FAILED'}: no errors, every answer 200, full queue`);
  } finally {
    // In a finally block so that a failed run leaves no child process behind.
    await stopServer(server);
  }
  const answerPath = join(dir, 'approvals-answer.json');
  writeFileSync(answerPath, answerText);
  const bare = await startBareRoute(answerPath);
  try {
    out(`floor: a bare Fastify route serialising the same answer (${(answerText.length / 1024).toFixed(1)} KB)`);
    const floor = await autocannon({ url: bare.origin + path, connections, duration, headers: appHeaders });
    report(floor);
    figures(result, floor);
  } finally {
    await stopServer(bare);
  }
  return ok;
}

/**
 * Filled by the request and response callbacks of one decisions run and read by decisionCheck
 * after it. `sent` holds the number of requests per task; `won` holds a list, so that a second 200
 * for the same task shows up instead of overwriting the first.
 */
interface Tally {
  /** Every task a request was sent for, with the actions sent. */
  sent: Map<number, number>;
  /** The action acknowledged with 200, per task. */
  won: Map<number, string[]>;
  conflicts: number;
  other: number;
}

/**
 * Compares what the clients were told with what the database holds, task by task, then checks the
 * effects of the decisions on later gates and projects. Returns one line per problem, and an empty
 * list when all agree. The server must have stopped, or rows could still change between the
 * queries.
 */
function decisionCheck(db: Db, pool: readonly number[], tally: Tally): string[] {
  // Folded rather than spread into Math.min, because passing hundreds of thousands of ids as
  // arguments can overflow the stack.
  const first = pool.reduce((min, id) => Math.min(min, id), Infinity);
  const last = pool.reduce((max, id) => Math.max(max, id), -Infinity);
  const decided = new Map(
    db
      .prepare<[number, number], { task_id: number; action: string }>(
        'SELECT task_id, action FROM approval_decisions WHERE task_id BETWEEN ? AND ?',
      )
      .all(first, last)
      .map((row) => [row.task_id, row.action]),
  );
  const problems: string[] = [];
  let unacknowledged = 0;
  for (const id of pool) {
    const wins = tally.won.get(id) ?? [];
    const stored = decided.get(id);
    if (wins.length > 1) problems.push(`task ${id} acknowledged ${wins.length} times`);
    // Catches both a lost decision, where `stored` is undefined, and one stored with the other
    // action.
    if (wins.length === 1 && stored !== wins[0])
      problems.push(`task ${id} acknowledged ${wins[0]} but holds ${stored}`);
    if (wins.length === 0 && stored !== undefined) {
      // Autocannon stops with requests still open, so the server may store a decision whose 200
      // was never counted. That is acceptable only if a request was sent for the task.
      if (tally.sent.has(id)) unacknowledged += 1;
      else problems.push(`task ${id} decided without a request`);
    }
  }
  const acknowledged = [...tally.won.values()].reduce((sum, wins) => sum + wins.length, 0);
  out(`  decisions       ${acknowledged} acknowledged with 200, ${decided.size} stored`);
  out(`                  ${unacknowledged} stored whose answer was still in flight when the run stopped`);
  // Every query takes the lowest pool id as its bound. Tasks opened during the run have higher ids
  // but belong to the same instances, so they are found through the instance.
  const count = (sql: string) => db.prepare<[number], number>(sql).pluck().get(first) ?? 0;
  const approvals = [...decided.values()].filter((action) => action === 'approve').length;
  const rejections = decided.size - approvals;
  const openedGate2 = count(
    `SELECT COUNT(*) FROM approval_tasks t JOIN stages s ON s.id = t.stage_id
     WHERE s.stage_order = 2 AND t.instance_id IN (SELECT instance_id FROM approval_tasks WHERE id >= ?)`,
  );
  const rejected = count(
    `SELECT COUNT(*) FROM projects p JOIN approval_instances i ON i.project_id = p.id
     WHERE p.status = 'rejected' AND i.id IN (SELECT instance_id FROM approval_tasks WHERE id >= ?)`,
  );
  // Measured against the stored decisions, not the acknowledged ones, so those still in flight at
  // the end are included. 300 stored approvals must have opened exactly 300 gate 2 tasks.
  if (openedGate2 !== approvals) problems.push(`${approvals} approvals opened ${openedGate2} gate 2 tasks`);
  if (rejected !== rejections) problems.push(`${rejections} rejections left ${rejected} projects rejected`);
  problems.push(...inconsistencies(db));
  return problems;
}

interface DecisionsRun {
  ok: boolean;
  /** Requests answered per second. */
  rate: number;
  p99: number;
}

/**
 * The mode is part of the file name, so the two runs of a comparison each start from a fresh
 * database of their own.
 */
async function decisionsScenario(dir: string, synchronous: SynchronousMode): Promise<DecisionsRun> {
  const dbPath = join(dir, `decisions-${synchronous}.db`);
  const started = Date.now();
  const pool = prepareDatabase(dbPath, poolSize);
  out(
    `POST approve/reject: ${pool.length} seeded gate 1 tasks (prepared in ${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  out(`  every tenth request repeats an earlier task with the other action and must get 409`);
  out(`  synchronous     ${synchronous}`);
  const server = await startServerProcess(dbPath, synchronous);
  const tally: Tally = { sent: new Map(), won: new Map(), conflicts: 0, other: 0 };
  // `next` divides the pool: tasks below it have been sent at least once, the rest are untouched.
  // `issued` counts every request, repeats included.
  let next = 0;
  let issued = 0;
  let exhausted = false;

  const result = await autocannon({
    url: server.origin,
    connections,
    duration,
    requests: [
      {
        method: 'POST',
        headers: appHeaders,
        // Runs synchronously on the one JavaScript thread for all connections, so `next++` cannot
        // hand the same fresh task to two of them.
        setupRequest: (request, context) => {
          issued += 1;
          // Requests 10, 20, 30 and so on repeat, so 100 requests use up 90 fresh tasks.
          const repeat = issued % 10 === 0 && next > 0;
          if (!repeat && next >= pool.length) exhausted = true;
          // The random index stays below `next`, so it picks a task already sent. Once the pool is
          // used up, every request takes this branch.
          const id = repeat || exhausted ? pool[Math.floor(Math.random() * next)]! : pool[next++]!;
          // The first action follows from the id alone, so a repeat can work out the opposite
          // without a lookup: task 12 is approved first and its repeat rejects it. After the pool
          // has run out, requests that are not a tenth one send the first action again.
          const first = id % 2 === 0 ? 'approve' : 'reject';
          const action = repeat ? (first === 'approve' ? 'reject' : 'approve') : first;
          tally.sent.set(id, (tally.sent.get(id) ?? 0) + 1);
          // Carries the task and action over to onResponse. The action has to be the one really
          // sent, since a repeat can overtake the first request on another connection and win.
          context.id = id;
          context.action = action;
          const body = JSON.stringify({ user_id: approverId, comments: `load run ${issued}` });
          return { ...request, path: `/api/v1/approvals/${id}/${action}`, body };
        },
        // A 409 is the expected answer to a repeat and is only counted. Anything other than 200
        // and 409 fails the check later.
        onResponse: (status, _body, context) => {
          const id = context.id as number;
          if (status === 200) tally.won.set(id, [...(tally.won.get(id) ?? []), context.action as string]);
          else if (status === 409) tally.conflicts += 1;
          else tally.other += 1;
        },
      },
    ],
  });
  // The stop comes before the check, so that decisions still being handled are settled before they
  // are counted.
  await stopServer(server);
  report(result);
  if (exhausted) out('  note            the task pool ran out; later requests were all repeats');
  const rate = result.requests.average;
  // `rate` includes the refused repeats, this figure does not: with one request in ten refused,
  // 5000 per second give about 4500 here.
  const acknowledged = (result.statusCodeStats['200']?.count ?? 0) / result.duration;
  out(
    `  against target  ${rate.toFixed(0)} / ${decisionsTarget} req/s = ${(rate / decisionsTarget).toFixed(2)} (target at least 1.00, ` +
      `the pool not run out); ${acknowledged.toFixed(0)} decisions/s acknowledged with 200`,
  );

  const db = openDatabase(dbPath);
  try {
    const problems = decisionCheck(db, pool, tally);
    // Added to the problems of the database check, so a run whose rows all agree still fails on a
    // broken connection.
    if (result.errors > 0) problems.push(`${result.errors} connection errors`);
    if (tally.other > 0) problems.push(`${tally.other} answers other than 200 and 409`);
    out(`  conflicts       ${tally.conflicts} repeats refused with 409`);
    out(`  check           ${problems.length === 0 ? 'passed' : 'FAILED'}: no decision lost or doubled`);
    // Prints 20 at most, as one fault can repeat for thousands of tasks; the verdict uses the full
    // list.
    problems.slice(0, 20).forEach((problem) => out(`    ${problem}`));
    return { ok: problems.length === 0, rate, p99: result.latency.p99 };
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'chartergate-bench-'));
  // Bounded in time whatever happens: the runs plus preparation and shutdown.
  const watchdog = setTimeout(
    () => {
      // With the defaults the bound is (2 + 1 - 1) × 150 s, or 300 s; with both modes it is 450 s.
      // Exit code 2 sets this apart from a failed check, which gives 1.
      out('benchmark exceeded its time bound');
      process.exit(2);
    },
    (scenarios.length + synchronousModes.length - 1) * (duration + 120) * 1000,
  );
  try {
    let ok = true;
    const decisions = new Map<SynchronousMode, DecisionsRun>();
    for (const scenario of scenarios) {
      if (scenario === 'approvals') {
        // The await stands before `&& ok`, so the scenario runs even when an earlier one has
        // failed.
        ok = (await approvalsScenario(dir)) && ok;
        out();
        continue;
      }
      for (const mode of synchronousModes) {
        const run = await decisionsScenario(dir, mode);
        decisions.set(mode, run);
        ok = run.ok && ok;
        out();
      }
    }
    // Both are present only when the decisions ran under both modes; otherwise the comparison is
    // left out.
    const [normal, full] = [decisions.get('normal'), decisions.get('full')];
    if (normal && full) {
      out(`synchronous full against normal, decisions:`);
      // Negative when full is slower: 4500 against 5000 requests per second prints as -10.0 %.
      const change = (full.rate / normal.rate - 1) * 100;
      out(`  throughput      ${full.rate.toFixed(0)} against ${normal.rate.toFixed(0)} req/s`);
      out(`                  (${change >= 0 ? '+' : ''}${change.toFixed(1)} % under full)`);
      out(`  latency p99     ${full.p99} against ${normal.p99} ms`);
    }
    // Sets the code without exiting, so the clean-up below still runs.
    process.exitCode = ok ? 0 : 1;
  } finally {
    // A timer left pending would keep the process alive until the bound and then end a finished
    // run with code 2.
    clearTimeout(watchdog);
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
