import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { inMemory, openDatabase } from '../../store/db';
import type { Db } from '../../store/db';
import type { Project as ProjectJson } from '../../../src/contract/charter';
import type { taskJson } from '../../domain/serialize';
import type { AuthMode } from '../../settings';
import {
  actors,
  appHeaders,
  auditProblems,
  charter,
  data,
  inconsistencies,
  openTaskOf,
  startTestServer,
} from '../../testing';
import type { Actor, TestServer } from '../../testing';

type TaskJson = ReturnType<typeof taskJson>;

const PM = 1;
const HEAD = 2;

const decisionsOn = (db: Db, taskId: number) =>
  db
    .prepare<[number], { version: number | null }>('SELECT version FROM approval_decisions WHERE task_id = ?')
    .all(taskId);

describe.each<AuthMode>(['demo', 'accounts'])('a decision and the version it is made on, in %s mode', (mode) => {
  let api: TestServer;
  let as: (userId: number) => Promise<Actor>;
  let pm: Actor;
  let head: Actor;

  beforeEach(async () => {
    api = await startTestServer({ auth: mode, seed: false });
    as = actors(api, mode);
    pm = await as(PM);
    head = await as(HEAD);
  });

  afterEach(async () => {
    expect(inconsistencies(api.db)).toEqual([]);
    expect(auditProblems(api.db)).toEqual([]);
    await api.close();
  });

  async function submitted(): Promise<{ project: ProjectJson; task: TaskJson }> {
    const project = data<ProjectJson>(await pm.post('/projects', charter()));
    const answer = await pm.post(`/projects/${project.id}/submit`);
    expect(answer.status).toBe(200);
    return { project: data<ProjectJson>(answer), task: (await openTaskOf(api, as, project.id))! };
  }

  it('is stored with the decision, and the task shows the round it belongs to', async () => {
    const { project, task } = await submitted();
    expect(task.stage_instance.instance).toMatchObject({
      version: project.version,
      changes: [],
      submitted_by: { id: PM, name: 'Tarun Velkar' },
      project: { version: project.version, created_by: PM },
    });
    const answer = await head.post(`/approvals/${task.id}/request-changes`, { version: project.version });
    expect(answer.status).toBe(200);
    expect(data<TaskJson>(answer).stage_instance.instance.project.version).toBe(project.version + 1);
    expect(decisionsOn(api.db, task.id)).toEqual([{ version: project.version }]);
  });

  it.each([
    ['an older version', -1],
    ['a later version', 1],
  ])('refuses %s with 409 version_conflict and records nothing', async (_name, offset) => {
    const { project, task } = await submitted();
    const refused = await head.post(`/approvals/${task.id}/reject`, { version: project.version + offset });
    expect(refused.body).toEqual({
      statusCode: 409,
      error: 'Conflict',
      code: 'version_conflict',
      message: 'The charter changed since you opened it.',
      data: project,
    });
    expect(decisionsOn(api.db, task.id)).toEqual([]);
    expect(await openTaskOf(api, as, project.id)).toEqual(task);
  });

  it('refuses the approval of a card opened before the owner withdrew, edited and resubmitted', async () => {
    const { project, task } = await submitted();
    expect((await pm.post(`/projects/${project.id}/withdraw`)).status).toBe(200);
    const edit = { version: project.version + 1, estimated_cost: 21_000_000 };
    expect((await pm.patch(`/projects/${project.id}`, edit)).status).toBe(200);
    const again = data<ProjectJson>(await pm.post(`/projects/${project.id}/submit`));

    const late = await head.post(`/approvals/${task.id}/approve`, { version: project.version });
    expect(late).toMatchObject({ status: 409, body: { code: 'version_conflict', data: again } });
    expect(decisionsOn(api.db, task.id)).toEqual([]);

    const fresh = (await openTaskOf(api, as, project.id))!;
    expect(fresh.stage_instance.instance).toMatchObject({
      version: again.version,
      changes: [{ field: 'estimated_cost', old: 25_000_000, new: 21_000_000 }],
    });
    expect((await head.post(`/approvals/${fresh.id}/approve`, { version: again.version })).status).toBe(200);
    expect(decisionsOn(api.db, fresh.id)).toEqual([{ version: again.version }]);
  });

  it.each(['3', 0, 2.5, false])('refuses the version %o with 422', async (version) => {
    const { task } = await submitted();
    const refused = await head.post(`/approvals/${task.id}/approve`, { version });
    expect(refused).toMatchObject({
      status: 422,
      body: { details: [{ field: 'version', message: 'version must be a positive whole number' }] },
    });
    expect(decisionsOn(api.db, task.id)).toEqual([]);
  });

  it(
    mode === 'accounts'
      ? 'requires the version: 422 without it'
      : 'takes a decision without a version, as the first contract sent it, on the current version',
    async () => {
      const { project, task } = await submitted();
      const answer = await head.post(`/approvals/${task.id}/approve`, { comments: 'fine' });
      if (mode === 'accounts') {
        expect(answer).toMatchObject({
          status: 422,
          body: { details: [{ field: 'version', message: 'version is required' }] },
        });
        expect(decisionsOn(api.db, task.id)).toEqual([]);
      } else {
        expect(answer.status).toBe(200);
        expect(decisionsOn(api.db, task.id)).toEqual([{ version: project.version }]);
      }
    },
  );
});

