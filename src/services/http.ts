// Transport of the backend client: one deadline over the whole request, charset decoding, the "data" envelope.
import { isJsonObject, member, parseJson, toJsonText } from '@/models/json';

/** Why a request gave no usable answer; `status` alone means the server answered and refused. */
export type FailureKind = 'address' | 'send' | 'timeout' | 'status' | 'decode' | 'json';

export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
    /** A refusal's answer, read whole where the request asked for it. */
    readonly refusal?: HttpAnswer,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PATCH';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as UTF-8 JSON text. */
  readonly body?: unknown;
  /** Covers connecting, sending and reading the whole answer. */
  readonly timeoutMs: number;
  /** The status codes that count as success; any other is a refusal. */
  readonly accepts: (status: number) => boolean;
  /** The refusals whose body says why, read within the same deadline; any other fails at once. */
  readonly explains?: (status: number) => boolean;
  /** The server session's token, sent as "Authorization: Bearer <token>" beside `headers`. */
  readonly bearerToken?: string;
  /** Sees an accepted answer's body while it arrives. */
  readonly watch?: BodyWatcher;
}

/** Sees an answer's body while it arrives, so that its reading can begin before the last byte. */
export interface BodyWatcher {
  /**
   * The answer was accepted. `sizeHint` is the size the server announced, when it did, up to a bound: room
   * to gather the bytes in, which more bytes may still outgrow.
   */
  begin(contentType: string | null, sizeHint: number | undefined): void;
  /** The body's next bytes; they stay the transport's, so a watcher copies what it hands on. */
  piece(bytes: Uint8Array): void;
  /** The body has come whole, or (false) it never will. */
  end(whole: boolean): void;
}

export interface HttpAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** An absolute http(s) address with a host; anything else is never sent. */
export function checkAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new RequestFailure('address', `Not an absolute address: ${url}`);
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') {
    throw new RequestFailure('address', `Not an http(s) address with a host: ${url}`);
  }
  return parsed;
}

/**
 * Sends one request and reads its whole answer before the deadline. A status outside `accepts` fails with
 * kind "status", at once unless `explains` asks for its body; a later answer is dropped with the aborted request.
 * Redirects are not followed: a 3xx fails like an unreachable server.
 */
export async function send(request: HttpRequest): Promise<HttpAnswer> {
  const address = checkAddress(request.url);
  let body: BodyInit | undefined;
  try {
    body = request.body === undefined ? undefined : new TextEncoder().encode(toJsonText(request.body));
  } catch (error) {
    throw new RequestFailure('send', `The request body cannot be written: ${String(error)}`);
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const response = await fetch(address, {
      method: request.method,
      headers:
        request.bearerToken === undefined
          ? { ...request.headers }
          : { ...request.headers, Authorization: `Bearer ${request.bearerToken}` },
      body,
      signal: controller.signal,
      // A 3xx is a failure: nothing is sent on to another address.
      redirect: 'error',
    });
    const contentType = response.headers.get('content-type');
    if (!request.accepts(response.status)) {
      // A reason that does not arrive whole leaves the refusal without one.
      const refusal = request.explains?.(response.status)
        ? await beforeAbort(response.arrayBuffer(), controller.signal).then(
            (body) => ({ status: response.status, contentType, bytes: new Uint8Array(body) }),
            () => undefined,
          )
        : undefined;
      throw new RequestFailure('status', `The server answered HTTP ${response.status}`, response.status, refusal);
    }
    const bytes =
      request.watch === undefined || response.body === null
        ? new Uint8Array(await beforeAbort(response.arrayBuffer(), controller.signal))
        : await watchedBody(response.body, contentType, sizeHint(response), request.watch, controller.signal);
    return { status: response.status, contentType, bytes };
  } catch (error) {
    if (error instanceof RequestFailure) throw error;
    if (timedOut) throw new RequestFailure('timeout', `No complete answer within ${request.timeoutMs} ms`);
    // The engine's own text ("TypeError: Failed to fetch") tells a user nothing.
    throw new RequestFailure('send', 'the server could not be reached.');
  } finally {
    clearTimeout(timer);
    // Frees the connection of an answer whose body was never read.
    controller.abort();
  }
}

