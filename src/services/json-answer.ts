// A large answer is read on two threads at once: JSON.parse on this one, and on a worker the scan for the
// numbers JSON.parse would change, which otherwise costs about as much again. Where no worker can run
// (tests under jsdom, Node) or it fails, the scan runs here; either way the value read is the same.
import { keptNumbers, withKeptNumbers, type KeptNumbers } from '@/models/json';
import { decodeText, notJson, type HttpAnswer } from './http';
import type { ScanReply, ScanRequest } from './json-worker';

/** Below this a worker's round trip costs more than the scan it saves. */
const workerFromBytes = 256 * 1024;

let scanner: Worker | null | undefined;
const waiting = new Map<number, (kept: KeptNumbers | undefined) => void>();
let lastId = 0;

function stopScanner(): void {
  scanner?.terminate();
  scanner = null;
  for (const reply of waiting.values()) reply(undefined);
  waiting.clear();
}

function scanWorker(): Worker | undefined {
  if (scanner === undefined) {
    try {
      scanner =
        typeof Worker === 'function'
          ? new Worker(new URL('./json-worker.ts', import.meta.url), { type: 'module' })
          : null;
    } catch {
      scanner = null;
    }
    if (scanner !== null) {
      scanner.onmessage = ({ data }: MessageEvent<ScanReply>) => {
        waiting.get(data.id)?.(data.kept);
        waiting.delete(data.id);
      };
      scanner.onerror = stopScanner;
    }
  }
  return scanner ?? undefined;
}

/** The kept numbers of the answer's text, found on the worker from a copy of the answer's bytes. */
function scanElsewhere(worker: Worker, answer: HttpAnswer): Promise<KeptNumbers | undefined> {
  const id = ++lastId;
  const kept = new Promise<KeptNumbers | undefined>((resolve) => waiting.set(id, resolve));
  const bytes = answer.bytes.slice();
  const request: ScanRequest = { id, bytes, contentType: answer.contentType };
  worker.postMessage(request, [bytes.buffer]);
  return kept;
}

/** The answer decoded and read as JSON exactly as `parseJson` reads it; failures are RequestFailures. */
export async function readJsonAnswer(answer: HttpAnswer): Promise<unknown> {
  const worker = answer.bytes.byteLength >= workerFromBytes ? scanWorker() : undefined;
  // Sent first: the worker decodes its copy while this thread decodes the answer.
  const scanned = worker === undefined ? undefined : scanElsewhere(worker, answer);
  const text = decodeText(answer.bytes, answer.contentType);
  try {
    const parsed: unknown = JSON.parse(text);
    return withKeptNumbers(parsed, (await scanned) ?? keptNumbers(text));
  } catch {
    throw notJson();
  }
}