describe.each([
  ['decisions stored by a writer thread', true],
  ['decisions stored on the main thread', false],
])('a decision and the owner’s withdrawal and edit sent together, %s', (_name, onFile) => {
  let dir: string;
  let app: FastifyInstance;
  let db: Db | undefined;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'chartergate-races-'));
    db = onFile ? undefined : openDatabase(inMemory);
    app = await buildApp(onFile ? { dbPath: join(dir, 'app.db'), seed: false } : { database: db, seed: false });
  });

  afterEach(async () => {
    await app.close();
    db?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function call(method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) {
    const answer = await app.inject({ method, url: `/api/v1${url}`, headers: appHeaders, payload });
    return { status: answer.statusCode, body: answer.json() as Record<string, unknown> };
  }

  it('lets exactly one of them win; the other gets 409 and records nothing', async () => {
    const charters: { id: number; version: number; taskId: number }[] = [];
    for (let i = 0; i < 12; i += 1) {
      const { id } = (await call('POST', '/projects', charter())).body.data as ProjectJson;
      const { version } = (await call('POST', `/projects/${id}/submit`, { user_id: PM })).body.data as ProjectJson;
      charters.push({ id, version, taskId: 0 });
    }
    const tasks = (await call('GET', `/approvals?user_id=${HEAD}&status=pending`)).body.data as TaskJson[];
    for (const one of charters) {
      one.taskId = tasks.find((task) => task.stage_instance.instance.project.id === one.id)!.id;
    }

    const race = charters.map(async ({ id, version, taskId }, i) => {
      const decide = () => call('POST', `/approvals/${taskId}/request-changes`, { user_id: HEAD, version });
      const withdrawAndEdit = async () => {
        const withdrawn = await call('POST', `/projects/${id}/withdraw`, { user_id: PM });
        if (withdrawn.status !== 200) return { withdrawn, edited: undefined };
        const edit = { user_id: PM, version: version + 1, estimated_cost: 20_000_000 };
        return { withdrawn, edited: await call('PATCH', `/projects/${id}`, edit) };
      };
      // Half the pairs send the decision first, so it is queued for the writer before the withdrawal runs.
      const [decided, owner] =
        i % 2 === 0
          ? await Promise.all([decide(), withdrawAndEdit()])
          : await Promise.all([withdrawAndEdit(), decide()]).then(([o, d]) => [d, o] as const);
      return { id, taskId, version, decided, ...owner };
    });

    const outcomes = await Promise.all(race);
    const reader = onFile ? openDatabase(join(dir, 'app.db')) : db!;
    try {
      for (const { id, taskId, version, decided, withdrawn, edited } of outcomes) {
        expect([decided.status, withdrawn.status].sort()).toEqual([200, 409]);
        const stored = decisionsOn(reader, taskId);
        const project = (await call('GET', `/projects/${id}`)).body.data as ProjectJson;
        if (decided.status === 200) {
          expect(withdrawn.body).toMatchObject({ message: 'Only a charter under approval can be withdrawn' });
          expect(stored).toEqual([{ version }]);
          expect(project).toMatchObject({ status: 'draft', version: version + 1, estimated_cost: 25_000_000 });
        } else {
          expect(decided.body).toMatchObject({ code: 'version_conflict' });
          expect(stored).toEqual([]);
          expect(edited?.status).toBe(200);
          expect(project).toMatchObject({ status: 'draft', version: version + 2, estimated_cost: 20_000_000 });
        }
      }
      expect(inconsistencies(reader)).toEqual([]);
      expect(auditProblems(reader)).toEqual([]);
    } finally {
      if (onFile) reader.close();
    }
  });
});