/**
 * `reading`, or a failure once `signal` aborts. A body read does not always end when its request is aborted
 * (Node's fetch can wait on a stalled body for good), and no read may outlast the deadline.
 */
function beforeAbort<T>(reading: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new Error('aborted'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    reading.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** Room set aside at once for a body, whatever size its server announces. */
const MAX_SIZE_HINT = 128 * 1024 * 1024;

function sizeHint(response: Response): number | undefined {
  const header = response.headers.get('content-length');
  const length = header === null ? NaN : Number(header);
  return Number.isSafeInteger(length) && length >= 0 ? Math.min(length, MAX_SIZE_HINT) : undefined;
}

/** The whole body, shown to `watch` piece by piece on the way. */
async function watchedBody(
  body: ReadableStream<Uint8Array>,
  contentType: string | null,
  hint: number | undefined,
  watch: BodyWatcher,
  signal: AbortSignal,
): Promise<Uint8Array> {
  watch.begin(contentType, hint);
  // Gathered in place when the size is announced, so nothing is copied again at the end.
  let bytes = new Uint8Array(hint ?? 64 * 1024);
  let size = 0;
  const stream = body.getReader();
  const read = () => beforeAbort(stream.read(), signal);
  try {
    for (let next = await read(); !next.done; next = await read()) {
      const piece = next.value;
      watch.piece(piece);
      if (size + piece.byteLength > bytes.byteLength) {
        const grown = new Uint8Array(Math.max(bytes.byteLength * 2, size + piece.byteLength));
        grown.set(bytes.subarray(0, size));
        bytes = grown;
      }
      bytes.set(piece, size);
      size += piece.byteLength;
    }
  } catch (error) {
    watch.end(false);
    throw error;
  }
  watch.end(true);
  return size === bytes.byteLength ? bytes : bytes.slice(0, size);
}

function charsetOf(contentType: string | null): { readonly json: boolean; readonly charset: string | undefined } {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals >= 0 && parameter.slice(0, equals).trim().toLowerCase() === 'charset') {
      charset = parameter
        .slice(equals + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1');
    }
  }
  return { json: mediaType.trim().toLowerCase() === 'application/json', charset };
}

interface Decoder {
  readonly encoding: string;
  decode(bytes: Uint8Array): string;
}

// Browsers read every ISO-8859-1 label as windows-1252, which maps 0x80-0x9F to other characters.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'ibm819',
  'cp819',
]);

/** ISO-8859-1: each byte is the code point of the same value. */
const latin1: Decoder = {
  encoding: 'iso-8859-1',
  decode(bytes) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 8192) {
      text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    }
    return text;
  },
};

function decoderFor(label: string): Decoder {
  if (LATIN1_LABELS.has(label.trim().toLowerCase())) return latin1;
  try {
    const decoder = new TextDecoder(label, { fatal: true });
    // "replacement" stands for charsets that are known but deliberately not decoded.
    if (decoder.encoding !== 'replacement') return decoder;
  } catch {
    // an unknown charset falls back to Latin-1
  }
  return latin1;
}

function answerDecoder(contentType: string | null): Decoder {
  const { json, charset } = charsetOf(contentType);
  return decoderFor(charset ?? (json ? 'utf-8' : 'latin1'));
}

/** The encoding `decodeText` reads an answer of this content type in ("utf-8", "iso-8859-1" ...). */
export function answerEncoding(contentType: string | null): string {
  return answerDecoder(contentType).encoding;
}

/** The answer's text: UTF-8 for application/json without a charset, else the named charset, else Latin-1. */
export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const decoder = answerDecoder(contentType);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new RequestFailure('decode', `The answer is not valid ${decoder.encoding}`);
  }
}

/** The answer decoded and read as JSON; failures are RequestFailures. */
export function readJson(answer: HttpAnswer): unknown {
  const text = decodeText(answer.bytes, answer.contentType);
  try {
    return parseJson(text);
  } catch {
    throw notJson();
  }
}

/** The failure of an answer that decodes but is not JSON. */
export function notJson(): RequestFailure {
  return new RequestFailure('json', 'The answer is not JSON');
}

/** The content of an answer: its "data" member when that is present and not null, else the whole answer. */
export function unwrapData(json: unknown): unknown {
  const data = isJsonObject(json) ? member(json, 'data') : undefined;
  return data === undefined ? json : data;
}
