import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import pg from 'pg';
import { defineConfig } from 'vitest/config';
import { TEST_START } from './src/test-utils/test-clock.ts';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
const nodeSide = [
  'src/core/**/*.test.ts',
  'src/models/**/*.test.ts',
  'src/services/**/*.test.ts',
  'server/**/*.test.ts',
  'scripts/**/*.test.ts',
];

// The server's tests run on SQLite always, and once more on PostgreSQL when CHARTERGATE_TEST_DATABASE_URL names a
// database, or a local server answers with the connection defaults (PGHOST, PGUSER, ... or the loopback port).
// Each test server there works in a schema of its own, so files run side by side.
async function postgresForTests(): Promise<string | undefined> {
  const given = process.env.CHARTERGATE_TEST_DATABASE_URL;
  if (given !== undefined && given !== '') return given;
  const client = new pg.Client({ host: process.env.PGHOST ?? '127.0.0.1', connectionTimeoutMillis: 1000 });
  try {
    await client.connect();
    const { host, port, user, database } = client;
    const password = client.password === undefined || client.password === null ? '' : `:${client.password}`;
    return `postgres://${encodeURIComponent(user ?? '')}${password}@${host}:${port}/${database}`;
  } catch {
    return undefined;
  } finally {
    await client.end().catch(() => {});
  }
}

const postgresUrl = await postgresForTests();
// Told once: the file is loaded again for each project and by the workers, which inherit the mark.
if (postgresUrl === undefined && process.env.CHARTERGATE_POSTGRES_SKIP_TOLD === undefined) {
  process.env.CHARTERGATE_POSTGRES_SKIP_TOLD = '1';
  console.log(
    'PostgreSQL server tests skipped: CHARTERGATE_TEST_DATABASE_URL is not set and no local PostgreSQL server answers',
  );
}

// What the PostgreSQL run leaves out: tests of no store at all, and those of SQLite's own files, threads and SQL
// (the upgrade of old files, the decision writer thread, tampering with a file, the command line on a file).
const sqliteOnly = [
  'server/settings.test.ts',
  'server/domain/due-text.test.ts',
  'server/domain/password-rules.test.ts',
  'server/domain/visible-text.test.ts',
  'server/domain/decisions.test.ts',
  'server/store/db.test.ts',
  'server/store/legacy-chains.test.ts',
  'server/store/migrate.test.ts',
  'server/http/routes/approvals.test.ts',
  'server/audit-start.test.ts',
  'server/audit-tampering.test.ts',
  'server/users-command.test.ts',
  'server/main.test.ts',
];

// Instances sharing one database: PostgreSQL's alone.
const postgresOnly = ['server/instances.test.ts', 'server/db-copy.test.ts'];

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    globals: true,
    restoreMocks: true,
    // A faked clock starts at the same instant on every machine and every day.
    fakeTimers: { now: TEST_START },
    sequence: { hooks: 'list' },
    // Its ES modules import without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        // Server tests start real servers, whose start checks the audit log on worker threads: on a busy machine a
        // test with a few restarts takes more than the default 5 s.
        test: { name: 'node', environment: 'node', include: nodeSide, exclude: postgresOnly, testTimeout: 20_000 },
      },
      ...(postgresUrl === undefined
        ? []
        : [
            {
              extends: true as const,
              test: {
                name: 'node-postgres',
                environment: 'node',
                testTimeout: 20_000,
                include: ['server/**/*.test.ts'],
                exclude: sqliteOnly,
                env: { CHARTERGATE_TEST_ENGINE: 'postgres', CHARTERGATE_TEST_DATABASE_URL: postgresUrl },
              },
            },
          ]),
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: nodeSide,
          setupFiles: ['./src/test-utils/setup.ts'],
          // Screen tests with MUI run slowly in jsdom when the whole suite shares the cores.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
