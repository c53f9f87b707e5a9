// Beside the page's thread, a large answer is read in two ways, one per worker: a scan for the numbers
// JSON.parse would change and where the list's elements sit, and the whole reading of a list of projects
// (JSON.parse, each element's checks, then the search texts), so the page never parses the answer whole.
import { isJsonObject, keptNumbers, withKeptNumbers, type KeptNumbers } from '@/models/json';
import { ProjectModel } from '@/models/project-model';
import { decodeText, unwrapData } from './http';
import { buildSearchIndex, type ProjectSearchIndex } from './project-search-index';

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
  | { readonly id: number; readonly checked: { readonly count: number } | { readonly failed: 'json' | 'record' } }
  | { readonly id: number; readonly index?: ProjectSearchIndex };

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScanRequest | ReadRequest | KeptRequest>) => void) | null;
  postMessage(message: ScanReply | ReadReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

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

function readProjects({ id, bytes, contentType }: ReadRequest): void {
  let text: string;
  let parsed: unknown;
  try {
    // The page decodes its own copy meanwhile, and reports a text that does not decode.
    text = decodeText(bytes, contentType);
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
  let index: ProjectSearchIndex | undefined;
  try {
    // The records as the page builds them, kept numbers and all, give the texts a search looks at.
    const records = unwrapData(withKeptNumbers(parsed, kept!)) as JsonObjectList;
    index = buildSearchIndex(records.map(ProjectModel.fromJson));
  } catch {
    index = undefined;
  }
  scope.postMessage({ id, index }, index === undefined ? [] : [index.starts.buffer, index.statusCodes.buffer]);
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'scan') scan(data);
  else if (data.kind === 'projects') readProjects(data);
  else indexProjects(data);
};
