// A large answer that is a list of projects is read beside this thread, which parses nothing whole: two
// workers get the answer's bytes while they arrive, parse and check its elements a batch at a time and
// say where each sits, and each record is parsed from its own bytes when first read. Where no worker can
// run (tests under jsdom, Node), one fails, or the answer is not one they can follow, it is read here;
// either way the value is the same.
import { parseJson } from '@/models/json';
import { ProjectModel } from '@/models/project-model';
import { readJson, type BodyWatcher, type HttpAnswer } from './http';
import { SHARES, type ReadReply, type WorkerRequest } from './json-reading';
import { lazyList } from './lazy-list';
import type { ProjectSearchIndex } from './project-search-index';

/** Below this a worker's round trip costs more than the work it saves. */
const workerFromBytes = 256 * 1024;

/** One worker and the replies awaited from it, by request id; a failing worker is not started again. */
class WorkerChannel {
  private worker: Worker | null | undefined;
  private readonly waiting = new Map<number, (reply: ReadReply | undefined) => void>();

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
        this.worker.onmessage = ({ data }: MessageEvent<ReadReply>) => this.waiting.get(data.id)?.(data);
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

  /** `handle` gets each reply for `id` (undefined when the worker fails) until it returns true. */
  expect(id: number, handle: (reply: ReadReply | undefined) => boolean): void {
    if (this.start() === undefined) handle(undefined);
    else
      this.waiting.set(id, (reply) => {
        if (handle(reply)) this.waiting.delete(id);
      });
  }

  forget(id: number): void {
    this.waiting.delete(id);
  }

  /** Sends a message; `transfer` is handed over. */
  post(message: WorkerRequest, transfer: Transferable[] = []): void {
    this.worker?.postMessage(message, transfer);
  }
}

const channels = Array.from({ length: SHARES }, () => new WorkerChannel());
let lastId = 0;

type Read = Extract<ReadReply, { read: unknown }>['read'];

/** One share of an answer, sent on to its worker as the bytes come. */
class Share {
  readonly read: Promise<Read | undefined>;
  readonly index: Promise<ProjectSearchIndex | undefined>;

  constructor(
    private readonly channel: WorkerChannel,
    private readonly id: number,
    share: number,
    contentType: string | null,
    sizeHint: number | undefined,
  ) {
    let indexed: (index: ProjectSearchIndex | undefined) => void = () => undefined;
    this.index = new Promise((resolve) => (indexed = resolve));
    this.read = new Promise((resolve) =>
      channel.expect(id, (reply) => {
        if (reply === undefined || !('read' in reply)) {
          resolve(undefined);
          indexed(reply?.index);
          return true;
        }
        resolve(reply.read);
        // Only the first share of a readable answer sends an index after.
        return reply.read === 'unread' || reply.read.spans === undefined;
      }),
    );
    channel.post({ id, kind: 'begin', share, contentType, sizeHint });
  }

  piece(bytes: Uint8Array): void {
    const own = bytes.slice();
    this.channel.post({ id: this.id, kind: 'piece', bytes: own }, [own.buffer]);
  }

  end(whole: boolean): void {
    this.channel.post({ id: this.id, kind: whole ? 'end' : 'drop' });
    if (!whole) this.channel.forget(this.id);
  }
}

// The search index made with a list of projects read on the workers.
const searchIndexes = new WeakMap<readonly ProjectModel[], Promise<ProjectSearchIndex | undefined>>();

/** Whether a `ProjectListReading` read the list on the workers: then all its records are the server's. */
export function readFromServer(list: readonly ProjectModel[]): boolean {
  return searchIndexes.has(list);
}

/** The search index of a list that was read on the workers, while or once it is made. */
export function searchIndexOf(list: readonly ProjectModel[]): Promise<ProjectSearchIndex | undefined> | undefined {
  return searchIndexes.get(list);
}

/**
 * The reading of one answer that is a list of projects ("data", else the whole answer): every element
 * checked, each record built on its first read. Given to `send` as the answer's watcher, it hands a large
 * answer to the workers while it arrives; `read` then gives the list.
 */
export class ProjectListReading implements BodyWatcher {
  private contentType: string | null = null;
  private sizeHint: number | undefined;
  /** Pieces that came before the answer was known to be large. */
  private held: Uint8Array[] = [];
  private heldBytes = 0;
  private shares: Share[] | undefined;

  begin(contentType: string | null, sizeHint: number | undefined): void {
    this.contentType = contentType;
    this.sizeHint = sizeHint;
  }

  piece(bytes: Uint8Array): void {
    if (this.shares !== undefined) {
      for (const share of this.shares) share.piece(bytes);
      return;
    }
    this.held.push(bytes);
    this.heldBytes += bytes.byteLength;
    if (this.heldBytes >= workerFromBytes && channels.every((channel) => channel.available)) {
      const id = ++lastId;
      this.shares = channels.map((channel, share) => new Share(channel, id, share, this.contentType, this.sizeHint));
      for (const held of this.held.splice(0)) this.piece(held);
    }
  }

  end(whole: boolean): void {
    this.held = [];
    for (const share of this.shares ?? []) share.end(whole);
  }

  /**
   * The list, from the whole `answer` this reading watched. An answer that is not JSON fails as a
   * RequestFailure, one that is not a list of readable records with a TypeError. `readContent` reads the
   * parsed content on this thread.
   */
  async read(
    answer: HttpAnswer,
    readContent: (content: unknown) => readonly ProjectModel[],
  ): Promise<readonly ProjectModel[]> {
    const reads = this.shares === undefined ? [] : await Promise.all(this.shares.map((share) => share.read));
    const [first] = reads;
    const count = typeof first === 'object' ? first.count : undefined;
    const spans = typeof first === 'object' ? first.spans : undefined;
    const agreed = reads.every((read) => typeof read === 'object' && read.count === count);
    if (count === undefined || spans === undefined || !agreed) return readContent(readJson(answer));
    const decoder = new TextDecoder();
    const { bytes } = answer;
    const list = lazyList(
      Array.from({ length: count }, (_, i) => i),
      (i) =>
        ProjectModel.fromJson(
          parseJson(decoder.decode(bytes.subarray(spans[2 * i], spans[2 * i + 1]))) as Parameters<
            typeof ProjectModel.fromJson
          >[0],
        ),
    );
    searchIndexes.set(list, this.shares![0]!.index);
    return list;
  }
}
