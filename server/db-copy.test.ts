import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { demoEmail } from '../src/core/settings';
import { buildApp } from './http/app';
import { copiedTables } from './store/copy';
import { openDatabase } from './store/db';
import { appHeaders, dropSchema, freshSchema, rows, testPoolSize } from './testing';

// A SQLite installation copied into an empty PostgreSQL database with the command an operator runs, then checked
// with audit:verify on the copy and served from it.

const fixture = fileURLToPath(new URL('./store/fixtures/before-migrations.db', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'chartergate-copy-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const tsx = (script: string, args: string[], env: Record<string, string> = {}) =>
  spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL(script, import.meta.url)), ...args], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });

/** The address of a schema of its own, as any tool takes it. */
const inSchema = (url: string, schema: string) => `${url}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;

describe('npm run db:copy', () => {
  it('copies every table with its ids into an empty database, whose audit log then verifies and goes on', async () => {
    const path = join(dir, 'installation.db');
    copyFileSync(fixture, path);
    copyFileSync(`${fixture}.audit-key`, `${path}.audit-key`);
    const { url, schema } = await freshSchema();
    const target = inSchema(url, schema);
    try {
      const copied = tsx('./db-copy.ts', ['--from', path, '--to', target]);
      expect([copied.status, copied.stderr]).toEqual([0, expect.not.stringMatching(/db:copy:/)]);
      expect(copied.stdout).toContain('audit_events: 128 rows');
      expect(copied.stdout).not.toContain(new URL(url).password);

      const source = await openDatabase(path);
      const copy = await openDatabase(url, { schema, key: source.audit.key, poolSize: testPoolSize });
      try {
        for (const { table, order } of copiedTables) {
          const keyed = order === 'rowid' ? 'email, failed_at' : order;
          const columns = table === 'audit_events' ? 'id, event, prev_digest, digest' : '*';
          const query = `SELECT ${columns} FROM ${table} ORDER BY ${keyed}`;
          expect(await rows(copy, query), table).toEqual(await rows(source, query));
        }
      } finally {
        await source.close();
        await copy.close();
      }

      const verified = tsx('./audit-verify.ts', [target], { CHARTERGATE_AUDIT_KEY_FILE: `${path}.audit-key` });
      expect([verified.status, verified.stderr]).toEqual([0, expect.not.stringMatching(/audit:verify:/)]);
      expect(verified.stdout).toContain('the audit log holds and every table agrees with it');

      const again = tsx('./db-copy.ts', ['--from', path, '--to', target]);
      expect(again.status).toBe(1);
      expect(again.stderr).toMatch(/is not empty \(users, .*\); copy into an empty database/);

      // Served from the copy, the next charter takes the next number and the chain goes on.
      const app = await buildApp({
        databaseUrl: url,
        schema,
        auditKeyFile: `${path}.audit-key`,
        auth: 'accounts',
        demoAccounts: true,
      });
      try {
        const login = await app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: appHeaders,
          payload: { email: demoEmail(1), password: 'Demo@2026' },
        });
        const token = (login.json() as { data: { token: string } }).data.token;
        const created = await app.inject({
          method: 'POST',
          url: '/api/v1/projects',
          headers: { ...appHeaders, Authorization: `Bearer ${token}` },
          payload: {
            project_name: 'Copied Plaza',
            capex_opex: 'CAPEX',
            estimated_cost: 100,
            priority: 'Low',
            risk_level: 'Low',
          },
        });
        expect(created.statusCode).toBe(201);
        expect((created.json() as { data: { id: number } }).data.id).toBe(10);
      } finally {
        await app.close();
      }
      const after = tsx('./audit-verify.ts', [target], { CHARTERGATE_AUDIT_KEY_FILE: `${path}.audit-key` });
      expect(after.status).toBe(0);
    } finally {
      await dropSchema(url, schema);
    }
  }, 120_000);
});
