/*
 * Starts the app on damaged copies of a prepared database and observes its answers, its log lines
 * and the events in the file. The first start creates the base file and its key; `changed` then
 * copies and edits the file, and `started` runs the app on the copy with a logger that collects
 * parsed lines. Tests close the app before they read the file again, so whatever the stop writes
 * is included. One test runs the server as a process of its own, to see the key file and the
 * output of a real start and stop.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { pino } from 'pino';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testClock } from '../src/test-utils/test-clock';
import { auditReport } from './audit-report';
import { buildApp } from './http/app';
import type { AppOptions } from './http/app';
import { openForAudit } from './store/audit-reading';
import { appHeaders, charter, forkServer } from './testing';

// What a start does with the audit log it finds: it repairs nothing, stops every write while the log fails
// verification, and lets them go on only once an operator accepted what was found, which the log records.

const dir = mkdtempSync(join(tmpdir(), 'chartergate-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The base file is chained with this key, so its copies verify only when they are opened with the
 * same one.
 */
const keyFile = join(dir, 'audit.key');
const base = join(dir, 'base.db');
const stoppedText = 'The audit log failed verification; writes are stopped';

// The app is closed before a test copies the file, so no connection is writing to it during a
// copy.
beforeAll(async () => {
  const app = await buildApp({ dbPath: base, auditKeyFile: keyFile, clock: testClock() });
  await app.close();
});

let copies = 0;

/** A copy of the prepared file changed over a plain connection. */
function changed(sql: string): string {
  // A new name per call keeps the damage of one test out of the others.
  copies += 1;
  const path = join(dir, `start-${copies}.db`);
  copyFileSync(base, path);
  const db = new Database(path);
  // This connection does not go through the app, so the edit leaves no event behind. 'SELECT 1'
  // gives a plain copy of the base.
  db.exec(sql);
  db.close();
  return path;
}

/** The app on `path` with a logger whose lines the test reads. */
async function started(path: string, options: AppOptions = {}) {
  const lines: Record<string, unknown>[] = [];
  // pino hands its destination one line of JSON per message, so each write can be parsed by
  // itself.
  const logger = pino({ level: 'info' }, { write: (line: string) => lines.push(JSON.parse(line)) });
  // The options are spread last, so that a test can override the defaults, as the one with another
  // key does with auditKeyFile.
  const app = await buildApp({ dbPath: path, auditKeyFile: keyFile, clock: testClock(), logger, ...options });
  const send = async (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) => {
    const answer = await app.inject({ method, url: `/api/v1${url}`, headers: appHeaders, payload });
    // An empty body is parsed as 'null' and becomes null, where JSON.parse of an empty string
    // would throw.
    return { status: answer.statusCode, body: JSON.parse(answer.body || 'null') as { message?: string } };
  };
  return { app, lines, send };
}

/**
 * Opened read-only, so that looking at the log cannot alter the file under test.
 */
const events = (path: string) => {
  const db = new Database(path, { readonly: true });
  try {
    return db
      .prepare<[], { id: number; kind: string; digest: string | null }>(
        'SELECT id, kind, digest FROM audit_events ORDER BY id',
      )
      .all();
  } finally {
    db.close();
  }
};

async function problemsOf(path: string) {
  const db = openForAudit(path, keyFile);
  try {
    // The await matters: without it the finally block would close the database while the report is
    // still being made.
    return await auditReport(db, path);
  } finally {
    db.close();
  }
}

// Event 20 changed, and every digest from it on emptied, with the guard put back as it was.
const emptiedDigests = `DROP TRIGGER audit_events_no_update;
  UPDATE audit_events SET event = replace(event, '"start"', '"api"') WHERE id = 20;
  UPDATE audit_events SET prev_digest = NULL, digest = NULL WHERE id >= 20;
  CREATE TRIGGER audit_events_no_update BEFORE UPDATE ON audit_events
BEGIN SELECT RAISE(ABORT, 'audit events cannot be changed'); END;`;

