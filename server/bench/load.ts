// Load benchmark: starts the server as child processes on loopback ports over scratch databases, drives them with
// autocannon and checks afterwards that every decision the servers acknowledged is stored exactly once.
//
//   npx tsx server/bench/load.ts [--scenario approvals|decisions|all] [--duration 30] [--connections 50]
//                                [--queue 25] [--pool <tasks to decide; default 10000 per second of duration>]
//                                [--synchronous full|normal|both] [--database sqlite|postgres] [--cpu-prof <folder>]
//
// With --database postgres the runs on SQLite are followed by the same runs on PostgreSQL (the database of
// CHARTERGATE_TEST_DATABASE_URL, each run in a schema of its own) with one instance and with two instances sharing
// the connections, and the report ends with every figure side by side beside its floor. With --synchronous both
// the SQLite decisions run twice, under "normal" and "full", and the report tells what waiting for the disk on
// every commit costs. With --cpu-prof the server processes write V8 CPU profiles into that folder.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import type { Options, Result } from 'autocannon';
import type { Db } from '../store/db';
import type { SynchronousMode } from '../settings';
import { appHeaders, forkServer, inconsistencies, rows, value } from '../testing';
import { approverId, copyOfFile, prepareFile, startTarget, stopServer } from './targets';
import type { Server, Target, TargetSpec } from './targets';

const { values } = parseArgs({
  options: {
    scenario: { type: 'string', default: 'all' },
    duration: { type: 'string', default: '30' },
    connections: { type: 'string', default: '50' },
    queue: { type: 'string', default: '25' },
    pool: { type: 'string' },
    synchronous: { type: 'string', default: 'full' },
    database: { type: 'string', default: 'sqlite' },
    'cpu-prof': { type: 'string' },
  },
});

