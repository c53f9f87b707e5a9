/*
 * Runs the users command against real SQLite files, mostly through runUsersCommand and once as a
 * child process. Before each test a server app is built and closed on a new file, so the users,
 * the stages and the audit key are in place when a command opens it. The tests then reopen the
 * file on a connection of their own to see what was stored. The files share one temporary
 * directory, which is removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { auditProblems } from './testing';
import { demoEmail } from '../src/core/settings';
import { buildApp } from './http/app';
import { openDatabase } from './store/db';
import { defaultSettings } from './settings';
import { runUsersCommand, usage } from './users-command';

const dir = mkdtempSync(join(tmpdir(), 'chartergate-users-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Resolved from this module's own URL, so the path does not depend on the directory the tests are
 * started in.
 */
const cliPath = fileURLToPath(new URL('./users-cli.ts', import.meta.url));
const admin = defaultSettings.adminEmail;
let path: string;
/**
 * Raised before each use, so the first test works on users-1.db and none sees rows left by
 * another.
 */
let file = 0;

/** A database file as the server leaves it after its first start in accounts mode. */
beforeEach(async () => {
  file += 1;
  path = join(dir, `users-${file}.db`);
  // The app is wanted only for what its start writes to the file; no request is sent to it.
  const app = await buildApp({ dbPath: path, auth: 'accounts', demoAccounts: true, seed: false });
  await app.close();
});

/**
 * Reads `path` at call time, so it acts on the file of the running test; clock and key file keep
 * their defaults.
 */
const run = (...args: string[]) => runUsersCommand(args, path);

/**
 * Reads one account through a separate connection, so it sees only what the command has committed.
 * An address without an account gives undefined.
 */
function row(email: string) {
  const db = openDatabase(path);
  try {
    return db
      .prepare(
        `SELECT u.role_code AS role, u.state, a.must_change_password AS must_change FROM users u
         JOIN accounts a ON a.user_id = u.id WHERE a.email = ?`,
      )
      .get(email);
  } finally {
    db.close();
  }
}

