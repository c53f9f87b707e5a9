import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonReal, parseJson } from '@/models/json';
import type { HttpAnswer } from './http';

// Large enough for the worker: kept numbers, a repeated key and a text that needs its charset.
const records = Array.from(
  { length: 4_000 },
  (_, id) => `{"id":${id},"cost":${id}.0,"cost":${id}.5,"big":${id + 1}0000000000000000,"name":"caf\u00e9 ${id}"}`,
);
const text = `{"data":[${records.join(',')}],"total":4000.0}`;

const answer = (body: string, contentType = 'application/json'): HttpAnswer => ({
  status: 200,
  contentType,
  bytes: new TextEncoder().encode(body),
});

/** Runs the worker's code on this thread behind a Web Worker's interface; `fails` makes it error instead. */
async function provideWorker(fails = false) {
  const { serveJson } = await import('./json-reading');
  const requests: unknown[] = [];
  class InThreadWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    private readonly scope = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage: (reply: unknown) => setTimeout(() => this.onmessage?.({ data: reply })),
    };
    constructor() {
      if (!fails) serveJson(this.scope as never);
    }
    postMessage(data: unknown) {
      requests.push(data);
      setTimeout(() => (fails ? this.onerror?.() : this.scope.onmessage?.({ data })));
    }
    terminate() {}
  }
  vi.stubGlobal('Worker', InThreadWorker);
  return requests;
}

async function freshReader() {
  vi.resetModules();
  return (await import('./json-answer')).readJsonAnswer;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readJsonAnswer', () => {
  it.each([
    ['on a worker', false],
    ['here when the worker fails', true],
  ])('reads a large answer exactly as parseJson does, the scan %s', async (_name, fails) => {
    const readJsonAnswer = await freshReader();
    const requests = await provideWorker(fails);
    const sent = answer(text);
    const value = (await readJsonAnswer(sent)) as { data: Record<string, unknown>[]; total: unknown };
    expect(requests).toHaveLength(1);
    expect(value).toEqual(parseJson(text));
    expect(value.data[7]).toEqual({ id: 7, cost: 7.5, big: 80000000000000000n, name: 'caf\u00e9 7' });
    expect(value.total).toEqual(new JsonReal(4000));
  });

  it('keeps reading when a worker cannot start', async () => {
    const readJsonAnswer = await freshReader();
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('no workers here');
        }
      },
    );
    expect(await readJsonAnswer(answer(text))).toEqual(parseJson(text));
  });

  it('reads by the charset the answer names', async () => {
    const readJsonAnswer = await freshReader();
    await provideWorker();
    const latin1 = Uint8Array.from(text, (char) => char.charCodeAt(0));
    const sent: HttpAnswer = { status: 200, contentType: 'application/json; charset=latin1', bytes: latin1 };
    expect(await readJsonAnswer(sent)).toEqual(parseJson(text));
  });

  it.each([
    ['a large text that is not JSON', `${text},`],
    ['nesting past 1000 levels', `[${'['.repeat(1_000)}${text}${']'.repeat(1_000)}]`],
    ['a small text that is not JSON', '{"a":1.0'],
  ])('fails as unreadable JSON on %s', async (_name, body) => {
    const readJsonAnswer = await freshReader();
    await provideWorker();
    const { RequestFailure } = await import('./http');
    const failure = await readJsonAnswer(answer(body)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind: 'json' });
  });
});

describe('readProjectList', () => {
  const projectsText = (extra = '') =>
    `{"data":[${Array.from(
      { length: 3_000 },
      (_, id) =>
        `{"id":${id},"project_name":"Caf\u00e9 ${id}","project_number":"PRJ-${id}","status":"${
          id % 2 ? 'Draft' : 'approved'
        }","estimated_cost":${id}.0,"customer":{"name":"Metro ${id}"},"description":"${'x'.repeat(60)}"}`,
    ).join(',')}${extra}]}`;

  async function freshListReader(fails = false) {
    vi.resetModules();
    const requests = await provideWorker(fails);
    const modules = {
      ...(await import('./json-answer')),
      ...(await import('@/models/project-model')),
      ...(await import('./project-search-index')),
      // The records' JsonReal is the fresh module's.
      parseFresh: (await import('@/models/json')).parseJson,
    };
    return { ...modules, requests };
  }

  const hereOnly = (content: unknown) => {
    throw new Error(`read on this thread: ${typeof content}`);
  };

  it('builds the same records as reading the parsed answer, and a search index for them', async () => {
    const { readProjectList, searchIndexOf, readFromServer, ProjectModel, SearchIndexBuilder, parseFresh, requests } =
      await freshListReader();
    const text = projectsText();
    const list = await readProjectList(answer(text), hereOnly);
    const expected = (parseFresh(text) as { data: Parameters<typeof ProjectModel.fromJson>[0][] }).data.map(
      ProjectModel.fromJson,
    );
    const builder = new SearchIndexBuilder();
    for (const record of expected) builder.add(record);
    const index = builder.done();
    expect(list).toHaveLength(3_000);
    expect(list[2_999]).toEqual(expected[2_999]);
    expect(list[7]!.estimatedCost).toBe(7);
    expect(list[7]!.customerName).toBe('Metro 7');
    expect(list[7]).toBe(list[7]);
    expect(readFromServer(list)).toBe(true);
    expect(await searchIndexOf(list)).toEqual(index);
    expect(requests.map((request) => (request as { kind: string }).kind)).toEqual([
      'peer',
      'peer',
      'projects',
      'scan',
      'kept',
    ]);
    // Once both workers run, the reading one takes the answer's own bytes and passes the scan a copy.
    const again = await readProjectList(answer(text), hereOnly);
    expect(requests.slice(5).map((request) => (request as { kind: string }).kind)).toEqual(['projects', 'kept']);
    expect(again[2_999]).toEqual(expected[2_999]);
    expect(await searchIndexOf(again)).toEqual(index);
  });

  it.each(
    [
      ['a text that is not JSON', `${projectsText()},`, { kind: 'json' }],
      ['nesting past 1000 levels', `[${'['.repeat(1_000)}${projectsText()}${']'.repeat(1_000)}]`, { kind: 'json' }],
      ['a record that is not an object', projectsText(',7'), TypeError],
      ['a customer name that is not text', projectsText(',{"customer":{"name":5}}'), TypeError],
      ['an answer that is not a list', `{"data":${JSON.stringify(projectsText())}}`, TypeError],
    ].flatMap(([name, body, expected]) => [
      [name, 'its first answer', body, expected],
      [name, 'a later answer', body, expected],
    ]) as [string, string, string, object][],
  )('fails on %s as %s to the workers', async (_name, when, body, expected) => {
    const { readProjectList } = await freshListReader();
    // By the second answer the workers run, and the page hands its bytes over.
    if (when === 'a later answer') await readProjectList(answer(projectsText()), hereOnly);
    const failure = await readProjectList(answer(body), hereOnly).catch((error: unknown) => error);
    if (typeof expected === 'function') expect(failure).toBeInstanceOf(expected);
    else expect(failure).toMatchObject(expected);
  });

  it('reads on this thread when the workers fail', async () => {
    const { readProjectList, searchIndexOf, parseFresh } = await freshListReader(true);
    const here: readonly never[] = [];
    let read: unknown;
    const list = await readProjectList(answer(projectsText()), (content) => {
      read = content;
      return here;
    });
    expect(read).toEqual(parseFresh(projectsText()));
    expect(list).toBe(here);
    expect(searchIndexOf(list)).toBeUndefined();
  });
});