function positive(name: string, raw: string): number {
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

const duration = positive('duration', values.duration);
const connections = positive('connections', values.connections);
const queueSize = positive('queue', values.queue);
const poolSize = positive('pool', values.pool ?? String(duration * 10_000));
const scenarios = values.scenario === 'all' ? ['approvals', 'decisions'] : [values.scenario];
if (!scenarios.every((name) => name === 'approvals' || name === 'decisions')) {
  throw new Error('--scenario must be approvals, decisions or all');
}
const synchronousModes: SynchronousMode[] =
  values.synchronous === 'both' ? ['normal', 'full'] : [values.synchronous as SynchronousMode];
if (!synchronousModes.every((mode) => mode === 'full' || mode === 'normal')) {
  throw new Error('--synchronous must be full, normal or both');
}
if (values.database !== 'sqlite' && values.database !== 'postgres')
  throw new Error('--database must be sqlite or postgres');
const postgresTargets: TargetSpec[] = [
  { engine: 'postgres', instances: 1 },
  { engine: 'postgres', instances: 2 },
];
const targets: TargetSpec[] = [
  { engine: 'sqlite', instances: 1 },
  ...(values.database === 'postgres' ? postgresTargets : []),
];
const databaseUrl = process.env.CHARTERGATE_TEST_DATABASE_URL || undefined;
if (values.database === 'postgres' && databaseUrl === undefined) {
  throw new Error('--database postgres runs on the database of CHARTERGATE_TEST_DATABASE_URL, which is not set');
}
const profileDir = values['cpu-prof'];
const serverNodeOptions = profileDir === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${profileDir}`];
// Decision requests per second the server should answer at 50 connections.
const decisionsTarget = 5000;
const out = (line = '') => process.stdout.write(`${line}\n`);

/** A bare Fastify route serving `answer` as JSON, serialised on every request. */
const bareRoutePath = fileURLToPath(new URL('./bare-route.ts', import.meta.url));
async function startBareRoute(answerPath: string): Promise<Server> {
  const server = await forkServer({ CHARTERGATE_BARE_ANSWER: answerPath }, bareRoutePath);
  return { process: server, origin: new URL(server.url).origin };
}

/** Runs autocannon against every server of a target at once, the connections shared between them. */
async function load(target: Target, options: Omit<Options, 'url' | 'connections'>): Promise<Result> {
  const share = Math.max(1, Math.floor(connections / target.servers.length));
  const results = await Promise.all(
    target.servers.map((server) => autocannon({ ...options, url: server.origin, connections: share })),
  );
  return results.length === 1 ? results[0]! : merged(results);
}

/** One result of several runs side by side: counts added, latencies as the worst of them. */
function merged(results: Result[]): Result {
  const sum = (pick: (result: Result) => number) => results.reduce((total, result) => total + pick(result), 0);
  const worst = (pick: (result: Result) => number) => Math.max(...results.map(pick));
  const codes: Record<string, { count: number }> = {};
  for (const result of results) {
    for (const [code, { count }] of Object.entries(result.statusCodeStats)) {
      codes[code] = { count: (codes[code]?.count ?? 0) + count };
    }
  }
  const first = results[0]!;
  return {
    ...first,
    requests: { ...first.requests, total: sum((r) => r.requests.total), average: sum((r) => r.requests.average) },
    throughput: { ...first.throughput, average: sum((r) => r.throughput.average) },
    latency: {
      ...first.latency,
      p50: worst((r) => r.latency.p50),
      p99: worst((r) => r.latency.p99),
      max: worst((r) => r.latency.max),
    },
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
    non2xx: sum((r) => r.non2xx),
    duration: worst((r) => r.duration),
    statusCodeStats: codes as Result['statusCodeStats'],
  };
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
  out(`  errors          ${result.errors} (timeouts ${result.timeouts}), non-2xx ${result.non2xx}`);
  out(`  status codes    ${codes}`);
}

/** What a run measured, for the figures side by side at the end. */
interface Run {
  target: string;
  scenario: 'approvals' | 'decisions';
  ok: boolean;
  /** Requests answered per second (approvals), or decisions acknowledged with 200 per second. */
  rate: number;
  p99: number;
  synchronous?: SynchronousMode;
  /** Requests answered per second, 409s included (decisions). */
  requests?: number;
}

const approvalsPath = `/api/v1/approvals?user_id=${approverId}&status=pending`;

async function approvalsScenario(target: Target, queue: number): Promise<Run> {
  const [first] = target.servers;
  const answerText = await (await fetch(first!.origin + approvalsPath, { headers: appHeaders })).text();
  const probe = JSON.parse(answerText) as { data: unknown[] };
  out(
    `GET ${approvalsPath} on ${target.label}: queue of ${probe.data.length} tasks, ${connections} connections, ${duration} s`,
  );
  const result = await load(target, { duration, headers: appHeaders, requests: [{ path: approvalsPath }] });
  report(result);
  const ok = result.errors === 0 && result.non2xx === 0 && probe.data.length === queue;
  out(`  check           ${ok ? 'passed' : 'FAILED'}: no errors, every answer 200, full queue`);
  return { target: target.label, scenario: 'approvals', ok, rate: result.requests.average, p99: result.latency.p99 };
}

/** The bare route's figures on the same answer, beside the server's on SQLite. */
async function bareFloor(dir: string, run: Run, origin: string): Promise<void> {
  const answerText = await (await fetch(origin + approvalsPath, { headers: appHeaders })).text();
  const answerPath = join(dir, 'approvals-answer.json');
  writeFileSync(answerPath, answerText);
  const bare = await startBareRoute(answerPath);
  try {
    out(`floor: a bare Fastify route serialising the same answer (${(answerText.length / 1024).toFixed(1)} KB)`);
    const floor = await autocannon({ url: bare.origin + approvalsPath, connections, duration, headers: appHeaders });
    report(floor);
    const ratio = run.rate / floor.requests.average;
    out(
      `  against floor   ${run.rate.toFixed(0)} / ${floor.requests.average.toFixed(0)} req/s = ${(ratio * 100).toFixed(0)} % (target at least 50 %); ` +
        `p99 ${run.p99} ms (target at most 20 ms)`,
    );
  } finally {
    await stopServer(bare);
  }
}

interface Tally {
  /** Every task a request was sent for, with the actions sent. */
  sent: Map<number, number>;
  /** The action acknowledged with 200, per task. */
  won: Map<number, string[]>;
  conflicts: number;
  other: number;
}

async function decisionCheck(db: Db, pool: readonly number[], tally: Tally): Promise<string[]> {
  const first = pool.reduce((min, id) => Math.min(min, id), Infinity);
  const last = pool.reduce((max, id) => Math.max(max, id), -Infinity);
  const decided = new Map(
    (
      await rows<{ task_id: number; action: string }>(
        db,
        'SELECT task_id, action FROM approval_decisions WHERE task_id BETWEEN ? AND ?',
        first,
        last,
      )
    ).map((row) => [row.task_id, row.action]),
  );
  const problems: string[] = [];
  let unacknowledged = 0;
  for (const id of pool) {
    const wins = tally.won.get(id) ?? [];
    const stored = decided.get(id);
    if (wins.length > 1) problems.push(`task ${id} acknowledged ${wins.length} times`);
    if (wins.length === 1 && stored !== wins[0])
      problems.push(`task ${id} acknowledged ${wins[0]} but holds ${stored}`);
    if (wins.length === 0 && stored !== undefined) {
      if (tally.sent.has(id)) unacknowledged += 1;
      else problems.push(`task ${id} decided without a request`);
    }
  }
  const acknowledged = [...tally.won.values()].reduce((sum, wins) => sum + wins.length, 0);
  out(`  decisions       ${acknowledged} acknowledged with 200, ${decided.size} stored`);
  out(`                  ${unacknowledged} stored whose answer was still in flight when the run stopped`);
  const count = async (sql: string) => (await value<number>(db, sql, first)) ?? 0;
  const approvals = [...decided.values()].filter((action) => action === 'approve').length;
  const rejections = decided.size - approvals;
  const openedGate2 = await count(
    `SELECT COUNT(*) FROM approval_tasks t JOIN stages s ON s.id = t.stage_id
     WHERE s.stage_order = 2 AND t.instance_id IN (SELECT instance_id FROM approval_tasks WHERE id >= ?)`,
  );
  const rejected = await count(
    `SELECT COUNT(*) FROM projects p JOIN approval_instances i ON i.project_id = p.id
     WHERE p.status = 'rejected' AND i.id IN (SELECT instance_id FROM approval_tasks WHERE id >= ?)`,
  );
  if (openedGate2 !== approvals) problems.push(`${approvals} approvals opened ${openedGate2} gate 2 tasks`);
  if (rejected !== rejections) problems.push(`${rejections} rejections left ${rejected} projects rejected`);
  problems.push(...(await inconsistencies(db)));
  return problems;
}

async function decisionsScenario(target: Target, pool: readonly number[], synchronous: SynchronousMode): Promise<Run> {
  out(`POST approve/reject on ${target.label}: ${pool.length} gate 1 tasks, ${connections} connections, ${duration} s`);
  out(`  every tenth request repeats an earlier task with the other action and must get 409`);
  out(`  synchronous     ${target.label === 'SQLite' ? synchronous : 'on (PostgreSQL synchronous_commit)'}`);
  const tally: Tally = { sent: new Map(), won: new Map(), conflicts: 0, other: 0 };
  let next = 0;
  let issued = 0;
  let exhausted = false;

  const result = await load(target, {
    duration,
    requests: [
      {
        method: 'POST',
        headers: appHeaders,
        setupRequest: (request, context) => {
          issued += 1;
          const repeat = issued % 10 === 0 && next > 0;
          if (!repeat && next >= pool.length) exhausted = true;
          const id = repeat || exhausted ? pool[Math.floor(Math.random() * next)]! : pool[next++]!;
          const first = id % 2 === 0 ? 'approve' : 'reject';
          const action = repeat ? (first === 'approve' ? 'reject' : 'approve') : first;
          tally.sent.set(id, (tally.sent.get(id) ?? 0) + 1);
          context.id = id;
          context.action = action;
          const body = JSON.stringify({ user_id: approverId, comments: `load run ${issued}` });
          return { ...request, path: `/api/v1/approvals/${id}/${action}`, body };
        },
        onResponse: (status, _body, context) => {
          const id = context.id as number;
          if (status === 200) tally.won.set(id, [...(tally.won.get(id) ?? []), context.action as string]);
          else if (status === 409) tally.conflicts += 1;
          else tally.other += 1;
        },
      },
    ],
  });
  // Every decision in flight is stored or refused once the servers have stopped.
  await target.halt();
  report(result);
  if (exhausted) out('  note            the task pool ran out; later requests were all repeats');
  const rate = result.requests.average;
  const acknowledged = (result.statusCodeStats['200']?.count ?? 0) / result.duration;
  out(
    `  against target  ${rate.toFixed(0)} / ${decisionsTarget} req/s = ${(rate / decisionsTarget).toFixed(2)} (target at least 1.00, ` +
      `the pool not run out); ${acknowledged.toFixed(0)} decisions/s acknowledged with 200`,
  );

  const db = await target.open();
  try {
    const problems = await decisionCheck(db, pool, tally);
    if (result.errors > 0) problems.push(`${result.errors} connection errors`);
    if (tally.other > 0) problems.push(`${tally.other} answers other than 200 and 409`);
    out(`  conflicts       ${tally.conflicts} repeats refused with 409`);
    out(`  check           ${problems.length === 0 ? 'passed' : 'FAILED'}: no decision lost or doubled`);
    problems.slice(0, 20).forEach((problem) => out(`    ${problem}`));
    return {
      target: target.label,
      scenario: 'decisions',
      ok: problems.length === 0,
      rate: acknowledged,
      requests: rate,
      p99: result.latency.p99,
      synchronous,
    };
  } finally {
    await db.close();
  }
}

const approvalsQueue = 'approvals.db';
const decisionsPool = 'decisions.db';

/** The figures of every run side by side, each beside its floor, with the machine's load. */
function summary(runs: readonly Run[]): void {
  const [one, five, fifteen] = loadavg().map((load) => load.toFixed(2));
  out(`side by side (${connections} connections, ${duration} s each; load average now ${one}, ${five}, ${fifteen}):`);
  const single = runs.find((run) => run.scenario === 'decisions' && run.target === 'PostgreSQL, 1 instance')?.rate;
  for (const run of runs) {
    const figure = `${run.rate.toFixed(0)} ${run.scenario === 'approvals' ? 'GET approvals/s' : 'decisions/s (200)'}`;
    let floor: string;
    if (run.scenario === 'approvals')
      floor = `p99 ${run.p99} ms (floor at most 20 ms: ${run.p99 <= 20 ? 'met' : 'NOT MET'})`;
    else if (run.target === 'PostgreSQL, 1 instance') floor = `floor 3000/s: ${run.rate >= 3000 ? 'met' : 'NOT MET'}`;
    else if (run.target === 'PostgreSQL, 2 instances' && single !== undefined) {
      floor = `floor 1.5 x ${single.toFixed(0)} = ${(1.5 * single).toFixed(0)}/s: ${run.rate >= 1.5 * single ? 'met' : 'NOT MET'}`;
    } else floor = `p99 ${run.p99} ms`;
    const check = run.ok ? 'nothing lost or doubled' : 'CHECK FAILED';
    out(
      `  ${run.target.padEnd(24)} ${figure.padEnd(26)} ${floor}; ${run.scenario === 'decisions' ? check : run.ok ? 'all 200' : 'CHECK FAILED'}`,
    );
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'chartergate-bench-'));
  const runsOf = scenarios.length * targets.length + synchronousModes.length - 1;
  // Bounded in time whatever happens: the runs plus preparation, copies and shutdown.
  const watchdog = setTimeout(
    () => {
      out('benchmark exceeded its time bound');
      process.exit(2);
    },
    (runsOf * (duration + 150) + 60) * 1000,
  );
  try {
    const runs: Run[] = [];
    const started = Date.now();
    const queue = scenarios.includes('approvals') ? await prepareFile(join(dir, approvalsQueue), queueSize) : [];
    const pool = scenarios.includes('decisions') ? await prepareFile(join(dir, decisionsPool), poolSize) : [];
    out(
      `prepared ${queue.length} queued and ${pool.length} pooled gate 1 tasks in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    out();
    let copies = 0;
    const start = (spec: TargetSpec, file: string, synchronous: SynchronousMode) =>
      startTarget(spec, {
        file: copyOfFile(join(dir, file), dir, `copy-${(copies += 1)}.db`),
        synchronous,
        databaseUrl,
        nodeOptions: serverNodeOptions,
      });
    for (const spec of targets) {
      if (scenarios.includes('approvals')) {
        const target = await start(spec, approvalsQueue, synchronousModes[0]!);
        let run: Run;
        try {
          run = await approvalsScenario(target, queue.length);
          if (spec.engine === 'sqlite') await bareFloor(dir, run, target.servers[0]!.origin);
        } finally {
          await target.stop();
        }
        runs.push(run);
        out();
      }
      if (!scenarios.includes('decisions')) continue;
      for (const mode of spec.engine === 'sqlite' ? synchronousModes : (['full'] as const)) {
        const target = await start(spec, decisionsPool, mode);
        try {
          runs.push(await decisionsScenario(target, pool, mode));
        } finally {
          await target.stop();
        }
        out();
      }
    }
    const [normal, full] = (['normal', 'full'] as const).map((mode) =>
      runs.find((run) => run.target === 'SQLite' && run.scenario === 'decisions' && run.synchronous === mode),
    );
    if (normal && full && synchronousModes.length === 2) {
      out(`synchronous full against normal, decisions on SQLite:`);
      const change = (full.rate / normal.rate - 1) * 100;
      out(`  acknowledged    ${full.rate.toFixed(0)} against ${normal.rate.toFixed(0)} decisions/s`);
      out(`                  (${change >= 0 ? '+' : ''}${change.toFixed(1)} % under full)`);
      out(`  latency p99     ${full.p99} against ${normal.p99} ms`);
      out();
    }
    summary(runs);
    process.exitCode = runs.every((run) => run.ok) ? 0 : 1;
  } finally {
    clearTimeout(watchdog);
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
