// Beside the page's thread, a large answer that is a list of projects is read by two workers. Both get
// its bytes while they arrive and find where its elements sit; each parses and checks every other batch
// of elements as soon as the batch has come, so little is left to do at the last byte. The first then
// makes the search texts from all of them.
import { isJsonObject, keptNumbers, withKeptNumbers } from '@/models/json';
import { ProjectModel } from '@/models/project-model';
import { answerEncoding, decodeText } from './http';
import { ListCutter, type Batch } from './list-cutter';
import { SearchIndexBuilder, type ProjectSearchIndex } from './project-search-index';

/** How long the search texts of a read answer wait while a newer answer is being read. */
const INDEX_PAUSE_MS = 25;

/** How many workers share an answer's batches. */
export const SHARES = 3;

/** An answer is coming; this worker parses the batches numbered `share` modulo `SHARES`. */
export interface BeginRequest {
  readonly id: number;
  readonly kind: 'begin';
  readonly share: number;
  readonly contentType: string | null;
  /** Room for the bytes, as `send` gives it to its watcher. */
  readonly sizeHint?: number;
}

/** The answer's next bytes, the worker's own. */
export interface PieceRequest {
  readonly id: number;
  readonly kind: 'piece';
  readonly bytes: Uint8Array;
}

/** The answer is whole (`end`), or it will never be and is forgotten (`drop`). */
export interface EndRequest {
  readonly id: number;
  readonly kind: 'end' | 'drop';
}

export type WorkerRequest = BeginRequest | PieceRequest | EndRequest;

/**
 * First whether this worker's share of the answer is a readable list of records: with how many
 * elements, and from the first share where each sits (byte offsets, start and end per element). Then,
 * from the first share of a readable answer, the search index (absent when it could not be made).
 * `unread` means the page must read the answer itself: it is not JSON, holds a record that does not
 * pass its checks, or has a shape these workers do not follow.
 */
export type ReadReply =
  | { readonly id: number; readonly read: { readonly count: number; readonly spans?: Int32Array } | 'unread' }
  | { readonly id: number; readonly index?: ProjectSearchIndex };

export interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: ReadReply, transfer: Transferable[]): void;
}

type JsonObjectList = Parameters<typeof ProjectModel.fromJson>[0][];

/** The text of a batch as a JSON list. */
const batchText = (bytes: Uint8Array, batch: Batch, contentType: string | null) =>
  `[${decodeText(bytes.subarray(batch.from, batch.to), contentType)}]`;

/** A batch's elements, when each is an object that `ProjectModel.check` passes; undefined otherwise. */
function checkedBatch(text: string, batch: Batch): JsonObjectList | undefined {
  try {
    const elements: unknown = JSON.parse(text);
    if (!Array.isArray(elements) || elements.length !== batch.count) return undefined;
    for (const element of elements as unknown[]) {
      if (!isJsonObject(element)) return undefined;
      ProjectModel.check(element);
    }
    return elements as JsonObjectList;
  } catch {
    return undefined;
  }
}

/** One answer on its way to this worker. */
class Reading {
  readonly cutter: ListCutter;
  /** This share's batches, parsed; kept by the first share for the search texts. */
  readonly parsed = new Map<number, JsonObjectList>();
  readonly batches: Batch[] = [];
  failed: boolean;

  constructor(
    readonly share: number,
    readonly contentType: string | null,
    sizeHint: number | undefined,
  ) {
    // Bytes are cut where an ASCII byte stands, which is the boundary of a character only in UTF-8.
    this.failed = answerEncoding(contentType) !== 'utf-8';
    this.cutter = new ListCutter(sizeHint, (batch) => this.take(batch));
  }

  private take(batch: Batch): void {
    this.batches.push(batch);
    if (this.failed || batch.index % SHARES !== this.share) return;
    try {
      const elements = checkedBatch(batchText(this.cutter.bytes, batch, this.contentType), batch);
      if (elements === undefined) this.failed = true;
      else if (this.share === 0) this.parsed.set(batch.index, elements);
    } catch {
      // Not valid in its charset.
      this.failed = true;
    }
  }

  /** The records of a batch with their kept numbers, as the page builds them. */
  records(batch: Batch): JsonObjectList {
    const text = batchText(this.cutter.bytes, batch, this.contentType);
    const parsed = this.parsed.get(batch.index) ?? (JSON.parse(text) as JsonObjectList);
    this.parsed.delete(batch.index);
    return withKeptNumbers(parsed, keptNumbers(text)) as JsonObjectList;
  }
}

/** Answers the page's requests on a worker's scope. */
export function serveJson(scope: WorkerScope): void {
  const readings = new Map<number, Reading>();

  function end(id: number, reading: Reading): void {
    const whole = reading.cutter.end();
    if (reading.failed || !whole) {
      scope.postMessage({ id, read: 'unread' }, []);
      return;
    }
    if (reading.share !== 0) {
      scope.postMessage({ id, read: { count: reading.cutter.count } }, []);
      return;
    }
    const spans = reading.cutter.spans();
    scope.postMessage({ id, read: { count: reading.cutter.count, spans } }, [spans.buffer]);
    indexProjects(id, reading);
  }

  function indexProjects(id: number, reading: Reading): void {
    const sendIndex = (index?: ProjectSearchIndex) =>
      scope.postMessage({ id, index }, index === undefined ? [] : [index.starts.buffer, index.statusCodes.buffer]);
    const builder = new SearchIndexBuilder();
    let next = 0;
    // A batch at a time, and none while a newer answer is coming: the page waits for that one's list.
    const slice = () => {
      if (readings.size > 0) {
        setTimeout(slice, INDEX_PAUSE_MS);
        return;
      }
      try {
        for (const record of reading.records(reading.batches[next++]!)) builder.add(ProjectModel.fromJson(record));
      } catch {
        sendIndex(undefined);
        return;
      }
      if (next < reading.batches.length) setTimeout(slice, 0);
      else sendIndex(builder.done());
    };
    if (reading.batches.length === 0) sendIndex(builder.done());
    else slice();
  }

  scope.onmessage = ({ data }) => {
    switch (data.kind) {
      case 'begin':
        readings.set(data.id, new Reading(data.share, data.contentType, data.sizeHint));
        break;
      case 'piece': {
        const reading = readings.get(data.id);
        if (reading !== undefined && !reading.failed) reading.cutter.add(data.bytes);
        break;
      }
      case 'end': {
        const reading = readings.get(data.id);
        readings.delete(data.id);
        if (reading !== undefined) end(data.id, reading);
        break;
      }
      case 'drop':
        readings.delete(data.id);
    }
  };
}
