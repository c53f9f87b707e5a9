import type { Db } from './db';
import { conflict, notFound } from '../domain/errors';
import type { Actor } from '../domain/audit';
import { peopleEventLog } from './people-events';
import type { PeopleEventKind } from './people-events';
import { isRole, roleLevel, roleTitles } from '../domain/roles';
import type { Role, UserState } from '../domain/roles';
import type { MoveTasks } from './task-moves';
import type { Clock } from '../domain/workflow';

// The organisation's people: who holds which role, who may sign in, and the password each signs in with.
// Every change is one transaction with its people event and its events in the audit log.

export interface Person {
  id: number;
  name: string;
  /** The sign-in address; null for a user without an account. */
  email: string | null;
  role: Role;
  state: UserState;
  level: string;
  mustChangePassword: boolean;
}

export interface PersonRow {
  id: number;
  name: string;
  email: string | null;
  role_code: string;
  state: UserState;
  level: string;
  must_change_password: number | null;
}

export interface NewPerson {
  name: string;
  email: string;
  role: Role;
}

/** The user as every answer about people carries it. */
export function personJson(person: Person) {
  return {
    id: person.id,
    name: person.name,
    email: person.email,
    role: person.role,
    role_title: roleTitles[person.role],
    level: person.level,
    state: person.state,
    must_change_password: person.mustChangePassword,
  };
}

/** The columns toPerson reads, with users as "u" and accounts as "a". */
export const personColumns = 'u.id, u.name, a.email, u.role_code, u.state, u.level, a.must_change_password';
const personSelect = `SELECT ${personColumns} FROM users u LEFT JOIN accounts a ON a.user_id = u.id`;

export function toPerson(row: PersonRow): Person {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    // Users made before roles existed are given theirs at start; a stray one reads as a project manager.
    role: isRole(row.role_code) ? row.role_code : 'project_manager',
    state: row.state,
    level: row.level,
    mustChangePassword: row.must_change_password === 1,
  };
}

/** How a user is named in a refusal: by address when there is one. */
const named = (person: Person) => person.email ?? `User ${person.id}`;

export const emailTakenMessage = 'An account with this e-mail address already exists';

/**
 * `moveTasks` hands on the open tasks of those who can no longer take them; it runs in the transaction of each
 * change that can make someone unable to take a task, or able to.
 */
