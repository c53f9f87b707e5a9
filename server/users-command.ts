/*
 * Turns the words of a command line into a listing of, or one change to, the people in a database
 * file, and returns an exit status and lines instead of printing them. The first word picks an
 * entry of `commands`; its argument count is checked, then the file is opened and the entry runs
 * on a people store built over that connection. Refusals travel as thrown errors and become a
 * result in one place, at the end of runUsersCommand. Any other error goes on to the caller.
 */
import { existsSync } from 'node:fs';
import type { Db } from './store/db';
import { openDatabase } from './store/db';
import { checkHere } from './store/audit-chain-check';
import { brokenAuditMessage } from './store/audit-log';
import { DomainError } from './domain/errors';
import { hashPassword, oneTimePassword } from './domain/password-hash';
import { createPeople } from './store/people';
import type { People, Person } from './store/people';
import { commandLine } from './domain/audit';
import { parseNewPerson, parseRoleChange } from './domain/people-validation';
import { createStore } from './store/store';
import { createTaskMoves } from './store/task-moves';
import type { Clock } from './domain/workflow';

// The people of an installation managed on its database file, for installations without the app:
// the same rules and events as the administrator's routes, with no administrator named.

export const usage =
  'name a command: npm run users -- list | add <email> <role> <name> | role <email> <role> | ' +
  'disable <email> | enable <email> | reset <email>';

/**
 * With status 0 `error` is absent; with 1 or 2 `out` is empty and `error` is set.
 */
export interface CommandResult {
  /** 0 done, 1 refused, 2 not understood. */
  status: number;
  /** What to print on stdout, line by line. */
  out: string[];
  /** The one line telling why the command was not done. */
  error?: string;
}

/**
 * Thrown from any depth to end the command: the message becomes the error line and `status` the
 * exit code, 2 being passed where the command was not understood.
 */
class Refused extends Error {
  constructor(
    message: string,
    readonly status = 1,
  ) {
    super(message);
  }
}

const oneTimeNote = 'it must be changed at first sign-in';

/**
 * Lays the people out in columns as wide as their longest cell, header included, two spaces apart.
 * With ids 1 to 7 the first column is 2 wide because of "ID", so "4" is padded to two characters.
 * The trailing padding of the name is cut off.
 */
function table(people: readonly Person[]): string[] {
  const rows = [
    ['ID', 'E-MAIL', 'ROLE', 'STATE', 'NAME'],
    ...people.map((person) => [
      String(person.id),
      person.email ?? '-',
      person.role,
      person.mustChangePassword ? `${person.state} (one-time password)` : person.state,
      person.name,
    ]),
  ];
  // The header row is present even without people, so Math.max has at least one length for each
  // column.
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows.map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd(),
  );
}

/**
 * Returns the lines for stdout; a command that cannot be done throws instead.
 */
type Command = (people: People, args: readonly string[]) => string[];

/**
 * Finds the account or refuses, so the commands below can use `.id` directly. The undefined case
 * comes from destructuring; the argument counts keep it from arising.
 */
function accountOf(people: People, email: string | undefined): Person {
  const person = email === undefined ? undefined : people.findByEmail(email);
  if (person === undefined) throw new Refused(`no account has the e-mail address ${email}`);
  return person;
}

