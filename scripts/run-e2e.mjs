// Browser journeys: build the app against a loopback backend port, serve the build with vite preview, and
// run e2e/*.e2e.ts in chromium, several files side by side. Each worker drives a build of its own, on its own
// preview port and with a backend port of its own built in, so no two files share a backend or a build file.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { findChromium } from './find-chromium.mjs';
import { freePort } from './free-port.mjs';

const args = process.argv.slice(2);

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// Each worker drives a chromium of its own; half the cores leaves room for the browsers' own processes.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

const backendPorts = [];
for (let i = 0; i < workers; i++) backendPorts.push(await freePort());
const baseUrl = (port) => `http://127.0.0.1:${port}/api/v1`;

// Per-run output, so runs side by side do not overwrite each other.
const outDir = `node_modules/.e2e-dist-${process.pid}`;
const resultsDir = process.env.E2E_RESULTS_DIR ?? 'e2e-results';
process.env.VITE_DEFAULT_BASE_URL = baseUrl(backendPorts[0]);
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

/** Every text file of the build under `dir`, as paths. */
function textFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|webmanifest)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

// The other workers' builds: the first one with the worker's backend address in place of the first worker's,
// which is all a build with that address differs in (but for file names' hashes). Copying takes far less than
// building again.
const distDirs = [outDir];
for (let i = 1; i < workers; i++) {
  const dir = `${outDir}-${i + 1}`;
  cpSync(outDir, dir, { recursive: true });
  let replaced = 0;
  for (const file of textFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    const parts = text.split(baseUrl(backendPorts[0]));
    if (parts.length === 1) continue;
    writeFileSync(file, parts.join(baseUrl(backendPorts[i])));
    replaced += parts.length - 1;
  }
  if (replaced === 0) throw new Error(`The build does not carry its backend address ${baseUrl(backendPorts[0])}.`);
  distDirs.push(dir);
}

const servers = [];
for (const dir of distDirs) {
  servers.push(
    await preview({
      logLevel: 'warn',
      build: { outDir: dir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    }),
  );
}
const appUrls = servers.map((server) => `http://127.0.0.1:${server.httpServer.address().port}/`);

rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

// The preview servers live in this process, so the runner must not block it.
const status = await new Promise((resolve) => {
  const child = spawn(
    'npx',
    ['vitest', 'run', '--config', 'vitest.e2e.config.ts', `--maxWorkers=${workers}`, ...args],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        // A worker takes the entry of its pool id (1 to the number of workers).
        E2E_APP_URLS: appUrls.join(','),
        E2E_DIST_DIRS: distDirs.join(','),
        E2E_BACKEND_PORTS: backendPorts.join(','),
        E2E_RESULTS_DIR: resultsDir,
        CHROMIUM_PATH: chromium,
      },
    },
  );
  child.on('exit', (code) => resolve(code ?? 1));
});
for (const server of servers) await server.close();
for (const dir of distDirs) rmSync(dir, { recursive: true, force: true });
process.exit(status);
