/*
 * Collects the servers that tests start in one list, which a Vitest hook closes.
 */
import { afterEach } from 'vitest';
import { startTestServer, startWithAdmin } from './testing';
import type { TestServer } from './testing';

/** Starts test servers, each closed after the test that started it. */
export function serversClosedAfterEach() {
  let servers: TestServer[] = [];
  // Registered when the function is called, so call it at file or describe level.
  afterEach(async () => {
    await Promise.all(servers.map((api) => api.close()));
    // Emptied so that the next test's hook doesn't close them again.
    servers = [];
  });
  return {
    async start(...options: Parameters<typeof startTestServer>): Promise<TestServer> {
      const api = await startTestServer(...options);
      servers.push(api);
      return api;
    },
    async withAdmin(...options: Parameters<typeof startWithAdmin>) {
      const started = await startWithAdmin(...options);
      servers.push(started.api);
      return started;
    },
  };
}
