/*
 * Runs the server as real child processes and checks what can be seen from outside: answers over
 * HTTP, exit codes and log output. The children share one database file in a temporary directory,
 * which is removed at the end. A child that comes up resolves with its address, its process and
 * its output; one that fails to start rejects with a message made of the exit code and what it
 * printed, and the two refusal tests read that message.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './store/db';
import { appHeaders, charter, forkServer, inconsistencies } from './testing';

const dir = mkdtempSync(join(tmpdir(), 'chartergate-main-'));
const dbPath = join(dir, 'shared.db');
/**
 * Sent both as charter description and as decision comment. It serves to count the stored
 * decisions and to show that request texts stay out of the logs.
 */
const secret = 'body-marker-7f3a9c';

/**
 * Entries in `env` come after the shared path and so can override it.
 */
const startChild = (env: Record<string, string>) => forkServer({ CHARTERGATE_DB_PATH: dbPath, ...env });

async function post(url: string, body: unknown) {
  const response = await fetch(url, { method: 'POST', headers: appHeaders, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as { data: { id: number } } };
}

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('server process', () => {
  it('shares one database between two processes without doubling a decision, then stops on SIGTERM', async () => {
    const [a, b] = await Promise.all([startChild({}), startChild({})]);
    try {
      expect(a.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1$/);

      const taskIds: number[] = [];
      for (let i = 0; i < 8; i += 1) {
        // Created through a, submitted through b, then listed through a: each step depends on what
        // the other process has stored.
        const created = await post(`${a.url}/projects`, charter({ description: secret }));
        expect((await post(`${b.url}/projects/${created.body.data.id}/submit`, { user_id: 1 })).status).toBe(200);
      }
      const queue = (await (
        await fetch(`${a.url}/approvals?user_id=2&status=pending`, { headers: appHeaders })
      ).json()) as {
        data: Array<{ id: number }>;
      };
      taskIds.push(...queue.data.map((task) => task.id));
      expect(taskIds).toHaveLength(8);

      const paths = ['approve', 'reject', 'request-changes'];
      // Six requests per task, 48 at once. The index picks the child by turns and the action by
      // its remainder of 3, so approve goes to a at 0 and to b at 3, reject to b at 1 and to a at
      // 4, and request-changes to a at 2 and to b at 5.
      const answers = await Promise.all(
        taskIds.flatMap((id) =>
          [a, b, a, b, a, b].map((child, index) =>
            post(`${child.url}/approvals/${id}/${paths[index % 3]}`, { user_id: 2, comments: secret }).then(
              (answer) => ({
                id,
                status: answer.status,
              }),
            ),
          ),
        ),
      );
      for (const id of taskIds) {
        const statuses = answers.filter((answer) => answer.id === id).map((answer) => answer.status);
        // Which action wins is left open; what counts is one success and five conflicts.
        expect(statuses.sort()).toEqual([200, 409, 409, 409, 409, 409]);
      }
    } finally {
      // Done in `finally` so that a failed expectation does not leave the children running.
      a.process.kill('SIGTERM');
      b.process.kill('SIGTERM');
    }
    // Waiting for both exits also means that neither process is still running when the test opens
    // the file itself.
    expect(await Promise.all([a.exit, b.exit])).toEqual([0, 0]);

    const db = openDatabase(dbPath);
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM approval_decisions WHERE comments = ?').get(secret)).toEqual({
        n: 8,
      });
      expect(inconsistencies(db)).toEqual([]);
    } finally {
      db.close();
    }

    for (const output of [a.output(), b.output()]) {
      const lines = output.trim().split('\n');
      // `JSON.parse` throws on a line of plain text, so stray output fails here as well.
      expect(lines.every((line) => typeof JSON.parse(line) === 'object')).toBe(true);
      expect(lines.map((line) => (JSON.parse(line) as { msg: string }).msg)).toEqual(
        expect.arrayContaining(['CharterGate server listening', 'stopping', 'stopped']),
      );
      expect(output).not.toContain(secret);
    }
  }, 60_000);

  it.each(['0.0.0.0', '::'])(
    'refuses to start in demo mode bound to %s with one line, before listening',
    async (host) => {
      const started = startChild({ CHARTERGATE_HOST: host, CHARTERGATE_AUTH: 'demo' });
      // A server that does start gives an empty string, which then fails the match on its exit
      // code.
      const failure = await started.then(
        () => '',
        (error: Error) => error.message,
      );
      expect(failure).toMatch(/exited with 1/);
      const lines = failure
        .replace(/^server exited with 1: /, '')
        .trim()
        .split('\n');
      expect(lines).toHaveLength(1);
      expect(JSON.parse(lines[0]!)).toMatchObject({ level: 60, msg: expect.stringMatching(/^Refusing to start/) });
      expect(lines[0]).not.toContain('listening');
    },
    30_000,
  );

  it('exits with code 1 and one structured line naming the port and its setting when the port is taken', async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, and the blocker holds it until `finally`, so the
    // child cannot get it.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as AddressInfo;
    try {
      // A successful start is turned into an error too, so the checks below fail with its text
      // instead of on a missing message.
      const failure = await startChild({ CHARTERGATE_PORT: String(port) }).then(
        () => new Error('the server started'),
        (error: Error) => error,
      );
      // The limit of 2 cuts off whatever follows a second `: `, so this works as long as the
      // logged JSON has no space after its colons and no such pair in its texts.
      const [first, output] = failure.message.split(': ', 2) as [string, string];
      expect(first).toBe('server exited with 1');
      // Before it failed to listen the server checked its audit log, and noted where the log ends as it stopped.
      const lines = output
        .trim()
        .split('\n')
        .filter((line) => !/"msg":"audit (log verified|checkpoint)"/.test(line));
      expect(lines).toHaveLength(1);
      expect(JSON.parse(lines[0]!)).toMatchObject({
        level: 60,
        code: 'EADDRINUSE',
        port,
        msg: `Port ${port} on 127.0.0.1 is already in use; set CHARTERGATE_PORT to choose another port`,
      });
      // Stack trace lines begin with `at `; the failure has to be told without them.
      expect(output).not.toMatch(/\bat /);
    } finally {
      blocker.close();
    }
  }, 30_000);
});
