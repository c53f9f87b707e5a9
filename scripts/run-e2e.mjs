// Browser journeys: build the app against a loopback backend port, serve the
// build with vite preview, and run e2e/*.e2e.ts in chromium.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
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

const backendPort = await freePort();
// Per-run output, so runs side by side do not overwrite each other.
const outDir = `node_modules/.e2e-dist-${process.pid}`;
const resultsDir = process.env.E2E_RESULTS_DIR ?? 'e2e-results';
process.env.VITE_DEFAULT_BASE_URL = `http://127.0.0.1:${backendPort}/api/v1`;
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const server = await preview({
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const address = server.httpServer.address();
const appUrl = `http://127.0.0.1:${address.port}/`;

rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

// The preview server lives in this process, so the runner must not block it.
const status = await new Promise((resolve) => {
  const child = spawn('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...args], {
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_APP_URL: appUrl,
      E2E_DIST_DIR: outDir,
      E2E_RESULTS_DIR: resultsDir,
      E2E_BACKEND_PORT: String(backendPort),
      CHROMIUM_PATH: chromium,
    },
  });
  child.on('exit', (code) => resolve(code ?? 1));
});
await server.close();
rmSync(outDir, { recursive: true, force: true });
process.exit(status);
