/*
 * Checks that a large project list read on workers gives the same records, search index and
 * failures as reading the parsed answer on the page's thread. A stubbed global `Worker` runs the
 * real worker code in this thread, with timers in place of message delivery. Each test starts from
 * `freshListReader`, because the worker channels, request ids and index map are module state, and
 * a failed worker is not started again. Answers then go through begin, pieces, end and read, and
 * the result is compared with `records(parseFresh(text))`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from './http';

const answer = (body: string, contentType = 'application/json'): HttpAnswer => ({
  status: 200,
  contentType,
  bytes: new TextEncoder().encode(body),
});

/** Runs the worker's code on this thread behind a Web Worker's interface; `fails` makes it error instead. */
async function provideWorker(fails = false) {
  // Imported here rather than at the top, so that after `vi.resetModules()` the worker code and
  // the page code come from one module registry.
  const { serveJson } = await import('./json-reading');
  // One log for all the workers, in the order of posting, so messages of different shares are
  // interleaved in it.
  const requests: unknown[] = [];
  class InThreadWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    /**
     * The worker's end of the channel: `serveJson` puts its handler on this object, while the
     * page's handlers sit on the instance itself.
     */
    private readonly scope = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      // Looks up `onmessage` at delivery, since the page assigns it after construction. The
      // transfer list is ignored and data goes by reference, so no buffer is detached here.
      postMessage: (reply: unknown) => setTimeout(() => this.onmessage?.({ data: reply })),
    };
    constructor() {
      if (!fails) serveJson(this.scope as never);
    }
    postMessage(data: unknown) {
      requests.push(data);
      // With `fails`, the first message delivered raises an error instead; the page then stops
      // that channel and settles its waiting reads with undefined.
      setTimeout(() => (fails ? this.onerror?.() : this.scope.onmessage?.({ data })));
    }
    terminate() {}
  }
  vi.stubGlobal('Worker', InThreadWorker);
  return requests;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ProjectListReading', () => {
  // The é takes two bytes in UTF-8, so byte offsets and character offsets drift apart from the
  // first record on. `JSON.parse` alone would lose the `.0` of the cost.
  const record = (id: number) =>
    `{"id":${id},"project_name":"Caf\u00e9 ${id}","project_number":"PRJ-${id}","status":"${
      id % 2 ? 'Draft' : 'approved'
    }","estimated_cost":${id}.0,"customer":{"name":"Metro ${id}"},"description":"${'x'.repeat(60)}"}`;
  // `extra` lands after the last record and brings its own comma. A record takes over 200 bytes,
  // so 3,000 exceed 600,000 bytes, past the 256 KiB from which workers are used.
  const projectsText = (extra = '', count = 3_000) =>
    `{"data":[${Array.from({ length: count }, (_, id) => record(id)).join(',')}${extra}]}`;
  // About 4 MB: batches for every worker.
  const manyProjects = 24_000;

  async function freshListReader(fails = false) {
    vi.resetModules();
    const requests = await provideWorker(fails);
    const modules = {
      ...(await import('./json-answer')),
      ...(await import('./http')),
      ...(await import('@/models/project-model')),
      ...(await import('./project-search-index')),
      // The records' JsonReal is the fresh module's.
      parseFresh: (await import('@/models/json')).parseJson,
      isJsonObject: (await import('@/models/json')).isJsonObject,
    };
    type Records = Parameters<typeof modules.ProjectModel.fromJson>[0][];
    /** The records of a parsed answer, checked and read as the page reads them without workers. */
    const records = (content: unknown) => {
      const list = modules.unwrapData(content);
      if (!Array.isArray(list)) throw new TypeError('not a list');
      return (list as unknown[]).map((record) => {
        if (!modules.isJsonObject(record)) throw new TypeError('not a record');
        modules.ProjectModel.check(record);
        return modules.ProjectModel.fromJson(record as Records[number]);
      });
    };
    /** Reads `sent` as it would arrive in pieces of 64 KiB. */
    const readList = (sent: HttpAnswer, readContent: (content: unknown) => readonly unknown[] = records) => {
      // The first three pieces are held; the fourth makes 4 × 65,536 = 262,144 bytes, which
      // reaches the threshold, and all four are then sent to the workers.
      const reading = new modules.ProjectListReading();
      reading.begin(sent.contentType, sent.bytes.byteLength);
      for (let at = 0; at < sent.bytes.byteLength; at += 65_536) reading.piece(sent.bytes.subarray(at, at + 65_536));
      // Workers reply only on the end request, so without this call `read` would wait forever.
      reading.end(true);
      return reading.read(sent, readContent as (content: unknown) => readonly never[]);
    };
    return { ...modules, requests, records, readList };
  }

  // Passed as `readContent`, which `read` calls only when it falls back to this thread, so a
  // fallback rejects instead of passing unnoticed.
  const hereOnly = (content: unknown) => {
    throw new Error(`read on this thread: ${typeof content}`);
  };

  it('builds the same records as reading the parsed answer, and a search index for them', async () => {
    const { readList, searchIndexOf, readFromServer, SearchIndexBuilder, parseFresh, records, requests } =
      await freshListReader();
    const text = projectsText();
    const list = await readList(answer(text), hereOnly);
    const expected = records(parseFresh(text));
    const builder = new SearchIndexBuilder();
    for (const record of expected) builder.add(record);
    expect(list).toHaveLength(3_000);
    expect(list[2_999]).toEqual(expected[2_999]);
    expect(list[7]!.estimatedCost).toBe(7);
    expect(list[7]!.customerName).toBe('Metro 7');
    // The list builds a record on first access and must hand out that same object afterwards.
    expect(list[7]).toBe(list[7]);
    expect(readFromServer(list)).toBe(true);
    expect(await searchIndexOf(list)).toEqual(builder.done());
    // Every worker saw the whole answer, piece by piece, and its end.
    const kinds = requests.map((request) => (request as { kind: string }).kind);
    expect(kinds.filter((kind) => kind === 'begin').length).toBeGreaterThan(1);
    expect(kinds.filter((kind) => kind === 'piece').length).toBeGreaterThan(
      kinds.filter((kind) => kind === 'begin').length,
    );
    expect(kinds.filter((kind) => kind === 'end').length).toBe(kinds.filter((kind) => kind === 'begin').length);
  });

  it('makes the search texts of a list after a newer answer that came meanwhile', async () => {
    const { readList, searchIndexOf, ProjectListReading, records, parseFresh, SearchIndexBuilder } =
      await freshListReader();
    const first = await readList(answer(projectsText()));
    // A second answer begins before the first list's texts are made, and ends a little later.
    const second = new ProjectListReading();
    // The first 300,000 bytes already pass the threshold, so the workers hold an open reading, and
    // index slices still to be made for the first list keep pausing 25 ms at a time.
    const bytes = new TextEncoder().encode(projectsText('', 4_000));
    second.begin('application/json', bytes.byteLength);
    second.piece(bytes.subarray(0, 300_000));
    await new Promise((wait) => setTimeout(wait, 50));
    second.piece(bytes.subarray(300_000));
    // Must come before awaiting the first index: slices still pending go on only once no reading
    // is open.
    second.end(true);
    const builder = new SearchIndexBuilder();
    for (const record of records(parseFresh(projectsText()))) builder.add(record);
    expect(await searchIndexOf(first)).toEqual(builder.done());
    const list = await second.read({ status: 200, contentType: 'application/json', bytes }, records);
    expect(list).toHaveLength(4_000);
    expect(await searchIndexOf(list)).toBeDefined();
  });

  it.each([
    ['a member beside "data"', projectsText().replace(/\}$/, ',"total":3000.0}'), 'application/json'],
    ['a charset other than UTF-8', projectsText(), 'application/json; charset=latin1'],
    ['a root list', projectsText().slice('{"data":'.length, -1), 'application/json'],
  ])('reads an answer with %s as the page does', async (_name, text, contentType) => {
    const { readList, parseFresh, records } = await freshListReader();
    // In Latin-1 the é is the single byte 0xE9, equal to its char code. The workers refuse this
    // charset, so the page reads the answer.
    const bytes = contentType.includes('latin1')
      ? Uint8Array.from(text, (char) => char.charCodeAt(0))
      : new TextEncoder().encode(text);
    const list = await readList({ status: 200, contentType, bytes });
    const expected = records(parseFresh(text));
    expect(list).toHaveLength(3_000);
    expect(list[1_234]).toEqual(expected[1_234]);
  });

  it.each([
    ['a text that is not JSON', `${projectsText()},`, { kind: 'json' }],
    ['nesting past 1000 levels', `[${'['.repeat(1_000)}${projectsText()}${']'.repeat(1_000)}]`, { kind: 'json' }],
    ['a record that is not an object', projectsText(',7'), TypeError],
    ['a customer name that is not text', projectsText(',{"customer":{"name":5}}'), TypeError],
    ['an answer that is not a list', `{"data":${JSON.stringify(projectsText())}}`, TypeError],
  ] as [string, string, object][])('fails on %s', async (_name, body, expected) => {
    const { readList } = await freshListReader();
    // The workers have read an answer before.
    await readList(answer(projectsText()));
    // An unread share sends the answer to the page's own reading, whose error surfaces here. Had
    // it succeeded, `failure` would be the list and fail either assertion.
    const failure = await readList(answer(body)).catch((error: unknown) => error);
    if (typeof expected === 'function') expect(failure).toBeInstanceOf(expected);
    else expect(failure).toMatchObject(expected);
  });

  it.each([
    ['reads the same records', ''],
    ['fails as the page does', 'bad'],
  ])('%s when the answer is shared among the workers', async (_name, fault) => {
    const { readList, records, parseFresh, requests } = await freshListReader();
    const good = projectsText('', manyProjects);
    // A record that fails its checks half way through: in another worker's batch than the first.
    const text = fault ? good.replace(record(12_000), '{"customer":{"name":5}}') : good;
    const read = readList(answer(text));
    if (fault) {
      // One share's refusal is enough to make the page read the whole answer, where the same
      // record fails its check.
      await expect(read).rejects.toBeInstanceOf(TypeError);
      return;
    }
    const list = await read;
    const expected = records(parseFresh(text));
    expect(list).toHaveLength(manyProjects);
    for (const i of [0, 7_999, 12_000, 23_999]) expect(list[i]).toEqual(expected[i]);
    const begun = requests.filter((request) => (request as { kind: string }).kind === 'begin');
    // A share takes the batches whose index modulo 3 equals its number; batch 4, for instance,
    // goes to share 1.
    expect(begun.map((request) => (request as { share: number }).share)).toEqual([0, 1, 2]);
  });

  it('fails on bytes that are not UTF-8', async () => {
    const { readList, RequestFailure } = await freshListReader();
    const bytes = new TextEncoder().encode(projectsText());
    // 0xff occurs nowhere in valid UTF-8, so decoding the batch around it fails on the worker, and
    // the page's reading then reports the failure.
    bytes[200_000] = 0xff;
    const failure = await readList({ status: 200, contentType: 'application/json', bytes }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind: 'decode' });
  });

  it('reads on this thread when the workers fail', async () => {
    const { readList, searchIndexOf, parseFresh } = await freshListReader(true);
    // A distinct array, so the identity check below shows that the fallback's result is returned
    // as it is.
    const here: readonly never[] = [];
    let read: unknown;
    const list = await readList(answer(projectsText()), (content) => {
      read = content;
      return here;
    });
    expect(read).toEqual(parseFresh(projectsText()));
    expect(list).toBe(here);
    // The fallback registers no index, so the lookup gives undefined itself, not a promise of it.
    expect(searchIndexOf(list)).toBeUndefined();
  });
});
