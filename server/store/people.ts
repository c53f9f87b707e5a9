import { sql } from 'kysely';
import type { Database, Sql } from './database';
import { conflict, notFound } from '../domain/errors';
import type { Actor } from '../domain/audit';
import { recordPeopleEvent } from './people-events';
import type { PeopleEventKind } from './people-events';
import { isRole, roleLevel, roleTitles } from '../domain/roles';
import type { Role, UserState } from '../domain/roles';
import { moveTasks } from './task-moves';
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
const personSelect = sql.raw(`SELECT ${personColumns} FROM users u LEFT JOIN accounts a ON a.user_id = u.id`);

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

/** Reads of people, on the database or inside a transaction. */
function readPeople(db: Sql) {
  const find = async (id: number): Promise<Person | undefined> => {
    const row = await db.get<PersonRow>(sql`${personSelect} WHERE u.id = ${id}`);
    return row === undefined ? undefined : toPerson(row);
  };
  return {
    // Users without an account (the personas of an installation without the demo accounts) are nobody to manage.
    list: async () =>
      (await db.all<PersonRow>(sql`${personSelect} WHERE a.email IS NOT NULL ORDER BY u.id`)).map(toPerson),
    find,
    async findByEmail(email: string): Promise<Person | undefined> {
      const row = await db.get<PersonRow>(sql`${personSelect} WHERE lower(a.email) = lower(${email})`);
      return row === undefined ? undefined : toPerson(row);
    },
    hasAdmin: async () =>
      (await db.get(sql`SELECT 1 AS found FROM users WHERE role_code = 'admin' LIMIT 1`)) !== undefined,
    async existing(id: number): Promise<Person> {
      const person = await find(id);
      if (person === undefined) throw notFound(`User ${id} does not exist`);
      return person;
    },
  };
}

/**
 * Every change runs in one transaction that first takes the people lock (on PostgreSQL, across instances), so
 * that checks such as "the last active administrator" hold against a change made elsewhere at the same time.
 * Open tasks of those who can no longer take them are handed on in the same transaction.
 */
