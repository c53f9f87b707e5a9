// Node 20 has no Web Worker. For benchmarks that run the app's browser code in Node, this stands one in over
// worker_threads: a module worker whose TypeScript source is loaded through tsx, with the app's path alias,
// talking through self.onmessage and self.postMessage as in a browser.

import { fileURLToPath } from 'node:url';
import { Worker as ThreadWorker } from 'node:worker_threads';

// Runs first on the thread: gives it \`self\`, loads the worker's module, and holds the messages that arrive
// before the module has set its handler.
const bootstrap = `
const { parentPort, workerData } = require('node:worker_threads');
globalThis.self = globalThis;
self.postMessage = (message, transfer) => parentPort.postMessage(message, transfer);
let early = [];
const deliver = (data) => self.onmessage?.({ data });
parentPort.on('message', (data) => (early === null ? deliver(data) : early.push(data)));
import(workerData.tsx)
  .then(({ register }) => {
    register({ tsconfig: workerData.tsconfig });
    return import(workerData.url);
  })
  .then(() => {
    const held = early.splice(0);
    early = null;
    held.forEach(deliver);
  });
`;

class NodeWebWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((error: unknown) => void) | null = null;
  private readonly thread: ThreadWorker;

  constructor(url: URL | string) {
    this.thread = new ThreadWorker(bootstrap, {
      eval: true,
      workerData: {
        url: String(url),
        tsx: import.meta.resolve('tsx/esm/api'),
        tsconfig: fileURLToPath(new URL('../tsconfig.app.json', import.meta.url)),
      },
    });
    this.thread.on('message', (data: unknown) => this.onmessage?.({ data }));
    this.thread.on('error', (error) => this.onerror?.(error));
    // A worker may still send later replies nobody waits for (a search index), so the thread never keeps
    // the process alive: whoever awaits a reply must (the benchmark's server child does).
    this.thread.unref();
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this.thread.postMessage(message, transfer as never);
  }

  terminate(): void {
    void this.thread.terminate();
  }
}

/** Lets code written for the browser start Web Workers in this process. */
export function provideWebWorkers(): void {
  Object.assign(globalThis, { Worker: NodeWebWorker });
}
