// A large answer is read beside this thread. For any JSON: JSON.parse here, and on a worker the scan for
// the numbers JSON.parse would change, which otherwise costs about as much again. For a list of projects
// this thread parses nothing whole: one worker reads and checks the answer, another finds where each
// element sits, and each record is parsed from its own slice when first read. Where no worker can run
// (tests under jsdom, Node) or one fails, the reading happens here; either way the value is the same.
import { keptNumbers, parseJson, withKeptNumbers, type KeptNumbers } from '@/models/json';
import { ProjectModel } from '@/models/project-model';
import { decodeText, notJson, type HttpAnswer } from './http';
import type { KeptRequest, ReadReply, ReadRequest, ScanReply, ScanRequest } from './json-worker';
import { lazyList } from './lazy-list';
import type { ProjectSearchIndex } from './project-search-index';

/** Below this a worker's round trip costs more than the work it saves. */
const workerFromBytes = 256 * 1024;

/** One worker and the replies awaited from it, by request id; a failing worker is not started again. */
class WorkerChannel<Reply extends { readonly id: number }> {
  private worker: Worker | null | undefined;
  private readonly waiting = new Map<number, (reply: Reply | undefined) => void>();

  private start(): Worker | undefined {
    if (this.worker === undefined) {
      try {
        this.worker =
          typeof Worker === 'function'
            ? new Worker(new URL('./json-worker.ts', import.meta.url), { type: 'module' })
            : null;
      } catch {
        this.worker = null;
      }
      if (this.worker !== null) {
        this.worker.onmessage = ({ data }: MessageEvent<Reply>) => this.waiting.get(data.id)?.(data);
        this.worker.onerror = () => this.stop();
      }
    }
    return this.worker ?? undefined;
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const handle of this.waiting.values()) handle(undefined);
    this.waiting.clear();
  }

  get available(): boolean {
    return this.start() !== undefined;
  }

  /** Sends `message`, handing its bytes over; `handle` gets each reply (undefined when the worker fails) until it returns true. */
  send(message: ScanRequest | ReadRequest, handle: (reply: Reply | undefined) => boolean): void {
    const worker = this.start();
    if (worker === undefined) {
      handle(undefined);
      return;
    }
    this.waiting.set(message.id, (reply) => {
      if (handle(reply)) this.waiting.delete(message.id);
    });
    worker.postMessage(message, [message.bytes.buffer]);
  }

  /** A further message for a request whose replies are still awaited; `transfer` is handed over. */
  follow(message: KeptRequest, transfer: Transferable[]): void {
    this.worker?.postMessage(message, transfer);
  }
}

const scanner = new WorkerChannel<ScanReply>();
const reader = new WorkerChannel<ReadReply>();
let lastId = 0;

/** The kept numbers of the answer's text, found on the scanning worker. */
function scanElsewhere(answer: HttpAnswer): Promise<KeptNumbers | undefined> {
  const id = ++lastId;
  const bytes = answer.bytes.slice();
  return new Promise((resolve) =>
    scanner.send({ id, kind: 'scan', bytes, contentType: answer.contentType }, (reply) => {
      resolve(reply?.kept);
      return true;
    }),
  );
}

const large = (answer: HttpAnswer) => answer.bytes.byteLength >= workerFromBytes;

/** The answer decoded and read as JSON exactly as `parseJson` reads it; failures are RequestFailures. */
export async function readJsonAnswer(answer: HttpAnswer): Promise<unknown> {
  // Sent first: the worker decodes its copy while this thread decodes the answer.
  const scanned = large(answer) && scanner.available ? scanElsewhere(answer) : undefined;
  return parseHere(decodeText(answer.bytes, answer.contentType), scanned);
}

async function parseHere(text: string, scanned?: Promise<KeptNumbers | undefined>): Promise<unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    return withKeptNumbers(parsed, (await scanned) ?? keptNumbers(text));
  } catch {
    throw notJson();
  }
}

type Checked = Extract<ReadReply, { checked: unknown }>['checked'];

// The search index made with a list of projects read on the workers.
const searchIndexes = new WeakMap<readonly ProjectModel[], Promise<ProjectSearchIndex | undefined>>();

/** Whether `readProjectList` read the list on the workers: then all its records are the server's. */
export function readFromServer(list: readonly ProjectModel[]): boolean {
  return searchIndexes.has(list);
}

/** The search index of a list that `readProjectList` read on the workers, while or once it is made. */
export function searchIndexOf(list: readonly ProjectModel[]): Promise<ProjectSearchIndex | undefined> | undefined {
  return searchIndexes.get(list);
}

/**
 * The answer's list of projects ("data", else the whole answer), every element checked, each record
 * built on its first read. An answer that is not JSON fails as a RequestFailure, one that is not a list
 * of readable records with a TypeError. `readContent` reads the parsed content on this thread.
 */
export async function readProjectList(
  answer: HttpAnswer,
  readContent: (content: unknown) => readonly ProjectModel[],
): Promise<readonly ProjectModel[]> {
  if (!large(answer) || !reader.available || !scanner.available) return readContent(await readJsonAnswer(answer));
  const id = ++lastId;
  let indexed: (index: ProjectSearchIndex | undefined) => void = () => undefined;
  const index = new Promise<ProjectSearchIndex | undefined>((resolve) => (indexed = resolve));
  // Each worker gets a copy, so the answer stays whole here whatever becomes of them.
  const checked = new Promise<Checked | undefined>((resolve) =>
    reader.send({ id, kind: 'projects', bytes: answer.bytes.slice(), contentType: answer.contentType }, (reply) => {
      if (reply === undefined) {
        resolve(undefined);
        indexed(undefined);
        return true;
      }
      if ('checked' in reply) {
        resolve(reply.checked);
        return 'failed' in reply.checked;
      }
      indexed(reply.index);
      return true;
    }),
  );
  const scanned = scanElsewhere(answer);
  const text = decodeText(answer.bytes, answer.contentType);
  const [check, kept] = await Promise.all([checked, scanned]);
  if (check !== undefined && 'count' in check) {
    // The reading worker makes the search texts from the records with their kept numbers (and lets go of
    // the answer without them).
    const usable = kept?.tooDeep === false ? kept : undefined;
    const transfer = usable ? [usable.steps.buffer, usable.ends.buffer, usable.kinds.buffer, usable.values.buffer] : [];
    reader.follow({ id, kind: 'kept', kept: usable }, transfer);
  }
  if (check === undefined || kept === undefined) return readContent(await parseHere(text));
  if ('failed' in check && check.failed === 'json') throw notJson();
  if (kept.tooDeep) throw notJson();
  if ('failed' in check) throw new TypeError('The answer is not a list of readable records');
  const spans = kept.listSpans;
  if (spans.length !== check.count * 2) return readContent(await parseHere(text));
  const list = lazyList(
    Array.from({ length: check.count }, (_, i) => i),
    (i) =>
      ProjectModel.fromJson(
        parseJson(text.slice(spans[2 * i], spans[2 * i + 1])) as Parameters<typeof ProjectModel.fromJson>[0],
      ),
  );
  searchIndexes.set(list, index);
  return list;
}
