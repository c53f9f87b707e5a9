/*
 * Runs one charter through the browser, from submission to its first approval, then asks each
 * server directly for the approval trail. The browser's requests go through the proxy, while the
 * final checks use each instance's own address, so an answer can be tied to one server. Setup goes
 * schema, servers, proxy, since each step needs an address from the one before.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/server';
import { dropSchema, freshSchema } from '../server/testing';
import { backendPort, useApp } from './harness';
import { signIn } from './journeys';
import { startRoundRobinProxy, type RoundRobinProxy } from './round-robin-proxy';
import { approveTaskOf, createAndSubmitCharter, switchPersona } from './server-journeys';

// The app against two server instances on one PostgreSQL database, behind a round-robin proxy on the journeys'
// backend port: whatever instance a request lands on, it sees what the other one stored.

const databaseUrl = process.env.CHARTERGATE_TEST_DATABASE_URL;
// An empty value counts as unset, both here and in the runIf condition below.
if (databaseUrl === undefined || databaseUrl === '') {
  console.log('two-instances journey skipped: CHARTERGATE_TEST_DATABASE_URL is not set');
}

interface TrailGate {
  readonly gate: number;
  readonly status: string;
}
interface ProjectJson {
  readonly id: number;
  readonly project_name: string;
}

describe.runIf(databaseUrl !== undefined && databaseUrl !== '')('two server instances on PostgreSQL', () => {
  const app = useApp({ backend: false });
  const instances: RunningServer[] = [];
  let proxy: RoundRobinProxy | undefined;
  let schema: { url: string; schema: string } | undefined;
  const dir = mkdtempSync(join(tmpdir(), 'chartergate-two-instances-'));

  beforeAll(async () => {
    schema = await freshSchema();
    // Encoding keeps the space and the equals sign inside one query value: schema s1 gives
    // options=-c%20search_path%3Ds1. The schema's address must not carry a query of its own.
    const url = `${schema.url}?options=${encodeURIComponent(`-c search_path=${schema.schema}`)}`;
    // Every instance of one database shares its audit key.
    const settings = { port: 0, databaseUrl: url, auditKeyFile: join(dir, 'audit-key'), logLevel: 'silent' };
    // Port 0 lets the system pick a free port, so the real address is read from instance.url.
    // Pushing each server once it is up leaves the first one for afterAll to close if the second
    // fails to start.
    for (let i = 0; i < 2; i += 1) instances.push(await startServer(settings));
    proxy = await startRoundRobinProxy(
      backendPort,
      instances.map((instance) => new URL(instance.url)),
    );
  });

  // Goes from the outside in: the proxy stops before its targets, and the servers stop before
  // their schema is dropped. The undefined checks cover a setup that failed halfway.
  afterAll(async () => {
    await proxy?.close();
    await Promise.all(instances.map((instance) => instance.close()));
    if (schema !== undefined) await dropSchema(schema.url, schema.schema);
    rmSync(dir, { recursive: true, force: true });
  });

  /** The charter's trail as one instance answers it. */
  async function trailOn(instance: RunningServer, name: string): Promise<readonly TrailGate[]> {
    const projects = (await (await fetch(`${instance.url}/projects`)).json()) as { data: ProjectJson[] };
    const project = projects.data.find((one) => one.project_name === name);
    if (project === undefined) throw new Error(`${instance.url} does not hold ${name}`);
    return ((await (await fetch(`${instance.url}/projects/${project.id}/approvals`)).json()) as { data: TrailGate[] })
      .data;
  }

  it('stores a decision made through one instance, and every instance answers with it', async () => {
    const { page } = app;
    const name = `Twin Plaza Gantry ${Date.now()}`;
    await app.open();
    await signIn(page, 'PM');
    await createAndSubmitCharter(page, name);
    await switchPersona(page, /^Department Head/);
    await approveTaskOf(page, name);
    await app.shot('two-instances-after-decision');

    for (const instance of instances) {
      // A missing gate 1 gives undefined, which fails the comparison too.
      const gate1 = (await trailOn(instance, name)).find((gate) => gate.gate === 1);
      expect(gate1?.status).toBe('approved');
    }
    // The app's requests went to both, in turn.
    expect(proxy!.hits.every((hits) => hits > 2)).toBe(true);
  });
});