describe('a start on an audit log that fails verification', () => {
  it.each([
    [
      'digests emptied from a changed event on',
      emptiedDigests,
      /^event 20 has lost its digest; events 20 to \d+ do not fit$/,
    ],
    [
      'a guard dropped',
      'DROP TRIGGER approval_decisions_no_delete',
      /^the trigger approval_decisions_no_delete is missing$/,
    ],
  ])('with %s repairs nothing, says so in one line and answers every write with 503', async (_what, sql, problem) => {
    const path = changed(sql);
    // Taken after the damage and before the start, so the comparison at the end shows what the
    // start and stop themselves did.
    const before = events(path);
    const { app, lines, send } = await started(path);
    try {
      // pino's level 50 is error and 60 is fatal. Exactly one such line is expected, with one
      // problem in it.
      const errors = lines.filter((line) => (line.level as number) >= 50);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatchObject({
        msg: expect.stringMatching(/writes are stopped; run "npm run audit:verify"/),
        problems: [expect.stringMatching(problem)],
      });
      // Routes of several kinds are tried, since a single one that still wrote would add to a log
      // already known to be broken.
      for (const [method, url, body] of [
        ['POST', '/projects', charter()],
        ['PATCH', '/projects/6', { user_id: 1, version: 1, estimated_cost: 5 }],
        ['POST', '/projects/6/submit', { user_id: 1 }],
        ['POST', '/approvals/1/approve', { user_id: 2 }],
        ['POST', '/alerts/read-all', { user_id: 2 }],
      ] as const) {
        expect(await send(method, url, body)).toEqual({
          status: 503,
          body: expect.objectContaining({ message: stoppedText }),
        });
      }
      // Reading goes on while writes are stopped, and so does signing in, although that is a POST
      // as well.
      expect((await send('GET', '/projects')).status).toBe(200);
      const signIn = await send('POST', '/auth/login', { email: 'pm@chartergate.demo', password: 'Demo@2026' });
      expect(signIn.status).toBe(200);
    } finally {
      // Closed before the events are compared, so an event written by the stop would show up as a
      // difference.
      await app.close();
    }
    // Not one event was added or rechained; the stop's checkpoint is in the log only.
    expect(events(path)).toEqual(before);
  });

  it('lets writes go on once CHARTERGATE_ACCEPT_BROKEN_AUDIT=1 accepted it, recorded as an event, and not before', async () => {
    const path = changed(emptiedDigests);
    const first = await started(path, { acceptBrokenAudit: true });
    try {
      // Level 40 is pino's warning: a start that accepts the damage says so in the log, but not as
      // an error.
      expect(first.lines).toContainEqual(
        expect.objectContaining({ level: 40, msg: expect.stringMatching(/CHARTERGATE_ACCEPT_BROKEN_AUDIT=1/) }),
      );
      expect((await first.send('POST', '/projects', charter())).status).toBe(201);
    } finally {
      await first.app.close();
    }
    const log = events(path);
    // The id of this event divides what was found from what was written afterwards; the two checks
    // below look at either side of it.
    const accepted = log.find((event) => event.kind === 'broken_audit_accepted');
    expect(accepted).toBeDefined();
    // The chain goes on from its last event; the broken stretch stays as it was found.
    expect(log.filter((event) => event.digest === null).map((event) => event.id)[0]).toBe(20);
    // One charter was created after the acceptance, and one event follows it, so neither the rest
    // of the start nor the stop added another.
    expect(log.filter((event) => event.id > accepted!.id).map((event) => event.kind)).toEqual(['charter_created']);

    // The second start does not get acceptBrokenAudit. It logs no warning and takes writes,
    // because the acceptance is read from the log itself.
    const again = await started(path);
    try {
      expect(again.lines.filter((line) => (line.level as number) >= 40)).toEqual([]);
      expect((await again.send('POST', '/projects', charter())).status).toBe(201);
    } finally {
      await again.app.close();
    }
    const report = await problemsOf(path);
    // The accepted stretch is still reported, but as a note: it moves from problems to notes and
    // does not disappear.
    expect(report.problems).toEqual([]);
    expect(report.notes).toContainEqual(expect.stringMatching(/^accepted by an operator before: event 20 has lost/));
  });

  it('puts a dropped guard back only when it is accepted', async () => {
    const path = changed('DROP TRIGGER audit_events_no_delete');
    const { app } = await started(path, { acceptBrokenAudit: true });
    await app.close();
    // No problem is left, so the accepting start put the trigger back; the deletion tried below
    // shows that it also works.
    expect((await problemsOf(path)).problems).toEqual([]);
    const db = new Database(path);
    try {
      expect(() => db.exec('DELETE FROM audit_events WHERE id = (SELECT MAX(id) FROM audit_events)')).toThrow(
        /audit events cannot be deleted/,
      );
    } finally {
      db.close();
    }
  });
});

