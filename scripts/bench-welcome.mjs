// Welcome benchmark: builds the app, serves the build with vite preview on loopback and runs Lighthouse
// (mobile, its default simulated throttling) against the first screen three times. Prints the median of
// each figure beside its floor, and the gzip size of the JavaScript the page loads before its first
// screen is usable. Asserts nothing.
//
//   node scripts/bench-welcome.mjs [--runs 3]
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';
import { findChromium } from './find-chromium.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
const runs = Number(values.runs);

const outDir = `node_modules/.bench-welcome-${process.pid}`;
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const appUrl = `http://127.0.0.1:${server.httpServer.address().port}/`;

// The launcher's own defaults already turn off background networking, component updates and sync;
// names other than the loopback address resolve nowhere.
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--disable-quic',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ],
});

/** Gzip size of the scripts the page fetched, read from the built files. */
function scriptGzipBytes(requests) {
  return requests
    .filter((request) => request.resourceType === 'Script' && request.url.startsWith(appUrl))
    .reduce((sum, request) => {
      const file = join(outDir, new URL(request.url).pathname);
      return sum + gzipSync(readFileSync(file)).length;
    }, 0);
}

const rows = [];
try {
  for (let run = 1; run <= runs; run++) {
    const { lhr } = await lighthouse(appUrl, { port: chrome.port, output: 'json', logLevel: 'error' }, undefined);
    const audit = (id) => lhr.audits[id];
    rows.push({
      performance: Math.round(lhr.categories.performance.score * 100),
      fcpMs: Math.round(audit('first-contentful-paint').numericValue),
      lcpMs: Math.round(audit('largest-contentful-paint').numericValue),
      tbtMs: Math.round(audit('total-blocking-time').numericValue),
      cls: +audit('cumulative-layout-shift').numericValue.toFixed(4),
      scriptKB: +(scriptGzipBytes(audit('network-requests').details.items) / 1024).toFixed(1),
    });
  }
} finally {
  await chrome.kill();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}

const median = (key) => [...rows.map((row) => row[key])].sort((a, b) => a - b)[rows.length >> 1];
console.log(`Welcome screen, Lighthouse ${lhVersion()} mobile, ${runs} runs`);
console.table(rows);
// Higher is better only for the score; the ratio is always figure / floor.
const floors = [
  ['performance score', 'performance', 95, 'at least'],
  ['largest contentful paint (ms)', 'lcpMs', 2000, 'at most'],
  ['total blocking time (ms)', 'tbtMs', 50, 'at most'],
  ['cumulative layout shift', 'cls', 0.01, 'at most'],
  ['JavaScript before the first screen (KB gzip)', 'scriptKB', 100, 'at most'],
];
console.table(
  floors.map(([figure, key, floor, sense]) => {
    const value = median(key);
    const met = sense === 'at least' ? value >= floor : value <= floor;
    return { figure, median: value, floor: `${sense} ${floor}`, ratio: +(value / floor).toFixed(2), met };
  }),
);

function lhVersion() {
  return JSON.parse(readFileSync(new URL('../node_modules/lighthouse/package.json', import.meta.url))).version;
}
