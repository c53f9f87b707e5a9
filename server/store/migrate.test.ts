/*
 * Tests the upgrade of a database kept from before numbered migrations, and the command that
 * migrates without a server. The upgrade tests work on copies of the kept file: one compares every
 * row before and after opening, the other serves the copy, approves a charter through the API and
 * then reopens the file to check the audit chain. The command runs twice as a process of its own
 * on a new file, to show that the second run has nothing left to apply.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { demoEmail } from '../../src/core/settings';
import { buildApp } from '../http/app';
import { openDatabase } from './db';
import { appHeaders, auditProblems, column, inconsistencies, rows } from '../testing';

// The kept file was made through the API by the server as it was before migrations were numbered (accounts mode
// with the demo accounts, so the demo portfolio): the Project Manager created a charter, edited its cost, submitted
// it and the Department Head approved gate 1; the administrator chose a password, added Priya Sharma and disabled
// her. It holds 9 charters, 21 decisions, 1 revision, 4 people events and 128 audit events, with its key beside it.
const fixture = fileURLToPath(new URL('./fixtures/before-migrations.db', import.meta.url));

const dir = mkdtempSync(join(tmpdir(), 'chartergate-migrate-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Numbers the copies, so that each test upgrades a file of its own and the fixture itself is never
 * opened for writing.
 */
let copies = 0;
function copyOfFixture(): string {
  copies += 1;
  const path = join(dir, `kept-${copies}.db`);
  copyFileSync(fixture, path);
  // The tests pass no key, so the one beside the database is used. The 128 kept events were
  // chained with this key, and the copy needs the same one to verify and continue them.
  copyFileSync(`${fixture}.audit-key`, `${path}.audit-key`);
  return path;
}

/** Every row of every table of a file, read with a plain connection. */
function everyRow(path: string): Record<string, unknown[]> {
  // A plain read-only connection runs no migrations, so it shows the file as it was kept.
  const db = new Database(path, { readonly: true });
  try {
    const tables = db
      .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all();
    return Object.fromEntries(tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}"`).all()]));
  } finally {
    db.close();
  }
}

describe('a database file made before numbered migrations', () => {
  it('is recognised and brought under the migrations with every row kept', async () => {
    const path = copyOfFixture();
    // Must be read before openDatabase, which already migrates the file while opening it.
    const before = everyRow(path);
    expect(before.audit_events).toHaveLength(128);
    const db = await openDatabase(path);
    try {
      // Both migrations are recorded although the file had its tables and audit log before.
      expect(await column(db, 'SELECT id FROM schema_migrations ORDER BY id')).toEqual([1, 2]);
      // Goes by the tables found before the upgrade, so a table that only the upgrade adds is not
      // compared. The table's name is passed as the message, to tell which one differs.
      for (const [table, stored] of Object.entries(before)) {
        expect(await rows(db, `SELECT * FROM "${table}"`), table).toEqual(stored);
      }
      expect(await auditProblems(db)).toEqual([]);
      expect(await inconsistencies(db)).toEqual([]);
    } finally {
      await db.close();
    }
  });

  it('serves and goes on with its audit chain after the upgrade', async () => {
    const path = copyOfFixture();
    const app = await buildApp({ dbPath: path, auth: 'accounts', demoAccounts: true });
    // Requests are injected into the app without a network port. Without a token only the common
    // headers are sent, as for the login.
    const call = async (method: 'GET' | 'POST', url: string, payload?: object, token?: string) => {
      const headers = token === undefined ? appHeaders : { ...appHeaders, Authorization: `Bearer ${token}` };
      const answer = await app.inject({ method, url: `/api/v1${url}`, headers, payload });
      return { status: answer.statusCode, body: answer.json() as { data: never } };
    };
    try {
      const it = (await call('POST', '/auth/login', { email: demoEmail(3), password: 'Demo@2026' })).body.data as {
        token: string;
      };
      const queue = (await call('GET', '/approvals?status=pending', undefined, it.token)).body.data as Array<{
        id: number;
        stage_instance: { instance: { project: { project_name: string; version: number } } };
      }>;
      // The charter waiting for its next approval is found by name, so the test does not rely on
      // task ids.
      const kept = queue.find((task) => task.stage_instance.instance.project.project_name === 'Plaza Canopy Solar');
      expect(kept?.stage_instance.instance.project.version).toBe(3);
      // Sends the version just checked, 3, so the decision is made on the charter as it was kept.
      const decided = await call('POST', `/approvals/${kept!.id}/approve`, { version: 3 }, it.token);
      expect(decided.status).toBe(200);
    } finally {
      await app.close();
    }
    // Opened again only after the app has closed. This runs the migrations a second time, with
    // none pending.
    const db = await openDatabase(path);
    try {
      expect(await auditProblems(db)).toEqual([]);
      // Ids above 128 are the events written since the upgrade. The one approval accounts for all
      // three, so neither the migration nor the login added any.
      expect(await column(db, 'SELECT kind FROM audit_events WHERE id > 128 ORDER BY id')).toEqual([
        'decision_approve',
        'decision_approve',
        'decision_approve',
      ]);
    } finally {
      await db.close();
    }
  });
});

describe('npm run db:migrate', () => {
  it('applies what a database lacks without starting the server, and nothing a second time', () => {
    const path = join(dir, 'migrated.db');
    // Runs the script in a new Node process with the same environment except for the database
    // path, and waits for it to end.
    const run = () =>
      spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('../db-migrate.ts', import.meta.url))], {
        encoding: 'utf8',
        env: { ...process.env, CHARTERGATE_DB_PATH: path },
      });
    const first = run();
    // Status and output are compared together, so a failed run shows both. The file did not exist
    // before, so both migrations are applied, in the order of their ids.
    expect([first.status, first.stdout]).toEqual([
      0,
      `db:migrate: applied 1 (tables)\ndb:migrate: applied 2 (audit log)\ndb:migrate: ${path} is up to date\n`,
    ]);
    // schema_migrations now holds ids 1 and 2, so migrate skips both and only the closing line is
    // printed.
    const second = run();
    expect([second.status, second.stdout]).toEqual([0, `db:migrate: ${path} is up to date\n`]);
  }, 30_000);
});
