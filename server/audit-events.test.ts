/*
 * Sends requests to servers started for the test and compares the rows they add to audit_events. A
 * test notes the highest event id, makes its requests and reads the rows with higher ids, so
 * events of earlier steps stay out of the comparison. The first test takes one charter through
 * creation, submission, approval and withdrawal, and later steps use ids that earlier ones
 * returned or logged. Both tests end by asking auditProblems about the whole log.
 */
import { describe, expect, it } from 'vitest';
import { demoEmail } from '../src/core/settings';
import { defaultSettings } from './settings';
import { auditProblems, bearer, charter, data, signIn } from './testing';
import { serversClosedAfterEach } from './testing-servers';

// What the audit log records of each write: one event per record written, in the write's transaction, each with
// who acted, through which session, from where and in which request, and the record as it then stood.

const servers = serversClosedAfterEach();

/**
 * The second test does not select source and request_id, so on its rows those two are undefined
 * despite the type.
 */
interface Logged {
  kind: string;
  record_type: string;
  record_id: number;
  actor_id: number | null;
  source: string;
  session_id: number | null;
  remote_address: string | null;
  request_id: string | null;
  state: string;
}

describe('the events of a write', () => {
  it('name the record, its new state, the actor, the session, the address and the request', async () => {
    const api = await servers.start({ auth: 'accounts' });
    const since = () => api.db.prepare<[], number>('SELECT MAX(id) FROM audit_events').pluck().get() as number;
    const eventsAfter = (id: number) =>
      api.db
        .prepare<[number], Logged>(
          `SELECT kind, record_type, record_id, actor_id, source, session_id, remote_address, request_id, state
           FROM audit_events WHERE id > ? ORDER BY id`,
        )
        .all(id);
    const manager = await signIn(api, 1);
    // The manager's session has the highest id only until the next sign-in, so it is read here,
    // before the department head signs in.
    const managerSession = api.db.prepare<[], number>('SELECT MAX(id) FROM sessions').pluck().get() as number;
    let mark = since();
    const created = data<{ id: number }>(await api.post('/projects', charter(), bearer(manager)));
    const creation = eventsAfter(mark);
    expect(creation).toEqual([
      {
        kind: 'charter_created',
        record_type: 'project',
        record_id: created.id,
        actor_id: 1,
        source: 'api',
        session_id: managerSession,
        remote_address: '127.0.0.1',
        request_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        state: expect.any(String),
      },
    ]);
    // The column holds the record as JSON text, so it is parsed before its fields are compared.
    // The first version of a charter is 1.
    expect(JSON.parse(creation[0]!.state)).toMatchObject({
      id: created.id,
      status: 'draft',
      version: 1,
      created_by: 1,
    });

    mark = since();
    await api.post(`/projects/${created.id}/submit`, {}, bearer(manager));
    const submission = eventsAfter(mark);
    // The order is part of the check: the task comes third, and its record_id is the approval id
    // used below.
    expect(submission.map((event) => [event.kind, event.record_type])).toEqual([
      ['charter_submitted', 'project'],
      ['charter_submitted', 'round'],
      ['charter_submitted', 'task'],
    ]);
    // One request: one request id across its events, the round's own.
    const requestIds = new Set(submission.map((event) => event.request_id));
    // Three events with the same id collapse to a set of one; the next check ties that id to the
    // round's row.
    expect(requestIds.size).toBe(1);
    expect(
      api.db.prepare('SELECT request_id FROM approval_instances WHERE project_id = ?').pluck().get(created.id),
    ).toBe([...requestIds][0]);

    const head = await signIn(api, 2);
    const task = submission[2]!.record_id;
    mark = since();
    await api.post(`/approvals/${task}/approve`, { version: 2, comments: 'Fine.' }, bearer(head));
    expect(eventsAfter(mark).map((event) => [event.kind, event.record_type, event.actor_id])).toEqual([
      ['decision_approve', 'task', 2],
      ['decision_approve', 'decision', 2],
      ['decision_approve', 'task', 2],
    ]);

    // The mark moves past the approval, or its three events would be compared too. The withdrawal
    // logs task, round and project, the reverse of the submission's order.
    mark = since();
    await api.post(`/projects/${created.id}/withdraw`, {}, bearer(manager));
    expect(eventsAfter(mark).map((event) => [event.kind, event.record_type])).toEqual([
      ['charter_withdrawn', 'task'],
      ['charter_withdrawn', 'round'],
      ['charter_withdrawn', 'project'],
    ]);
    expect(auditProblems(api.db)).toEqual([]);
  });

  it('record a sign-in refused for a disabled account, with the address it came from', async () => {
    const { api, admin } = await servers.withAdmin();
    expect((await api.post('/admin/users/4/disable', {}, bearer(admin))).status).toBe(200);
    // Taken after the account is disabled, so the events of disabling it are not counted.
    const mark = api.db.prepare<[], number>('SELECT MAX(id) FROM audit_events').pluck().get() as number;
    const refused = await api.post('/auth/login', { email: demoEmail(4), password: defaultSettings.demoPassword });
    expect(refused.status).toBe(403);
    // A wrong password gets 401, not 403, and leaves no event: the list compared below has exactly
    // one entry for the two attempts.
    const wrong = await api.post('/auth/login', { email: demoEmail(4), password: 'Not-The-Password-1' });
    expect(wrong.status).toBe(401);
    const events = api.db
      .prepare<[number], Logged>(
        'SELECT kind, record_type, record_id, actor_id, session_id, remote_address, state FROM audit_events WHERE id > ?',
      )
      .all(mark);
    expect(events).toEqual([
      expect.objectContaining({
        kind: 'sign_in_refused',
        record_type: 'user',
        record_id: 4,
        actor_id: 4,
        session_id: null,
        remote_address: '127.0.0.1',
      }),
    ]);
    expect(JSON.parse(events[0]!.state)).toMatchObject({ id: 4, state: 'disabled' });
    expect(auditProblems(api.db)).toEqual([]);
  });
});