describe('the audit key', () => {
  it('is made beside a new database at its first start, readable by its owner only, and named in the start line', async () => {
    const path = join(dir, 'fresh', 'chartergate.db');
    const server = await forkServer({ CHARTERGATE_DB_PATH: path, CHARTERGATE_LOG_LEVEL: 'info' });
    server.process.kill('SIGTERM');
    // The output is read only after the process has ended, so the line written at the stop is in
    // it.
    expect(await server.exit).toBe(0);
    const keyPath = `${path}.audit-key`;
    // The mask drops the file type bits: a regular file with mode 0o100600 gives 0o600, which lets
    // its owner read and write and nobody else.
    expect(statSync(keyPath).mode & 0o777).toBe(0o600);
    expect(readFileSync(keyPath, 'utf8')).toMatch(/^[0-9a-f]{64}\n$/);
    // Lines that do not begin with a brace are not log messages and would make JSON.parse throw.
    const logged = server
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(logged).toContainEqual(
      expect.objectContaining({ msg: 'CharterGate server listening', audit_key_file: keyPath }),
    );
    expect(logged).toContainEqual(expect.objectContaining({ msg: 'audit checkpoint', when: 'stop' }));
  }, 30_000);

  it('stops the start when it is missing for a log chained with it', async () => {
    await expect(buildApp({ dbPath: base, auditKeyFile: join(dir, 'lost.key') })).rejects.toThrow(
      /The audit key file .*lost\.key is missing, and the audit log was chained with it/,
    );
  });

  it('fails verification when it is another key', async () => {
    const other = join(dir, 'other.key');
    // 'ab' repeated 32 times makes 64 hex digits and a newline, the same form as a generated key,
    // so the start accepts the file and the mismatch shows in the digests.
    writeFileSync(other, `${'ab'.repeat(32)}\n`, { mode: 0o600 });
    const path = changed('SELECT 1');
    const { app, lines, send } = await started(path, { auditKeyFile: other });
    try {
      // The digests depend on the key, so the first event already fails and the reported range
      // begins at 1.
      expect(lines).toContainEqual(
        expect.objectContaining({
          problems: [expect.stringMatching(/^event 1 was changed .* without the key; events 1 to \d+/)],
        }),
      );
      expect((await send('POST', '/projects', charter())).status).toBe(503);
    } finally {
      await app.close();
    }
  });
});

describe('checkpoints in the server log', () => {
  // Runs after a failed test too, so the fake timers do not reach later ones.
  afterEach(() => vi.useRealTimers());

  it('notes where the log ends every hour and when the server stops', async () => {
    // Set before the app starts, so that its interval is a fake one. Only the interval functions
    // are replaced; promises and other timers go on in real time, and the requests need them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const path = changed('SELECT 1');
    const { app, lines, send } = await started(path);
    // A function, not a list, because lines keeps growing while the test runs.
    const checkpoints = () => lines.filter((line) => line.msg === 'audit checkpoint');
    expect(checkpoints()).toEqual([]);
    // 3,600,000 ms is one hour, so each advance sets off one hourly checkpoint.
    vi.advanceTimersByTime(3_600_000);
    expect((await send('POST', '/projects', charter())).status).toBe(201);
    vi.advanceTimersByTime(3_600_000);
    await app.close();
    const last = events(path).at(-1)!;
    // The first checkpoint precedes the new charter, which adds one event. With 50 as the last id,
    // the three lines name 49, 50 and 50.
    expect(checkpoints().map((line) => [line.when, (line.audit_checkpoint as { last_id: number }).last_id])).toEqual([
      ['hourly', last.id - 1],
      ['hourly', last.id],
      ['stop', last.id],
    ]);
    // The number of events equals the last id, as ids run from 1 without a gap.
    expect(checkpoints().at(-1)).toMatchObject({
      audit_checkpoint: { events: last.id, last_id: last.id, last_digest: last.digest, at: expect.any(String) },
    });
  });
});
