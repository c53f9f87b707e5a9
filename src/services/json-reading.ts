// Beside the page's thread, a large answer is read in two ways, one per worker: a scan for the numbers
// JSON.parse would change and where the list's elements sit, and the whole reading of a list of projects
// (JSON.parse, each element's checks, then the search texts), so the page never parses the answer whole.
import { isJsonObject, keptNumbers, withKeptNumbers, type KeptNumbers } from '@/models/json';
import { ProjectModel } from '@/models/project-model';
import { decodeText, unwrapData } from './http';
import { SearchIndexBuilder, type ProjectSearchIndex } from './project-search-index';

/** Records whose search texts are made between two looks at the worker's messages. */
const INDEX_SLICE = 10_000;

export interface ScanRequest {
  readonly id: number;
  readonly kind: 'scan';
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

export interface ReadRequest {
  readonly id: number;
  readonly kind: 'projects';
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
  /**
   * When set, the page handed over its own bytes: this worker sends a copy to its peer for the scan
   * (under this id) and the bytes back to the page once decoded.
   */
  readonly scanId?: number;
}

/** Links two workers, so that one can hand the other a copy of an answer. */
export interface PeerRequest {
  readonly kind: 'peer';
  readonly port: MessagePort;
}

/** The other worker's kept numbers of a read answer, for its search texts; absent when its scan failed. */
export interface KeptRequest {
  readonly id: number;
  readonly kind: 'kept';
  readonly kept?: KeptNumbers;
}

/** `kept` is absent when the scan failed; the page then reads on its own thread. */
export interface ScanReply {
  readonly id: number;
  readonly kept?: KeptNumbers;
}

/**
 * A read request has two replies: first whether the answer is a readable list of records (and how long
 * it is), then, for a readable one, its search index once its kept numbers have come (absent when it
 * could not be made).
 */
export type ReadReply =
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly checked: { readonly count: number } | { readonly failed: 'json' | 'record' } }
  | { readonly id: number; readonly index?: ProjectSearchIndex };

/** Sent once when a worker is running, so the page knows it may hand over an answer's own bytes. */
export interface ReadyReply {
  readonly id: 0;
  readonly ready: true;
}

export interface WorkerScope {
  onmessage: ((event: MessageEvent<ScanRequest | ReadRequest | KeptRequest | PeerRequest>) => void) | null;
  postMessage(message: ScanReply | ReadReply | ReadyReply, transfer: Transferable[]): void;
}

/** Answers the page's requests on a worker's scope. */
export function serveJson(scope: WorkerScope): void {
  function scan(request: ScanRequest): void {
    let kept: KeptNumbers | undefined;
    try {
      kept = keptNumbers(decodeText(request.bytes, request.contentType));
    } catch {
      kept = undefined;
    }
    const transfer =
      kept === undefined
        ? []
        : [kept.steps.buffer, kept.ends.buffer, kept.kinds.buffer, kept.values.buffer, kept.listSpans.buffer];
    scope.postMessage({ id: request.id, kept }, transfer);
  }

  /** The list's elements, when the answer is a list of objects that `ProjectModel.check` passes. */
  function checkedList(parsed: unknown): JsonObjectList | undefined {
    const content = unwrapData(parsed);
    if (!Array.isArray(content)) return undefined;
    for (const element of content as unknown[]) {
      if (!isJsonObject(element)) return undefined;
      ProjectModel.check(element);
    }
    return content as JsonObjectList;
  }

  type JsonObjectList = Parameters<typeof ProjectModel.fromJson>[0][];

  // Read answers waiting for their kept numbers.
  const awaitingKept = new Map<number, unknown>();

  function readProjects({ id, bytes, contentType, scanId }: ReadRequest): void {
    if (scanId !== undefined) {
      const copy = bytes.slice();
      const scan: ScanRequest = { id: scanId, kind: 'scan', bytes: copy, contentType };
      peer?.postMessage(scan, [copy.buffer]);
    }
    let text: string;
    let parsed: unknown;
    try {
      text = decodeText(bytes, contentType);
    } catch {
      text = '';
    }
    // The page decodes them too, meanwhile, and reports a text that does not decode.
    if (scanId !== undefined) scope.postMessage({ id, bytes }, [bytes.buffer]);
    try {
      parsed = JSON.parse(text);
    } catch {
      scope.postMessage({ id, checked: { failed: 'json' } }, []);
      return;
    }
    let list: JsonObjectList | undefined;
    try {
      list = checkedList(parsed);
    } catch {
      list = undefined;
    }
    if (list === undefined) {
      scope.postMessage({ id, checked: { failed: 'record' } }, []);
      return;
    }
    awaitingKept.set(id, parsed);
    scope.postMessage({ id, checked: { count: list.length } }, []);
  }

  function indexProjects({ id, kept }: KeptRequest): void {
    const parsed = awaitingKept.get(id);
    awaitingKept.delete(id);
    const sendIndex = (index?: ProjectSearchIndex) =>
      scope.postMessage({ id, index }, index === undefined ? [] : [index.starts.buffer, index.statusCodes.buffer]);
    let records: JsonObjectList;
    try {
      // The records as the page builds them, kept numbers and all, give the texts a search looks at.
      records = unwrapData(withKeptNumbers(parsed, kept!)) as JsonObjectList;
    } catch {
      sendIndex(undefined);
      return;
    }
    const builder = new SearchIndexBuilder();
    // In slices, so that the next answer to read is not kept waiting behind this one's texts.
    const slice = () => {
      try {
        const until = Math.min(builder.count + INDEX_SLICE, records.length);
        for (let i = builder.count; i < until; i++) builder.add(ProjectModel.fromJson(records[i]!));
      } catch {
        sendIndex(undefined);
        return;
      }
      if (builder.count < records.length) setTimeout(slice, 0);
      else sendIndex(builder.done());
    };
    slice();
  }

  let peer: MessagePort | undefined;

  scope.onmessage = ({ data }) => {
    if (data.kind === 'peer') {
      peer = data.port;
      peer.onmessage = ({ data: request }: MessageEvent<ScanRequest>) => scan(request);
    } else if (data.kind === 'scan') scan(data);
    else if (data.kind === 'projects') readProjects(data);
    else indexProjects(data);
  };
  scope.postMessage({ id: 0, ready: true }, []);
}
