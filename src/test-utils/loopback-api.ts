import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { ApiService } from '@/services/api-service';
import { ServerSession } from '@/services/server-session';
import { LoopbackServer } from './loopback-server';

/**
 * A scripted loopback server that the backend client talks to in every case of the file: a fresh start,
 * no session, nothing scripted, a time limit long enough for a loaded machine.
 */
export function loopbackApiPerCase(): { readonly server: LoopbackServer } {
  let server: LoopbackServer | undefined;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(async () => {
    ApiService.instance.requestTimeoutMs = 8_000;
    await server?.close();
  });
  beforeEach(() => {
    ApiConfig.reset();
    ServerSession.reset();
    ApiConfig.baseUrl = server!.baseUrl;
    ApiService.instance.requestTimeoutMs = 5_000;
    server!.reset();
  });
  return {
    get server() {
      if (!server) throw new Error('The loopback server is not up yet.');
      return server;
    },
  };
}
