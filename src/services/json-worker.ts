// Beside the page's thread: decodes a large answer and finds its kept numbers while the page parses it.
import { keptNumbers, type KeptNumbers } from '@/models/json';
import { decodeText } from './http';

export interface ScanRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/** `kept` is absent when the scan failed; the page then scans on its own thread. */
export interface ScanReply {
  readonly id: number;
  readonly kept?: KeptNumbers;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScanRequest>) => void) | null;
  postMessage(message: ScanReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  let kept: KeptNumbers | undefined;
  try {
    kept = keptNumbers(decodeText(data.bytes, data.contentType));
  } catch {
    kept = undefined;
  }
  const transfer =
    kept === undefined ? [] : [kept.steps.buffer, kept.ends.buffer, kept.kinds.buffer, kept.values.buffer];
  scope.postMessage({ id: data.id, kept }, transfer);
};