describe('npm run users', () => {
  it('adds a user with a one-time password, then changes their role, disables, enables and resets them', () => {
    // The name comes as two arguments here, as an unquoted shell line would pass it; the command
    // joins them into one.
    const added = run('add', 'priya@corp.test', 'approver_level_3', 'Priya', 'Sharma');
    expect(added).toEqual({
      status: 0,
      out: [
        expect.stringMatching(
          /^Added priya@corp\.test as approver_level_3; one-time password \S{16}; it must be changed at first sign-in$/,
        ),
      ],
    });
    // SQLite has no boolean type, so the flag reads back as 1.
    expect(row('priya@corp.test')).toEqual({ role: 'approver_level_3', state: 'active', must_change: 1 });
    // The address is typed in another case on purpose: it must find the same account, and the
    // answer must show the stored spelling.
    expect(run('role', 'PRIYA@corp.test', 'approver_level_2').out).toEqual([
      'priya@corp.test now holds the role approver_level_2',
    ]);
    expect(run('disable', 'priya@corp.test').out).toEqual(['Disabled priya@corp.test; their sessions have ended']);
    expect(row('priya@corp.test')).toMatchObject({ state: 'disabled' });
    expect(run('enable', 'priya@corp.test').out).toEqual(['Enabled priya@corp.test']);
    expect(run('reset', 'priya@corp.test').out).toEqual([
      expect.stringMatching(/^New one-time password for priya@corp\.test: \S{16}; it must be changed/),
    ]);

    const db = openDatabase(path);
    try {
      // The event with id 1 is in the file before the first command runs, so `id > 1` leaves the
      // five events of the commands above, in order.
      const events = db.prepare('SELECT kind, actor_id, source FROM people_events WHERE id > 1 ORDER BY id').all();
      // No administrator is signed in on the command line, so actor_id stays null and `source`
      // tells where the change came from.
      expect(events).toEqual(
        ['user_created', 'role_changed', 'user_disabled', 'user_enabled', 'password_reset'].map((kind) => ({
          kind,
          actor_id: null,
          source: 'command line',
        })),
      );
      expect(auditProblems(db)).toEqual([]);
    } finally {
      db.close();
    }
  });

  it('lists every user with id, address, role, state and name', () => {
    const { status, out } = run('list');
    expect(status).toBe(0);
    expect(out[0]).toMatch(/^ID\s+E-MAIL\s+ROLE\s+STATE\s+NAME$/);
    expect(out[4]).toMatch(new RegExp(`^4\\s+${demoEmail(4)}\\s+approver_level_3\\s+active\\s+Legal Department$`));
    // The administrator has not yet replaced the first password, which the list shows beside the
    // state.
    expect(out[7]).toMatch(new RegExp(`^7\\s+${admin}\\s+admin\\s+active \\(one-time password\\)\\s+Administrator$`));
    expect(out).toHaveLength(8);
  });

  // The five rows with status 2 are mistakes in the form of the command, found before the file is
  // opened; the rows with status 1 are refused for what the arguments say. Each message need only
  // be a part of the error, so the list of roles can be cut short here.
  it.each([
    [[], 2, usage],
    [['frob'], 2, 'unknown command "frob"; use list, add, role, disable, enable, reset'],
    [['list', 'all'], 2, 'list takes no arguments'],
    [['add', 'priya@corp.test', 'admin'], 2, 'add needs <email> <role> <name>'],
    [['role', 'priya@corp.test'], 2, 'role needs <email> <role>'],
    [['add', 'priya', 'admin', 'Priya'], 1, 'email must be an e-mail address of at most 254 characters'],
    [['add', 'priya@corp.test', 'boss', 'Priya'], 1, 'role must be one of project_manager, approver_level_1'],
    [['add', demoEmail(4)!.toUpperCase(), 'admin', 'Legal'], 1, 'An account with this e-mail address already exists'],
    [['disable', 'nobody@corp.test'], 1, 'no account has the e-mail address nobody@corp.test'],
    [['disable', admin], 1, `${admin} is the last active administrator and cannot be disabled`],
    [['role', admin, 'project_manager'], 1, 'is the last active administrator and cannot be given another role'],
    [['enable', demoEmail(4)!], 1, `${demoEmail(4)} is already active`],
  ])('refuses %j with exit code %i and one line', (args, status, message) => {
    const result = run(...args);
    expect(result.status).toBe(status);
    expect(result.out).toEqual([]);
    expect(result.error).toContain(message);
    // The command-line entry prints the error as a single line, so a line break inside it would
    // break that promise.
    expect(result.error).not.toContain('\n');
  });

  // The files are made by functions because this table is built before beforeEach has set `path`.
  // In the last row `SELECT 1` changes nothing, so the removed key file is the only difference.
  it.each([
    ['a missing file', () => join(dir, 'missing.db'), 'no database at'],
    ['a file that is no database', () => writeAndName('not-sqlite.db', 'plain text'), 'cannot open'],
    ['a database the server never started on', () => openAndName('empty.db'), 'has not been set up by the server'],
    [
      'a file whose audit log lost a guard',
      () => changedAndNamed('DROP TRIGGER audit_events_no_delete'),
      'The audit log failed verification',
    ],
    ['a file without its audit key', () => changedAndNamed('SELECT 1', true), 'The audit key file'],
  ])('refuses %s with one line', (_name, make, message) => {
    // Calls runUsersCommand directly, since `run` is tied to the file of this test.
    const result = runUsersCommand(['list'], make());
    expect(result).toMatchObject({ status: 1, out: [] });
    expect(result.error).toContain(message);
  });

  it('hands on the open tasks of a user it disables, like the administrator’s route', async () => {
    // A second start, this time without `seed: false`: the move expected below needs an open task
    // of user 4, and no command creates one.
    const app = await buildApp({ dbPath: path, auth: 'accounts', demoAccounts: true });
    await app.close();
    // Added before the disabling and with the role approver_level_3, which user 4 holds too, so
    // that somebody can take over the task.
    run('add', 'priya@corp.test', 'approver_level_3', 'Priya Sharma');
    expect(run('disable', demoEmail(4)!).status).toBe(0);
    const db = openDatabase(path);
    try {
      const moved = db
        .prepare('SELECT m.from_user, u.name AS to_user, m.reason FROM task_moves m JOIN users u ON u.id = m.to_user')
        .all();
      expect(moved).toEqual([{ from_user: 4, to_user: 'Priya Sharma', reason: 'disabled' }]);
    } finally {
      db.close();
    }
  });

  it('runs as npm run users: what was done on stdout, a refusal as one line on stderr', () => {
    // Starts the entry under the same Node binary with the tsx loader, and keeps just the three
    // results compared below.
    const cli = (...args: string[]) => {
      // The inherited environment stays, and only the database path is replaced.
      const env = { ...process.env, CHARTERGATE_DB_PATH: path };
      const result = spawnSync(process.execPath, ['--import', 'tsx', cliPath, ...args], { encoding: 'utf8', env });
      return { status: result.status, stdout: result.stdout, stderr: result.stderr };
    };
    // The refusal has to come first: once the user is disabled, enabling them would succeed.
    expect(cli('enable', demoEmail(4)!)).toEqual({
      status: 1,
      stdout: '',
      stderr: `users: ${demoEmail(4)} is already active\n`,
    });
    expect(cli('disable', demoEmail(4)!)).toEqual({
      status: 0,
      stdout: `Disabled ${demoEmail(4)}; their sessions have ended\n`,
      stderr: '',
    });
  }, 30_000);
});

/**
 * Returns the path, so that a table row can make its file in one expression.
 */
function writeAndName(name: string, text: string): string {
  const target = join(dir, name);
  writeFileSync(target, text);
  return target;
}

/** The file of this test changed behind the server (and without its key file, when told). */
function changedAndNamed(sql: string, withoutKey = false): string {
  // A plain connection, without openDatabase, so that the given SQL is all that is run on the
  // file.
  const db = new Database(path);
  db.exec(sql);
  db.close();
  // Without `force`, rmSync throws when the key file is not there, so the case cannot pass with
  // nothing removed.
  if (withoutKey) rmSync(`${path}.audit-key`);
  return path;
}

function openAndName(name: string): string {
  const target = join(dir, name);
  // Opening creates the file and its tables but no stages, which is the state the command has to
  // refuse.
  openDatabase(target).close();
  return target;
}
