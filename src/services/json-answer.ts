// A large answer is read beside this thread. For any JSON: JSON.parse here, and on a worker the scan for
// the numbers JSON.parse would change, which otherwise costs about as much again. For a list of projects
// this thread parses nothing whole: one worker reads and checks the answer, another finds where each
// element sits, and each record is parsed from its own slice when first read. Where no worker can run
// (tests under jsdom, Node) or one fails, the reading happens here; either way the value is the same.
import { keptNumbers, parseJson, withKeptNumbers, type KeptNumbers } from '@/models/json';
import { ProjectModel } from '@/models/project-model';
import { decodeText, notJson, type HttpAnswer } from './http';
import type {
  KeptRequest,
  PeerRequest,
  ReadReply,
  ReadRequest,
  ReadyReply,
  ScanReply,
  ScanRequest,
} from './json-reading';
import { lazyList } from './lazy-list';
import type { ProjectSearchIndex } from './project-search-index';

/** Below this a worker's round trip costs more than the work it saves. */
const workerFromBytes = 256 * 1024;

/** One worker and the replies awaited from it, by request id; a failing worker is not started again. */
class WorkerChannel<Reply extends { readonly id: number }> {
  private worker: Worker | null | undefined;
  /** The worker has said it runs: an answer's own bytes handed to it are not lost to a worker that never started. */
  ready = false;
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
        this.worker.onmessage = ({ data }: MessageEvent<Reply | ReadyReply>) => {
          if ('ready' in data) this.ready = true;
          else this.waiting.get(data.id)?.(data);
        };
        this.worker.onerror = () => this.stop();
      }
    }
    return this.worker ?? undefined;
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
    this.ready = false;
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
    this.expect(message.id, handle);
    worker.postMessage(message, [message.bytes.buffer]);
  }

  /** Replies for a request another worker sent this one; `handle` as for `send`. */
  expect(id: number, handle: (reply: Reply | undefined) => boolean): void {
    if (this.worker === null) handle(undefined);
    else
      this.waiting.set(id, (reply) => {
        if (handle(reply)) this.waiting.delete(id);
      });
  }

  /** A further message (for a request whose replies are still awaited, or a link); `transfer` is handed over. */
  follow(message: KeptRequest | PeerRequest, transfer: Transferable[]): void {
    this.worker?.postMessage(message, transfer);
  }
}

const scanner = new WorkerChannel<ScanReply>();
const reader = new WorkerChannel<ReadReply>();
let lastId = 0;
let linked = false;

/** Whether the reading worker may take the answer's own bytes and pass a copy to the scanning one itself. */
function handOver(): boolean {
  if (!linked) {
    // The page's thread then copies nothing: at 40 MB a copy costs as much as a tenth of the parse.
    const { port1, port2 } = new MessageChannel();
    reader.follow({ kind: 'peer', port: port1 }, [port1]);
    scanner.follow({ kind: 'peer', port: port2 }, [port2]);
    linked = true;
  }
  return reader.ready && scanner.ready;
}

const keptOf = (resolve: (kept: KeptNumbers | undefined) => void) => (reply: ScanReply | undefined) => {
  resolve(reply?.kept);
  return true;
};

/** The kept numbers of the answer's text, found on the scanning worker from a copy of its bytes. */
function scanElsewhere(answer: HttpAnswer): Promise<KeptNumbers | undefined> {
  const id = ++lastId;
  const bytes = answer.bytes.slice();
  return new Promise((resolve) =>
    scanner.send({ id, kind: 'scan', bytes, contentType: answer.contentType }, keptOf(resolve)),
  );
}

/** The kept numbers the scanning worker finds in the copy the reading worker passed it. */
function scanReply(id: number): Promise<KeptNumbers | undefined> {
  return new Promise((resolve) => scanner.expect(id, keptOf(resolve)));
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
  const handed = handOver();
  let returned: (bytes: Uint8Array | undefined) => void = () => undefined;
  const bytesBack = new Promise<Uint8Array | undefined>((resolve) => (returned = resolve));
  const scanId = handed ? ++lastId : undefined;
  // Unless both workers run, each gets a copy, so the answer stays whole here whatever becomes of them.
  const request: ReadRequest = {
    id,
    kind: 'projects',
    bytes: handed ? answer.bytes : answer.bytes.slice(),
    contentType: answer.contentType,
    scanId,
  };
  const checked = new Promise<Checked | undefined>((resolve) =>
    reader.send(request, (reply) => {
      if (reply === undefined) {
        returned(undefined);
        resolve(undefined);
        indexed(undefined);
        return true;
      }
      if ('bytes' in reply) {
        returned(reply.bytes);
        return false;
      }
      if ('checked' in reply) {
        resolve(reply.checked);
        return 'failed' in reply.checked;
      }
      indexed(reply.index);
      return true;
    }),
  );
  const scanned = scanId === undefined ? scanElsewhere(answer) : scanReply(scanId);
  // A worker that stopped while it held the answer's only bytes leaves nothing to read.
  const bytes = handed ? await bytesBack : answer.bytes;
  if (bytes === undefined) throw notJson();
  const text = decodeText(bytes, answer.contentType);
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