export function createPeople(db: Db, clock: Clock, moveTasks: MoveTasks) {
  const log = peopleEventLog(db);
  /** Records a change with the tasks it moved. */
  const record = (kind: PeopleEventKind, id: number, actor: Actor, details: object = {}) => {
    const at = clock();
    const moved = moveTasks(at, actor);
    log(kind, id, actor, at, moved.length === 0 ? details : { ...details, moved_tasks: moved });
  };
  const statements = {
    // Users without an account (the personas of an installation without the demo accounts) are nobody to manage.
    all: db.prepare<[], PersonRow>(`${personSelect} WHERE a.email IS NOT NULL ORDER BY u.id`),
    byId: db.prepare<[number], PersonRow>(`${personSelect} WHERE u.id = ?`),
    byEmail: db.prepare<[string], PersonRow>(`${personSelect} WHERE a.email = ? COLLATE NOCASE`),
    insertUser: db.prepare<{ name: string; title: string; level: string; role: Role; state: UserState }>(
      // A refused registration's id is never given again, so that its events name no one else.
      `INSERT INTO users (id, name, role, level, role_code, state)
       VALUES ((SELECT COALESCE(MAX(n), 0) + 1 FROM (SELECT MAX(id) AS n FROM users
                  UNION ALL SELECT MAX(subject_id) FROM people_events)),
         :name, :title, :level, :role, :state)`,
    ),
    insertAccount: db.prepare<{ user_id: number; email: string; hash: string; must_change: number }>(
      `INSERT INTO accounts (user_id, email, password_hash, must_change_password)
       VALUES (:user_id, :email, :hash, :must_change)`,
    ),
    setRole: db.prepare<{ id: number; role: Role; title: string; level: string }>(
      'UPDATE users SET role_code = :role, role = :title, level = :level WHERE id = :id',
    ),
    setState: db.prepare<{ id: number; state: UserState }>('UPDATE users SET state = :state WHERE id = :id'),
    setPassword: db.prepare<{ id: number; hash: string; must_change: number }>(
      'UPDATE accounts SET password_hash = :hash, must_change_password = :must_change WHERE user_id = :id',
    ),
    otherActiveAdmins: db
      .prepare<[number], number>(
        "SELECT COUNT(*) FROM users WHERE role_code = 'admin' AND state = 'active' AND id != ?",
      )
      .pluck(),
    anyAdmin: db.prepare<[], number>("SELECT 1 FROM users WHERE role_code = 'admin' LIMIT 1").pluck(),
    endSessions: db.prepare<{ id: number; at: string; keep: number | null }>(
      `UPDATE sessions SET revoked_at = :at
       WHERE user_id = :id AND revoked_at IS NULL AND (:keep IS NULL OR id != :keep)`,
    ),
    removeResets: db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ?'),
    removeFailures: db.prepare<[string]>('DELETE FROM login_failures WHERE email = ? COLLATE NOCASE'),
    removeAccount: db.prepare<[number]>('DELETE FROM accounts WHERE user_id = ?'),
    removeUser: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
  };

  const find = (id: number): Person | undefined => {
    const row = statements.byId.get(id);
    return row === undefined ? undefined : toPerson(row);
  };
  const existing = (id: number): Person => {
    const person = find(id);
    if (person === undefined) throw notFound(`User ${id} does not exist`);
    return person;
  };
  const reread = (id: number) => find(id) as Person;

  const endSessions = (id: number, keep: number | null = null) =>
    statements.endSessions.run({ id, at: clock().toISOString(), keep });

  /** Refuses a change that would leave no active administrator to manage people through the app. */
  const keepOneAdmin = (person: Person, what: string) => {
    if (person.role === 'admin' && person.state === 'active' && statements.otherActiveAdmins.get(person.id) === 0) {
      throw conflict(`${named(person)} is the last active administrator and cannot be ${what}`);
    }
  };

  const add = db.transaction(
    (person: NewPerson, hash: string, state: UserState, mustChange: boolean, actor: Actor): Person => {
      if (statements.byEmail.get(person.email) !== undefined) throw conflict(emailTakenMessage);
      const id = Number(
        statements.insertUser.run({
          name: person.name,
          title: roleTitles[person.role],
          level: roleLevel(person.role),
          role: person.role,
          state,
        }).lastInsertRowid,
      );
      statements.insertAccount.run({ user_id: id, email: person.email, hash, must_change: mustChange ? 1 : 0 });
      const kind = state === 'pending' ? 'registered' : 'user_created';
      record(kind, id, actor, { email: person.email, name: person.name, role: person.role });
      return reread(id);
    },
  );

  const changeRole = db.transaction((id: number, role: Role, actor: Actor): Person => {
    const person = existing(id);
    if (person.role === role) return person;
    if (role !== 'admin') keepOneAdmin(person, 'given another role');
    statements.setRole.run({ id, role, title: roleTitles[role], level: roleLevel(role) });
    record('role_changed', id, actor, { from: person.role, to: role });
    return reread(id);
  });

  const disable = db.transaction((id: number, actor: Actor): Person => {
    const person = existing(id);
    if (person.state === 'pending') throw conflict(`${named(person)} is waiting for approval; refuse it instead`);
    if (person.state === 'disabled') throw conflict(`${named(person)} is already disabled`);
    if (actor.id === id) throw conflict('You cannot disable your own account');
    keepOneAdmin(person, 'disabled');
    statements.setState.run({ id, state: 'disabled' });
    endSessions(id);
    record('user_disabled', id, actor);
    return reread(id);
  });

  const enable = db.transaction((id: number, actor: Actor): Person => {
    const person = existing(id);
    if (person.state === 'pending') throw conflict(`${named(person)} is waiting for approval; approve it instead`);
    if (person.state === 'active') throw conflict(`${named(person)} is already active`);
    if (person.email === null) throw conflict(`User ${id} has no sign-in account`);
    statements.setState.run({ id, state: 'active' });
    record('user_enabled', id, actor);
    return reread(id);
  });

  /** Gives an active or disabled user a one-time password; their sessions end. */
  const resetPassword = db.transaction((id: number, hash: string, actor: Actor): Person => {
    const person = existing(id);
    if (person.email === null) throw conflict(`User ${id} has no sign-in account`);
    if (person.state === 'pending') throw conflict(`${named(person)} is waiting for approval; approve it first`);
    statements.setPassword.run({ id, hash, must_change: 1 });
    endSessions(id);
    log('password_reset', id, actor, clock());
    return reread(id);
  });

  const approve = db.transaction((id: number, role: Role | undefined, actor: Actor): Person => {
    const person = existing(id);
    if (person.state !== 'pending') throw conflict(`${named(person)} has no registration waiting for approval`);
    const granted = role ?? person.role;
    if (granted !== person.role) {
      statements.setRole.run({ id, role: granted, title: roleTitles[granted], level: roleLevel(granted) });
    }
    statements.setState.run({ id, state: 'active' });
    record('registration_approved', id, actor, { role: granted });
    return reread(id);
  });

  /** Removes a registration that was refused, so that its address may register again. */
  const refuse = db.transaction((id: number, actor: Actor): Person => {
    const person = existing(id);
    if (person.state !== 'pending') throw conflict(`${named(person)} has no registration waiting for approval`);
    statements.removeResets.run(id);
    if (person.email !== null) statements.removeFailures.run(person.email);
    statements.removeAccount.run(id);
    statements.removeUser.run(id);
    log('registration_refused', id, actor, clock(), { email: person.email, name: person.name });
    return person;
  });

  /** A user's own new password (changed while signed in, or through a reset code); other sessions end. */
  const setOwnPassword = db.transaction(
    (id: number, hash: string, kind: 'password_changed' | 'password_reset_by_code', actor: Actor): void => {
      statements.setPassword.run({ id, hash, must_change: 0 });
      endSessions(id, actor.trace.sessionId);
      log(kind, id, actor, clock());
    },
  );

  return {
    list: () => statements.all.all().map(toPerson),
    find,
    findByEmail(email: string): Person | undefined {
      const row = statements.byEmail.get(email);
      return row === undefined ? undefined : toPerson(row);
    },
    hasAdmin: () => statements.anyAdmin.get() !== undefined,
    /** Adds a user with an account; 409 when the address (in any case) is taken. */
    add: (person: NewPerson, hash: string, state: UserState, mustChange: boolean, actor: Actor) =>
      add.immediate(person, hash, state, mustChange, actor),
    changeRole: (id: number, role: Role, actor: Actor) => changeRole.immediate(id, role, actor),
    disable: (id: number, actor: Actor) => disable.immediate(id, actor),
    enable: (id: number, actor: Actor) => enable.immediate(id, actor),
    resetPassword: (id: number, hash: string, actor: Actor) => resetPassword.immediate(id, hash, actor),
    approve: (id: number, role: Role | undefined, actor: Actor) => approve.immediate(id, role, actor),
    refuse: (id: number, actor: Actor) => refuse.immediate(id, actor),
    setOwnPassword: (id: number, hash: string, kind: 'password_changed' | 'password_reset_by_code', actor: Actor) =>
      setOwnPassword.immediate(id, hash, kind, actor),
  };
}

export type People = ReturnType<typeof createPeople>;