export function createPeople(db: Database, clock: Clock) {
  const change = <T>(fn: (tx: Sql, read: ReturnType<typeof readPeople>) => Promise<T>) =>
    db.transaction(async (tx) => {
      await tx.lock('people');
      return fn(tx, readPeople(tx));
    });
  /** Records a change with the tasks it moved. */
  const record = async (tx: Sql, kind: PeopleEventKind, id: number, actor: Actor, details: object = {}) => {
    const at = clock();
    const moved = await moveTasks(tx, at, actor);
    await recordPeopleEvent(tx, kind, id, actor, at, moved.length === 0 ? details : { ...details, moved_tasks: moved });
  };
  const setRole = (tx: Sql, id: number, role: Role) =>
    tx.run(
      sql`UPDATE users SET role_code = ${role}, role = ${roleTitles[role]}, level = ${roleLevel(role)} WHERE id = ${id}`,
    );
  const setState = (tx: Sql, id: number, state: UserState) =>
    tx.run(sql`UPDATE users SET state = ${state} WHERE id = ${id}`);
  const setPassword = (tx: Sql, id: number, hash: string, mustChange: boolean) =>
    tx.run(
      sql`UPDATE accounts SET password_hash = ${hash}, must_change_password = ${mustChange ? 1 : 0}
          WHERE user_id = ${id}`,
    );
  const endSessions = (tx: Sql, id: number, keep: number | null = null) =>
    tx.run(
      sql`UPDATE sessions SET revoked_at = ${clock().toISOString()}
          WHERE user_id = ${id} AND revoked_at IS NULL ${keep === null ? sql`` : sql`AND id != ${keep}`}`,
    );

  /** Refuses a change that would leave no active administrator to manage people through the app. */
  const keepOneAdmin = async (tx: Sql, person: Person, what: string) => {
    if (person.role !== 'admin' || person.state !== 'active') return;
    const others = await tx.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM users WHERE role_code = 'admin' AND state = 'active' AND id != ${person.id}`,
    );
    if (others!.n === 0) throw conflict(`${named(person)} is the last active administrator and cannot be ${what}`);
  };

  async function addPerson(
    tx: Sql,
    read: ReturnType<typeof readPeople>,
    person: NewPerson,
    hash: string,
    state: UserState,
    mustChange: boolean,
    actor: Actor,
  ): Promise<Person> {
    if ((await read.findByEmail(person.email)) !== undefined) throw conflict(emailTakenMessage);
    // A refused registration's id is never given again, so that its events name no one else.
    const { id } = (await tx.get<{ id: number }>(
      sql`INSERT INTO users (id, name, role, level, role_code, state)
          VALUES ((SELECT COALESCE(MAX(n), 0) + 1 FROM (SELECT MAX(id) AS n FROM users
                     UNION ALL SELECT MAX(subject_id) FROM people_events) AS taken),
            ${person.name}, ${roleTitles[person.role]}, ${roleLevel(person.role)}, ${person.role}, ${state})
          RETURNING id`,
    ))!;
    await tx.run(
      sql`INSERT INTO accounts (user_id, email, password_hash, must_change_password)
          VALUES (${id}, ${person.email}, ${hash}, ${mustChange ? 1 : 0})`,
    );
    const kind = state === 'pending' ? 'registered' : 'user_created';
    await record(tx, kind, id, actor, { email: person.email, name: person.name, role: person.role });
    return (await read.find(id))!;
  }

  return {
    ...readPeople(db),
    /** Adds a user with an account; 409 when the address (in any case) is taken. */
    add: (person: NewPerson, hash: string, state: UserState, mustChange: boolean, actor: Actor) =>
      change((tx, read) => addPerson(tx, read, person, hash, state, mustChange, actor)),
    /** Adds the first administrator unless there is one: two servers starting on one new database add one. */
    addFirstAdmin: (email: string, hash: string, actor: Actor) =>
      change(async (tx, read) =>
        (await read.hasAdmin())
          ? undefined
          : addPerson(tx, read, { name: 'Administrator', email, role: 'admin' }, hash, 'active', true, actor),
      ),
    changeRole: (id: number, role: Role, actor: Actor) =>
      change(async (tx, read) => {
        const person = await read.existing(id);
        if (person.role === role) return person;
        if (role !== 'admin') await keepOneAdmin(tx, person, 'given another role');
        await setRole(tx, id, role);
        await record(tx, 'role_changed', id, actor, { from: person.role, to: role });
        return (await read.find(id))!;
      }),
    disable: (id: number, actor: Actor) =>
      change(async (tx, read) => {
        const person = await read.existing(id);
        if (person.state === 'pending') throw conflict(`${named(person)} is waiting for approval; refuse it instead`);
        if (person.state === 'disabled') throw conflict(`${named(person)} is already disabled`);
        if (actor.id === id) throw conflict('You cannot disable your own account');
        await keepOneAdmin(tx, person, 'disabled');
        await setState(tx, id, 'disabled');
        await endSessions(tx, id);
        await record(tx, 'user_disabled', id, actor);
        return (await read.find(id))!;
      }),
    enable: (id: number, actor: Actor) =>
      change(async (tx, read) => {
        const person = await read.existing(id);
        if (person.state === 'pending') throw conflict(`${named(person)} is waiting for approval; approve it instead`);
        if (person.state === 'active') throw conflict(`${named(person)} is already active`);
        if (person.email === null) throw conflict(`User ${id} has no sign-in account`);
        await setState(tx, id, 'active');
        await record(tx, 'user_enabled', id, actor);
        return (await read.find(id))!;
      }),
    /** Gives an active or disabled user a one-time password; their sessions end. */
    resetPassword: (id: number, hash: string, actor: Actor) =>
      change(async (tx, read) => {
        const person = await read.existing(id);
        if (person.email === null) throw conflict(`User ${id} has no sign-in account`);
        if (person.state === 'pending') throw conflict(`${named(person)} is waiting for approval; approve it first`);
        await setPassword(tx, id, hash, true);
        await endSessions(tx, id);
        await recordPeopleEvent(tx, 'password_reset', id, actor, clock());
        return (await read.find(id))!;
      }),
    approve: (id: number, role: Role | undefined, actor: Actor) =>
      change(async (tx, read) => {
        const person = await read.existing(id);
        if (person.state !== 'pending') throw conflict(`${named(person)} has no registration waiting for approval`);
        const granted = role ?? person.role;
        if (granted !== person.role) await setRole(tx, id, granted);
        await setState(tx, id, 'active');
        await record(tx, 'registration_approved', id, actor, { role: granted });
        return (await read.find(id))!;
      }),
    /** Removes a registration that was refused, so that its address may register again. */
    refuse: (id: number, actor: Actor) =>
      change(async (tx, read) => {
        const person = await read.existing(id);
        if (person.state !== 'pending') throw conflict(`${named(person)} has no registration waiting for approval`);
        await tx.run(sql`DELETE FROM password_resets WHERE user_id = ${id}`);
        if (person.email !== null) {
          await tx.run(sql`DELETE FROM login_failures WHERE lower(email) = lower(${person.email})`);
        }
        await tx.run(sql`DELETE FROM accounts WHERE user_id = ${id}`);
        await tx.run(sql`DELETE FROM users WHERE id = ${id}`);
        await recordPeopleEvent(tx, 'registration_refused', id, actor, clock(), {
          email: person.email,
          name: person.name,
        });
        return person;
      }),
    /** A user's own new password (changed while signed in, or through a reset code); other sessions end. */
    setOwnPassword: (
      id: number,
      hash: string,
      kind: 'password_changed' | 'password_reset_by_code',
      actor: Actor,
      within?: Sql,
    ) => {
      const apply = async (tx: Sql) => {
        await setPassword(tx, id, hash, false);
        await endSessions(tx, id, actor.trace.sessionId);
        await recordPeopleEvent(tx, kind, id, actor, clock());
      };
      return within === undefined ? change(apply) : within.transaction(apply);
    },
  };
}

export type People = ReturnType<typeof createPeople>;