/** Each command with the arguments it takes after its name; `name` takes the rest. */
const commands: Record<string, { args: string; run: Command; min: number; max: number }> = {
  list: { args: '', min: 0, max: 0, run: (people) => table(people.list()) },
  add: {
    args: '<email> <role> <name>',
    min: 3,
    max: Infinity,
    // Words after the role are joined with single spaces, so `Priya Sharma` needs no quotes. The
    // input is checked before a password is made.
    run(people, [email, role, ...name]) {
      const person = parseNewPerson({ email, role, name: name.join(' ') });
      const password = oneTimePassword();
      // The store is given the hash; the password itself goes into the answer line. The `true`
      // marks it as one that must be changed.
      people.add(person, hashPassword(password), 'active', true, commandLine);
      return [`Added ${person.email} as ${person.role}; one-time password ${password}; ${oneTimeNote}`];
    },
  },
  role: {
    args: '<email> <role>',
    min: 2,
    max: 2,
    run(people, [email, role]) {
      // The account is looked up before the role is parsed, so with both wrong the unknown address
      // is the one reported.
      const person = people.changeRole(accountOf(people, email).id, parseRoleChange({ role }), commandLine);
      return [`${person.email} now holds the role ${person.role}`];
    },
  },
  disable: {
    args: '<email>',
    min: 1,
    max: 1,
    run(people, [email]) {
      // The rule about the last active administrator and the handing on of open tasks are applied
      // inside `people.disable`, not here.
      const person = people.disable(accountOf(people, email).id, commandLine);
      return [`Disabled ${person.email}; their sessions have ended`];
    },
  },
  enable: {
    args: '<email>',
    min: 1,
    max: 1,
    run(people, [email]) {
      return [`Enabled ${people.enable(accountOf(people, email).id, commandLine).email}`];
    },
  },
  reset: {
    args: '<email>',
    min: 1,
    max: 1,
    run(people, [email]) {
      const password = oneTimePassword();
      // An unknown address is refused before the new password is hashed.
      const person = people.resetPassword(accountOf(people, email).id, hashPassword(password), commandLine);
      return [`New one-time password for ${person.email}: ${password}; ${oneTimeNote}`];
    },
  },
};

/**
 * Returns a connection that the caller must close; if it refuses after opening, it closes the
 * connection itself.
 */
function open(path: string, keyFile: string | null): Db {
  // Opening would create a missing file, so a mistyped path would otherwise leave a new empty
  // database behind. `:memory:` names no file and skips the test.
  if (path !== ':memory:' && !existsSync(path)) {
    throw new Refused(`no database at ${path}; start the server once, or set CHARTERGATE_DB_PATH`);
  }
  let db: Db;
  try {
    db = openDatabase(path, { keyFile });
  } catch (error) {
    throw new Refused(`cannot open ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
  // The server's first start gives the personas their ids; people added before it would take those.
  const refusal =
    db.prepare('SELECT 1 FROM stages LIMIT 1').get() === undefined
      ? `${path} has not been set up by the server yet; start the server once first`
      : checkHere(db).problems.length > 0
        ? `${brokenAuditMessage}; run npm run audit:verify`
        : undefined;
  // Stages are looked for first, so the audit check runs only on a file that has some. The close
  // belongs here because the caller's `finally` is not reached when this function throws.
  if (refusal !== undefined) {
    db.close();
    throw new Refused(refusal);
  }
  return db;
}

/** Runs one command on the database file at `path`. */
export function runUsersCommand(
  args: readonly string[],
  path: string,
  clock: Clock = () => new Date(),
  keyFile: string | null = null,
): CommandResult {
  const [name, ...rest] = args;
  try {
    if (name === undefined) throw new Refused(usage, 2);
    const command = commands[name];
    if (command === undefined) {
      throw new Refused(`unknown command "${name}"; use ${Object.keys(commands).join(', ')}`, 2);
    }
    if (rest.length < command.min || rest.length > command.max) {
      throw new Refused(command.args === '' ? `${name} takes no arguments` : `${name} needs ${command.args}`, 2);
    }
    const db = open(path, keyFile);
    try {
      const store = createStore(db);
      // The people store gets the task moves, so that disabling somebody can pass on their open
      // tasks. The lines are complete before `finally` closes the connection.
      return { status: 0, out: command.run(createPeople(db, clock, createTaskMoves(db, store.stages)), rest) };
    } finally {
      db.close();
    }
  } catch (error) {
    if (error instanceof Refused) return { status: error.status, out: [], error: error.message };
    if (error instanceof DomainError) return { status: 1, out: [], error: error.message };
    // Only expected refusals become one line; an unexpected error keeps its stack.
    throw error;
  }
}
