// Benchmark: reads a 100,000-project answer from a loopback server through ApiService.getProjects and prints
// the time and the peak memory of the client process, beside its floor: fetch plus JSON.parse of the same
// answer, measured in the same run, alternating with getProjects. The server runs in a child process, so
// the client's memory figures hold only the client's own work.
//
// The app reads a large list on Web Workers while the answer arrives; Node's worker_threads stand in for
// them here, unless --same-thread asks for the reading without workers.
//
//   npx tsx scripts/bench-get-projects.ts [--projects 100000] [--runs 5] [--same-thread]

import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { register } from 'tsx/esm/api';
import type { LoopbackServer as TestServer, reply as replyScript } from '../src/test-utils/loopback-server';
import { provideWebWorkers } from './node-web-worker';

const { values } = parseArgs({
  options: {
    serve: { type: 'boolean', default: false },
    projects: { type: 'string', default: '100000' },
    runs: { type: 'string', default: '5' },
    'same-thread': { type: 'boolean', default: false },
  },
});
const projectCount = Number(values.projects);
const runs = Number(values.runs);

/** One project as a backend would send it, money as whole reals (18500000.0). */
function projectText(id: number, statuses: readonly string[]): string {
  const cost = (1_000_000 + ((id * 7919) % 90_000_000)).toFixed(1);
  return JSON.stringify({
    id,
    project_number: `PRJ-2026-${String(id).padStart(6, '0')}`,
    project_name: `Toll Plaza Upgrade ${id}`,
    status: statuses[id % statuses.length],
    estimated_cost: '@cost',
    estimated_price: null,
    priority: id % 3 === 0 ? 'High' : 'Normal',
    risk_level: 'Medium',
    customer: { name: `Corridor Authority ${id % 40}` },
    department_name: 'Highway Operations',
    description: 'Lane expansion with ETC gantries, ANPR cameras and a central monitoring room.',
    start_date: '2026-04-01',
    delivery_date: '2026-12-31',
  }).replace('"@cost"', cost);
}

async function serve(): Promise<void> {
  const { projectStatuses, LoopbackServer, reply } = await loadApp();
  const parts: string[] = [];
  for (let id = 1; id <= projectCount; id++) parts.push(projectText(id, projectStatuses));
  const body = Buffer.from(`{"data":[${parts.join(',')}]}`, 'utf8');
  const server = await LoopbackServer.start();
  server.script = (_request, response) => {
    // Keeps no record of the requests: a run sends many.
    server.requests.length = 0;
    reply(200, body, { 'content-length': String(body.length) })(_request, response);
  };
  process.send?.({ port: server.port, bytes: body.length });
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

interface AppModules {
  projectStatuses: readonly string[];
  LoopbackServer: typeof TestServer;
  reply: typeof replyScript;
  ApiConfig: { baseUrl: string; offlineFallbackEnabled: boolean };
  ApiService: {
    instance: {
      getProjects(): Promise<readonly { id: number; estimatedCost: number; customerName?: string }[]>;
      clearCache(): void;
    };
  };
}

// Loaded by address, with the app's path alias, so this script's type check does not pull the app's
// sources into the node project.
async function loadApp(): Promise<AppModules> {
  register({ tsconfig: fileURLToPath(new URL('../tsconfig.app.json', import.meta.url)) });
  const load = (path: string) => import(new URL(path, import.meta.url).href) as Promise<Record<string, unknown>>;
  const modules = await Promise.all(
    [
      '../src/core/api-config.ts',
      '../src/services/api-service.ts',
      '../src/models/project-model.ts',
      '../src/test-utils/loopback-server.ts',
    ].map(load),
  );
  return Object.assign({}, ...modules) as AppModules;
}

async function measure(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', '--projects', String(projectCount)]);
  const { port, bytes } = await new Promise<{ port: number; bytes: number }>((resolve) =>
    child.once('message', (message) => resolve(message as { port: number; bytes: number })),
  );
  if (!values['same-thread']) provideWebWorkers();
  const { ApiConfig, ApiService } = await loadApp();
  ApiConfig.baseUrl = `http://127.0.0.1:${port}/api/v1`;
  // A silent fallback to the mock portfolio would look like a very fast run.
  ApiConfig.offlineFallbackEnabled = false;
  const api = ApiService.instance;

  console.log(`answer: ${projectCount} projects, ${mb(bytes)} of JSON from 127.0.0.1:${port}`);
  console.log(values['same-thread'] ? 'read on the same thread' : 'read on workers while it arrives');
  const peakBefore = process.resourceUsage().maxRSS * 1024;
  const times: number[] = [];
  const floors: number[] = [];
  let peakHeap = 0;
  let peakAfterFirst = 0;
  for (let run = 1; run <= runs; run++) {
    const floorStarted = performance.now();
    const plain = JSON.parse(await (await fetch(`${ApiConfig.baseUrl}/projects`)).text()) as { data: unknown[] };
    floors.push(performance.now() - floorStarted);
    if (plain.data.length !== projectCount) throw new Error('the floor read a different answer');
    api.clearCache();
    const started = performance.now();
    const projects = await api.getProjects();
    const elapsed = performance.now() - started;
    const heap = process.memoryUsage().heapUsed;
    peakHeap = Math.max(peakHeap, heap);
    if (projects.length !== projectCount || projects[projectCount - 1]?.id !== projectCount) {
      throw new Error(`expected ${projectCount} projects from the server, got ${projects.length}`);
    }
    if (projects[0]?.customerName !== 'Corridor Authority 1' || !(projects[0].estimatedCost > 0)) {
      throw new Error('the first project was not read as sent');
    }
    times.push(elapsed);
    if (run === 1) peakAfterFirst = process.resourceUsage().maxRSS * 1024;
    console.log(
      `run ${run}: ${elapsed.toFixed(0)} ms (floor ${floors[run - 1]!.toFixed(0)} ms), heap in use with the list held ${mb(heap)}`,
    );
  }
  const sorted = [...times].sort((a, b) => a - b);
  const floor = [...floors].sort((a, b) => a - b)[Math.floor(floors.length / 2)]!;
  const peakAfter = process.resourceUsage().maxRSS * 1024;
  const median = sorted[Math.floor(sorted.length / 2)]!;
  console.log(`first run ${times[0]!.toFixed(0)} ms; median ${median.toFixed(0)} ms`);
  console.log(
    `floor (fetch + JSON.parse, median) ${floor.toFixed(0)} ms; getProjects / floor ${(median / floor).toFixed(2)}, target at most 1.20`,
  );
  console.log(
    `per project ${((sorted[Math.floor(sorted.length / 2)]! * 1000) / projectCount).toFixed(1)} µs (median run)`,
  );
  console.log(
    `client peak RSS: before the first request ${mb(peakBefore)}, after it ${mb(peakAfterFirst)}, after all runs ${mb(peakAfter)}`,
  );
  console.log(`client heap in use after a run, largest ${mb(peakHeap)}`);
  child.disconnect();
}

if (values.serve) await serve();
else await measure();
