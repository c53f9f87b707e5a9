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

/** Runs the worker module on this thread behind a Web Worker's interface; `fails` makes it error instead. */
async function provideWorker(fails = false) {
  const scope: { onmessage: ((event: { data: unknown }) => void) | null; postMessage?: unknown } = { onmessage: null };
  const requests: unknown[] = [];
  class InThreadWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      scope.postMessage = (data: unknown) => setTimeout(() => this.onmessage?.({ data }));
    }
    postMessage(data: unknown) {
      requests.push(data);
      setTimeout(() => (fails ? this.onerror?.() : scope.onmessage?.({ data })));
    }
    terminate() {}
  }
  vi.stubGlobal('self', scope);
  vi.stubGlobal('Worker', InThreadWorker);
  await import('./json-worker');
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
