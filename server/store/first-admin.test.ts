/*
 * Checks how a server start creates the first administrator and which demo sign-ins each mode
 * accepts. In-process tests start the app over a database they keep hold of, collect the announced
 * lines and then look into the tables. The stdout test instead forks real servers one after the
 * other on one file, since what a process prints can only be seen from outside. In both kinds a
 * second start on the same database shows that the one-time password is told once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { afterAll, describe, expect, it } from 'vitest';
import { demoEmail } from '../../src/core/settings';
import { buildApp } from '../http/app';
import type { AppOptions } from '../http/app';
import { inMemory, openDatabase } from './db';
import type { Db } from './db';
import { defaultSettings, StartRefused } from '../settings';
import { announcedPassword, forkServer } from '../testing';
import { serversClosedAfterEach } from '../testing-servers';

/**
 * Shared by the whole file and removed after the last test; only the forked servers keep a
 * database in it.
 */
const dir = mkdtempSync(join(tmpdir(), 'chartergate-first-admin-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const servers = serversClosedAfterEach();

/**
 * The first group is the address and the second the password of 16 characters. Being anchored at
 * both ends, the pattern also serves to separate this line from the log lines on stdout.
 */
const oneTimeLine = /^Administrator (\S+) created; one-time password (\S{16}); it must be changed at first sign-in$/;

/** Builds the app over `db` and closes it again; resolves with the lines it announced. */
async function startOn(db: Db, options: AppOptions = {}): Promise<string[]> {
  // A test's options may replace the accounts mode, but not the database or the announcer, which
  // are spread over last. The database stays the caller's to close, so one test can start on it
  // twice.
  const lines: string[] = [];
  const app = await buildApp({ auth: 'accounts', ...options, database: db, announce: (line) => lines.push(line) });
  await app.close();
  return lines;
}

describe('the first start in accounts mode', () => {
  it('creates the administrator once, telling the one-time password only in the line it announces', async () => {
    const db = openDatabase(inMemory);
    let log = '';
    // Level trace lets log lines of every level through to the string, so the password check below
    // covers them all.
    const logger = pino(
      { level: 'trace' },
      new Writable({
        write(chunk: Buffer, _encoding, done) {
          log += chunk.toString();
          done();
        },
      }),
    );
    try {
      const lines = await startOn(db, { logger });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(oneTimeLine);
      const password = announcedPassword(lines[0]);
      expect(oneTimeLine.exec(lines[0]!)?.[1]).toBe(defaultSettings.adminEmail);
      const row = db
        .prepare(
          `SELECT u.role_code, u.state, a.must_change_password, a.password_hash FROM users u
           JOIN accounts a ON a.user_id = u.id WHERE a.email = ?`,
        )
        .get(defaultSettings.adminEmail) as { password_hash: string };
      expect(row).toMatchObject({ role_code: 'admin', state: 'active', must_change_password: 1 });
      expect(row.password_hash).toMatch(/^scrypt\$/);
      // The events are serialised whole, so the password would be found in whichever column it had
      // ended up.
      expect(JSON.stringify(db.prepare('SELECT * FROM people_events').all())).not.toContain(password);
      expect(log).not.toContain(password);

      // The second start finds an administrator, so ensureAdmin returns undefined and there is
      // nothing to announce.
      expect(await startOn(db, { logger })).toEqual([]);
    } finally {
      db.close();
    }
  });

  it('takes the address from the settings and creates no administrator in demo mode', async () => {
    const db = openDatabase(inMemory);
    try {
      expect(await startOn(db, { auth: 'demo' })).toEqual([]);
      // ensureAdmin creates nobody while an administrator exists, so this line also proves that
      // the demo start left none behind.
      const [line] = await startOn(db, { adminEmail: 'it-desk@corp.test' });
      expect(line).toMatch(/^Administrator it-desk@corp\.test created/);
    } finally {
      db.close();
    }
  });

  it('refuses to start when the address signs in someone who is not an administrator', async () => {
    const db = openDatabase(inMemory);
    try {
      // The rejection is turned into a value. If the start succeeded, the value would be an array
      // of lines and the next check would fail.
      const failure: unknown = await startOn(db, { demoAccounts: true, adminEmail: demoEmail(4) }).catch((e) => e);
      expect(failure).toBeInstanceOf(StartRefused);
      expect((failure as Error).message).toContain(
        `CHARTERGATE_ADMIN_EMAIL=${demoEmail(4)} signs in Legal Department, who is not an administrator`,
      );
      // The refusal is thrown before people.add runs, and the person who has the address is not
      // promoted either.
      expect(db.prepare("SELECT COUNT(*) FROM users WHERE role_code = 'admin'").pluck().get()).toBe(0);
    } finally {
      db.close();
    }
  });

  it('prints the line on stdout once, outside the JSON log lines, and not again at the next start', async () => {
    const dbPath = join(dir, 'printed.db');
    const env = { CHARTERGATE_DB_PATH: dbPath, CHARTERGATE_AUTH: 'accounts' };
    const first = await forkServer(env);
    first.process.kill('SIGTERM');
    // Waiting for the exit makes the output complete and frees the file before the second server
    // opens it.
    expect(await first.exit).toBe(0);
    const lines = first.output().trim().split('\n');
    const announced = lines.filter((line) => oneTimeLine.test(line));
    expect(announced).toHaveLength(1);
    const password = announcedPassword(announced[0]);
    const logLines = lines.filter((line) => !oneTimeLine.test(line));
    // JSON.parse throws on a line that is not JSON, so stray text on stdout fails the test as
    // well.
    expect(logLines.every((line) => typeof JSON.parse(line) === 'object')).toBe(true);
    expect(logLines.join('\n')).not.toContain(password);

    const second = await forkServer(env);
    second.process.kill('SIGTERM');
    expect(await second.exit).toBe(0);
    expect(second.output()).not.toMatch(/one-time password/);
  }, 60_000);
});

describe('the demo accounts', () => {
  it.each([
    ['demo mode', { auth: 'demo' }, 200],
    ['accounts mode', { auth: 'accounts', demoAccounts: false }, 401],
    ['accounts mode with CHARTERGATE_DEMO_ACCOUNTS=1', { auth: 'accounts', demoAccounts: true }, 200],
  ] as const)('sign in in %s: %i', async (_name, options, status) => {
    // The demo password is set in all three cases, so the status depends on the mode and
    // demoAccounts alone.
    const api = await servers.start({ ...options, demoPassword: defaultSettings.demoPassword });
    const answer = await api.post('/auth/login', { email: demoEmail(4), password: defaultSettings.demoPassword });
    expect(answer.status).toBe(status);
  });
});
