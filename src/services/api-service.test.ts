/*
 * Runs the shared ApiService client against a real HTTP server on loopback and checks both what
 * goes over the wire and what the caller gets back. Hooks put the server, the configuration, the
 * caches and the request log into a known state before each test, because the client and ApiConfig
 * are shared by the whole run. A test then picks the server's behaviour through `serve`, sets the
 * fallback, calls the client and looks at the result, the recorded requests or the caches. The age
 * of kept answers is tested by loading at one fixed time, moving the clock on and making the next
 * load fail. A last group feeds random answers to the calls and accepts only a fixed set of
 * errors.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { AlertModel } from '@/models/alert-model';
import { ApprovalTaskModel } from '@/models/approval-task-model';
import { ApprovalGateModel } from '@/models/approval-trail-model';
import { JsonReal } from '@/models/json';
import { ProjectModel } from '@/models/project-model';
import type { RecordRef } from '@/models/record-origin';
import { ApiError, ApiService, type WriteOutcome } from './api-service';
import { keptSince } from './kept-answers';
import { mockAlerts, mockProjects } from './mock-data';
import type { Script } from '@/test-utils/loopback-server';
import { refusal, versionConflict } from '@/test-utils/server-refusals';
import {
  answerWith,
  bodyNeverEnds,
  closedBaseUrl,
  LoopbackServer,
  neverAnswers,
  reply,
  replyJson,
  routes,
} from '@/test-utils/loopback-server';

/**
 * One instance serves every test, so its caches and `requestTimeoutMs` carry over from one test to
 * the next unless the hook before each test sets them again.
 */
const api = ApiService.instance;
/** Kept short for servers that never answer, so those cases end quickly. */
const deadline = 150;
/** Far past any answer from loopback, however loaded the machine is. */
const answering = 5_000;
let server: LoopbackServer;
/**
 * A second address with nothing listening on it. Taking the main server offline keeps the app's
 * address the same; this one is for the case where the address itself changes.
 */
let downUrl: string;

beforeAll(async () => {
  server = await LoopbackServer.start();
  downUrl = await closedBaseUrl();
});
// Puts the deadline at 8 seconds again, since the tests move it between 150 and 5 000 ms on the
// shared instance, and closes the server so that its open port does not outlive the run.
afterAll(async () => {
  api.requestTimeoutMs = 8_000;
  await server.close();
});
beforeEach(async () => {
  // Comes first because the test before may have closed the port, and the address read from the
  // server two lines down has to be one that answers.
  await serverUp();
  ApiConfig.reset();
  // Set after the reset, so that the loopback address is the one that stands when the test starts.
  ApiConfig.baseUrl = server.baseUrl;
  api.clearCache();
  api.requestTimeoutMs = answering;
  // Empties the log in place, so request counts and URL lists in a test cover that test's calls
  // alone.
  server.requests.length = 0;
  // A test that sets no script gets a 404 for whatever it asks, rather than the answer left by the
  // test before.
  server.script = reply(404);
});
afterEach(() => {
  // Tests that fix the clock do not undo it themselves. Without this a frozen Date would leak into
  // later tests and change the ids and times they see.
  vi.useRealTimers();
});

/** A server state: a script for the loopback server, or "down" for a closed port. */
type Condition = Script | 'down';

/** Makes the server at the app's address answer by `condition`; "down" closes its port. */
async function serve(condition: Condition): Promise<void> {
  // The short deadline is chosen by comparing the script's identity with the two silent ones. A
  // hand-written script that also never finishes gets the long 5 000 ms, so a test using one must
  // not expect to end at 150 ms. Cases that do answer get the long deadline too, so a slow machine
  // does not turn an answer into a timeout.
  api.requestTimeoutMs = condition === neverAnswers || condition === bodyNeverEnds ? deadline : answering;
  if (condition === 'down') {
    await server.offline();
  } else {
    // The port is opened again before the script is set, so going from "down" to an answering
    // state takes one call. With "down" the old script stays in place, unused while the port is
    // closed.
    await serverUp();
    server.script = condition;
  }
}

async function serverUp(): Promise<void> {
  // Tests may ask for a running server several times in a row; the check makes a repeated call do
  // nothing instead of opening the port twice.
  if (!server.listening) await server.online();
}

function fallback(on: boolean): void {
  // The setting stays until the next call or the reset before the next test. Tests that do not
  // call this rely on the reset having turned the fallback on.
  ApiConfig.offlineFallbackEnabled = on;
}

async function rejection(call: Promise<unknown>): Promise<ApiError> {
  // A call that succeeds is turned into undefined, which then fails the instance check below. So a
  // test waiting for an error cannot pass because the call quietly gave a value.
  const error: unknown = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

const ids = (records: readonly { readonly id: unknown }[]) => records.map((record) => record.id);
/** When the answers of a test come: the first load, and later. */
const firstLoad = new Date('2026-03-16T05:34:00.000Z');
/**
 * 36 minutes after the first load. A kept answer stamped with the time of the failed load, instead
 * of the time it came from the server, would therefore differ from `firstLoad`.
 */
const afterwards = new Date('2026-03-16T06:10:00.000Z');

/** Fixes the clock at the first load; `laterOn` moves it on. Timers stay real, for the deadlines. */
function clockAtFirstLoad(): { laterOn(): void } {
  // Only Date is replaced. If setTimeout were faked as well, the client's deadline would not run
  // out by itself and the cases with a silent server would hang.
  vi.useFakeTimers({ toFake: ['Date'], now: firstLoad });
  return { laterOn: () => vi.setSystemTime(afterwards) };
}
/**
 * Written out rather than computed from the mock data, so a change to the demo portfolio shows up
 * here. The server's records in these tests use other ids (21 and 22 for projects, 7 and 8 for
 * tasks), which lets a plain comparison of ids tell which source answered.
 */
const mockProjectIds = [1, 2, 3, 4, 5, 6, 7, 8];
const mockTaskIds = [101, 102, 103];
const mockAlertIds = ['alt-1', 'alt-2', 'alt-3'];
const projectList = [
  { id: 21, project_number: 'PRJ-2026-021', project_name: 'Depot' },
  { id: 22, project_number: 'PRJ-2026-022', project_name: 'Gantry' },
];
const taskList = [{ id: 7, stage_instance: { stage: { name: 'Gate', order: 2 } } }];
/** A record the server sent (what the screens pass to a write). */
const held = (id: number): RecordRef => ({ id, origin: 'server' });

/** Ways a server gives no usable answer, common to every operation. */
const noAnswer: [string, Condition][] = [
  ['refuses the connection', 'down'],
  ['never answers', neverAnswers],
  ['sends a body that never ends', bodyNeverEnds],
  ['sends text that is not JSON', reply(200, '<html>Bad gateway</html>')],
  ['sends bytes that are not UTF-8', reply(200, Buffer.from([0x5b, 0xff, 0x5d]))],
];

describe('requests as the server receives them', () => {
  // The cost is a JsonReal so that it must be written as 25000000.0, where a plain number would
  // give 25000000. The rupee sign takes three bytes in UTF-8 but one character in a string, so a
  // length counted in characters would be wrong for this body.
  const charter = {
    project_name: 'Depot',
    customer_name: 'Enterprise Global',
    department_name: 'Infrastructure & Cloud',
    capex_opex: 'CAPEX',
    estimated_cost: new JsonReal(25_000_000),
    priority: 'High',
    risk_level: 'Medium',
    description: 'Toll lanes ₹',
    action: 'draft',
  };

  // Each row gives a call and the exact request it must cause, including the order of the fields
  // in the body. The comment rows fix when the standard text steps in: for an empty string, null
  // or nothing at all, but not for two spaces, which are sent as they are. The version rows show
  // that a known version travels with a decision or an edit, while a withdrawal of a charter at
  // version 3 sends only the user.
  it.each([
    ['getProjects()', () => api.getProjects(), 'GET', '/api/v1/projects', ''],
    ['getProject(42)', () => api.getProject(42), 'GET', '/api/v1/projects/42', ''],
    [
      'createProject(charter)',
      () => api.createProject(charter),
      'POST',
      '/api/v1/projects',
      '{"project_name":"Depot","customer_name":"Enterprise Global","department_name":"Infrastructure & Cloud",' +
        '"capex_opex":"CAPEX","estimated_cost":25000000.0,"priority":"High","risk_level":"Medium",' +
        '"description":"Toll lanes ₹","action":"draft"}',
    ],
    ['submitProject(7)', () => api.submitProject(held(7)), 'POST', '/api/v1/projects/7/submit', '{"user_id":4}'],
    ['getApprovals()', () => api.getApprovals(), 'GET', '/api/v1/approvals?user_id=4', ''],
    ['getApprovals(null)', () => api.getApprovals(null), 'GET', '/api/v1/approvals?user_id=4', ''],
    [
      'getApprovals("pending")',
      () => api.getApprovals('pending'),
      'GET',
      '/api/v1/approvals?user_id=4&status=pending',
      '',
    ],
    [
      'approveTask(101, "")',
      () => api.approveTask(held(101), ''),
      'POST',
      '/api/v1/approvals/101/approve',
      '{"user_id":4,"comments":"Approved via CharterGate Mobile App"}',
    ],
    [
      'approveTask(101, "OK")',
      () => api.approveTask(held(101), 'OK'),
      'POST',
      '/api/v1/approvals/101/approve',
      '{"user_id":4,"comments":"OK"}',
    ],
    [
      'rejectTask(102)',
      () => api.rejectTask(held(102)),
      'POST',
      '/api/v1/approvals/102/reject',
      '{"user_id":4,"comments":"Rejected via CharterGate Mobile App"}',
    ],
    [
      'rejectTask(102, "  ")',
      () => api.rejectTask(held(102), '  '),
      'POST',
      '/api/v1/approvals/102/reject',
      '{"user_id":4,"comments":"  "}',
    ],
    [
      'requestChanges(103, null)',
      () => api.requestChanges(held(103), null),
      'POST',
      '/api/v1/approvals/103/request-changes',
      '{"user_id":4,"comments":"Modifications requested via Mobile App"}',
    ],
    [
      'requestChanges(103, "Split ₹ budget")',
      () => api.requestChanges(held(103), 'Split ₹ budget'),
      'POST',
      '/api/v1/approvals/103/request-changes',
      '{"user_id":4,"comments":"Split ₹ budget"}',
    ],
    [
      'approveTask on version 3',
      () => api.approveTask({ ...held(101), projectVersion: 3 }, 'OK'),
      'POST',
      '/api/v1/approvals/101/approve',
      '{"user_id":4,"comments":"OK","version":3}',
    ],
    [
      'updateProject(7 at version 3)',
      () => api.updateProject(ProjectModel.fromJson({ id: 7, version: 3 }), { estimated_cost: new JsonReal(2e7) }),
      'PATCH',
      '/api/v1/projects/7',
      '{"estimated_cost":20000000.0,"version":3,"user_id":4}',
    ],
    [
      'withdrawProject(7)',
      () => api.withdrawProject(ProjectModel.fromJson({ id: 7, version: 3 })),
      'POST',
      '/api/v1/projects/7/withdraw',
      '{"user_id":4}',
    ],
    ['getAlerts()', () => api.getAlerts(), 'GET', '/api/v1/alerts?user_id=4', ''],
    ['getSummary()', () => api.getSummary(), 'GET', '/api/v1/summary?user_id=4', ''],
    [
      'acknowledgeAlert("task 7/2")',
      () => api.acknowledgeAlert(new AlertModel({ ...mockAlerts()[0]!, id: 'task 7/2', origin: 'server' })),
      'POST',
      '/api/v1/alerts/task%207%2F2/read',
      '{"user_id":4}',
    ],
    [
      'acknowledgeAllAlerts',
      () => api.acknowledgeAllAlerts([new AlertModel({ ...mockAlerts()[0]!, origin: 'server' })]),
      'POST',
      '/api/v1/alerts/read-all',
      '{"user_id":4}',
    ],
  ])('%s sends exactly one request, byte for byte', async (_name, call, method, url, body) => {
    // The table's `user_id` values are all 4, so the persona has to be switched before the call
    // builds its request.
    ApiConfig.switchPersona(4);
    // An empty object is not what most of these calls want, but with the fallback on they still
    // settle, and only the request matters here. The count of one below also shows that
    // `getProject` did not go on to ask for the list.
    server.script = reply(200, '{}');
    await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe(method);
    expect(request!.url).toBe(url);
    expect(request!.body.toString('utf8')).toBe(body);
    expect(request!.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(request!.headers.accept).toBe('application/json');
    expect(request!.headers['content-type']).toBe('application/json');
    // Counted in bytes: "Split ₹ budget" is 14 characters but 16 bytes. A header that gave the
    // character count would make the server cut the body short.
    if (method !== 'GET') expect(request!.headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });

  // The same instance makes all three calls, with the persona and then the address changed between
  // them. The first goes out as persona 1, the second as 6, and the third keeps 6 but uses the new
  // path. The port stays the same, so the one server sees all three.
  it('reads the address and the persona when each request is built', async () => {
    server.script = reply(200, '{}');
    await api.getAlerts();
    ApiConfig.switchPersona(6);
    await api.getAlerts();
    ApiConfig.baseUrl = `http://127.0.0.1:${server.port}/other`;
    await api.getAlerts();
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/v1/alerts?user_id=1',
      '/api/v1/alerts?user_id=6',
      '/other/alerts?user_id=6',
    ]);
  });

  it.each(['/api/v1', 'localhost:8001/api/v1', 'ftp://127.0.0.1/api/v1', ''])(
    'sends nothing to the address %j: lists fall back, a write on a server record fails',
    async (baseUrl) => {
      // The loopback server could not notice a request sent to some other address, so its log
      // proves nothing here. Watching fetch itself shows that nothing was tried. The last row, an
      // empty address, must not turn into a relative request either.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      ApiConfig.baseUrl = baseUrl;
      expect(ids(await api.getProjects())).toEqual(mockProjectIds);
      expect(await api.approveTask(held(101))).toEqual({ kind: 'no-answer' });
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it('has one shared instance', () => {
    expect(ApiService.instance).toBe(api);
  });
});

describe('getProjects', () => {
  it.each([
    ['a bare list', JSON.stringify(projectList)],
    ['a "data" list', JSON.stringify({ data: projectList, total: 2 })],
  ])('reads %s and caches it', async (_name, body) => {
    server.script = reply(200, body);
    const projects = await api.getProjects();
    expect(projects.every((project) => project instanceof ProjectModel)).toBe(true);
    expect(projects.map((project) => project.projectName)).toEqual(['Depot', 'Gantry']);
    // Compares identity, not content: the cache holds the very array that was handed to the
    // caller.
    expect(api.projectsCache).toBe(projects);
  });

  // In Latin-1 the é is the single byte 0xE9, which is not valid UTF-8 when a plain space follows
  // it. The name can only come out right if the client decodes by the charset in the content type.
  it('reads a Latin-1 answer', async () => {
    server.script = reply(200, Buffer.from('[{"id": 1, "project_name": "Caf\u00e9 Plaza"}]', 'latin1'), {
      'content-type': 'application/json; charset=iso-8859-1',
    });
    expect((await api.getProjects())[0]!.projectName).toBe('Café Plaza');
  });

  // Answers that arrive whole and parse as JSON but still count as a failed load. A list is taken
  // as a whole or not at all: one number, null or unreadable record among good ones rejects it, so
  // the caller does not get a shortened portfolio. For a read only status 200 counts, which is why
  // a 201 with a perfect list is in here.
  const wrongShape: [string, Condition][] = [
    ['answers 500', reply(500, JSON.stringify(projectList))],
    ['answers 201 instead of 200', reply(201, JSON.stringify(projectList))],
    ['answers a "data" of null (the whole object is no list)', replyJson(200, { data: null, items: projectList })],
    ['answers an object', replyJson(200, { data: { id: 1 } })],
    ['answers a list holding a number', replyJson(200, [projectList[0], 5])],
    ['answers a list holding null', replyJson(200, [null])],
    ['answers a record its reader rejects', replyJson(200, [{ id: 1, customer: { name: 42 } }])],
    // Records are built when first read, yet the whole list is checked before it is accepted.
    [
      'answers a rejected record behind readable ones',
      replyJson(200, [...projectList, { id: 9, project_type: { name: 7 } }]),
    ],
  ];

  // Every failure, the 5 without a usable answer and the 8 of a wrong shape, goes through the same
  // tests below. What the caller gets depends on what is kept and on the fallback, not on how the
  // load failed.
  describe.each([...noAnswer, ...wrongShape])('when the server %s', (_name, condition) => {
    it('gives the mock portfolio with the fallback on and nothing cached', async () => {
      await serve(condition);
      const projects = await api.getProjects();
      expect(ids(projects)).toEqual(mockProjectIds);
      expect(projects[0]).toMatchObject({ projectNumber: 'PRJ-2026-001', status: 'under_approval' });
      // The demo list must not enter the cache. If it did, a later failed load would hand it on as
      // the last list from the server.
      expect(api.projectsCache).toBeUndefined();
    });

    it('fails with "Failed to load projects" with the fallback off and nothing cached', async () => {
      fallback(false);
      await serve(condition);
      const error = await rejection(api.getProjects());
      expect(error.message).toBe('Failed to load projects');
      expect(String(error)).toBe('Exception: Failed to load projects');
    });

    // A kept list wins over both the demo data and the error, so the fallback makes no difference
    // once the server has sent a list. The clock is fixed before the first load because the
    // expected time is the one at which that answer came.
    it.each([true, false])(
      'hands on the list the server sent last, with its time, not the mock portfolio (fallback %s)',
      async (on) => {
        const clock = clockAtFirstLoad();
        server.script = replyJson(200, projectList);
        const loaded = await api.getProjects();
        // A fresh answer carries no time. This is how a caller tells a list just loaded from one
        // that was kept.
        expect(keptSince(loaded)).toBeUndefined();
        clock.laterOn();
        fallback(on);
        await serve(condition);
        const kept = await api.getProjects();
        expect(ids(kept)).toEqual([21, 22]);
        // The record itself is handed on, not a copy built again, and the cache checked below is
        // still the array of the first load. A failed load leaves both untouched.
        expect(kept[1]).toBe(loaded[1]);
        expect(keptSince(kept)).toEqual(firstLoad);
        expect(api.projectsCache).toBe(loaded);
      },
    );
  });

  it('gives up at the deadline and ignores the answer that arrives later', async () => {
    api.requestTimeoutMs = deadline;
    let lateAnswerSent!: () => void;
    const lateAnswer = new Promise<void>((resolve) => (lateAnswerSent = resolve));
    // The answer comes after 300 ms, twice the deadline of 150, so the client has already given up
    // and returned the demo list when it arrives.
    server.script = (_request, response) => {
      setTimeout(() => {
        reply(200, JSON.stringify(projectList))(_request, response);
        lateAnswerSent();
      }, deadline * 2);
    };
    const started = performance.now();
    expect(ids(await api.getProjects())).toEqual(mockProjectIds);
    expect(performance.now() - started).toBeLessThan(deadline + 1_000);
    // Without waiting for the late answer the check of the cache would run before there was
    // anything to ignore, and would pass whatever the client did with it.
    await lateAnswer;
    // Whatever the client would still do with the answer happens within a few turns of its arrival.
    await new Promise((resolve) => setImmediate(resolve));
    expect(api.projectsCache).toBeUndefined();
  });
});

describe('getProject', () => {
  it.each([
    ['a bare record', { id: 42, project_name: 'Depot' }],
    ['a "data" record', { data: { id: 42, project_name: 'Depot' } }],
  ])('reads %s without touching the cache', async (_name, body) => {
    server.script = replyJson(200, body);
    expect(await api.getProject(42)).toMatchObject({ id: 42, projectName: 'Depot' });
    // One record is not the portfolio. Were it put in the cache, a later failed list load would
    // show a portfolio of one.
    expect(api.projectsCache).toBeUndefined();
  });

  // When the detail is refused or unreadable, the id is looked up in the list instead. The two
  // URLs checked below, in this order, show that the list is asked for afresh and only after the
  // detail has failed.
  it.each([
    ['answers 404', reply(404, '{}')],
    ['answers a list', replyJson(200, projectList)],
    ['answers a record its reader rejects', replyJson(200, { id: 22, department: { name: 3 } })],
  ])('looks the id up in a fresh project list when the server %s', async (_name, detail) => {
    server.script = routes({ '/api/v1/projects/22': detail, '/api/v1/projects': replyJson(200, projectList) });
    expect(await api.getProject(22)).toMatchObject({ id: 22, projectName: 'Gantry' });
    expect(server.requests.map((request) => request.url)).toEqual(['/api/v1/projects/22', '/api/v1/projects']);
  });

  it('finds a mock project with no server and the fallback on', async () => {
    await serve('down');
    expect(await api.getProject(1)).toMatchObject({ id: 1, projectNumber: 'PRJ-2026-001' });
  });

  it('fails with "Project not found" when the id is in no list, instead of showing another project', async () => {
    await serve('down');
    expect((await rejection(api.getProject(99))).message).toBe('Project not found');
    await serve(routes({ '/api/v1/projects': replyJson(200, projectList) }));
    expect((await rejection(api.getProject(99))).message).toBe('Project not found');
  });

  it('finds the id in the list the server sent last, with its time, whatever the fallback', async () => {
    const clock = clockAtFirstLoad();
    server.script = replyJson(200, projectList);
    await api.getProjects();
    clock.laterOn();
    // With the fallback off and the server down, the record can only come from the kept list. It
    // must keep its origin as a server record and carry the time of that list.
    fallback(false);
    await serve('down');
    const found = await api.getProject(21);
    expect(found).toMatchObject({ projectName: 'Depot', origin: 'server' });
    expect(keptSince(found)).toEqual(firstLoad);
  });

  // Here there is no list to search, so the caller hears why the list failed. "Project not found"
  // would claim a search that did not take place.
  it('fails with the list error when the list cannot be had either', async () => {
    fallback(false);
    await serve('down');
    expect((await rejection(api.getProject(1))).message).toBe('Failed to load projects');
  });
});

describe('createProject', () => {
  const payload = { project_name: 'Depot', estimated_cost: 5, action: 'draft' };
  const created = { id: 901, project_number: 'PRJ-2026-901', project_name: 'Depot', status: 'draft' };

  // Unlike a read, a new charter is accepted with 200, 201 or 202. The record goes in front of the
  // cached list, giving 901, 21, 22, so the newest is on top without loading again.
  it.each([
    ['201 with the record', 201, created],
    ['200 with a "data" record', 200, { data: created }],
    ['202 with the record (the server holds it: no local copy beside it)', 202, created],
  ])('takes the server record from %s and puts it in front of the cache', async (_name, status, body) => {
    server.script = replyJson(200, projectList);
    await api.getProjects();
    server.script = replyJson(status, body);
    const record = await api.createProject(payload);
    expect(record).toMatchObject({ id: 901, projectNumber: 'PRJ-2026-901' });
    expect(ids(api.projectsCache!)).toEqual([901, 21, 22]);
  });

  // A refusal is an answer, so no local draft may be made even with the fallback on; the user
  // would otherwise see a charter the server has turned down. The status in the message is the
  // server's own, for example "HTTP 409".
  it.each([409, 400, 500])('fails on a %i refusal whatever the fallback, leaving the cache alone', async (status) => {
    server.script = reply(status, '{"detail": "duplicate"}');
    for (const on of [true, false]) {
      fallback(on);
      const error = await rejection(api.createProject(payload));
      expect(error.message).toBe(`the server refused it (HTTP ${status})`);
    }
    expect(api.projectsCache).toBeUndefined();
  });

  // A success status without a readable record counts as no answer at all, the same as a closed
  // port. The caller then gets a local draft or the "could not be reached" error, depending on the
  // fallback.
  const unusable: [string, Condition][] = [
    ...noAnswer,
    ['answers 200 with a list', replyJson(200, [created])],
    ['answers 204 without a body', reply(204)],
    ['answers 201 with a record its reader rejects', replyJson(201, { ...created, customer: { name: 1 } })],
  ];

  describe.each(unusable)('when the server %s', (_name, condition) => {
    it('keeps a local draft with the fallback on', async () => {
      await serve(condition);
      const record = await api.createProject(payload);
      expect(record).toMatchObject({ projectName: 'Depot', status: 'draft', estimatedCost: 5 });
      expect(record.projectNumber).toMatch(/^PRJ-\d{4}-\d{3}$/);
      expect(api.projectsCache).toEqual([record]);
    });

    it('fails with "the server could not be reached" with the fallback off', async () => {
      fallback(false);
      await serve(condition);
      expect((await rejection(api.createProject(payload))).message).toBe('the server could not be reached');
      expect(api.projectsCache).toBeUndefined();
    });
  });

  // The clock is fixed because the id and the number are made from it. The time ends in 537, which
  // becomes the id, while the number ends in 437, so the two are worked out differently and cannot
  // be swapped. The year is read with the same local-time call a Date offers, so the test holds in
  // any time zone. An empty customer name stays empty; only a missing one gets a default.
  it('builds the draft from the payload and the clock, owned by the active persona', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_780_000_000_537 });
    await serve('down');
    ApiConfig.switchPersona(3);
    const record = await api.createProject({
      project_name: 'Depot',
      customer_name: '',
      department_name: 'Works',
      estimated_cost: new JsonReal(250_000),
      priority: 'Low',
      risk_level: 'High',
      description: 'Scope',
    });
    expect(record).toEqual(
      new ProjectModel({
        id: 537,
        projectNumber: `PRJ-${new Date(1_780_000_000_537).getFullYear()}-437`,
        projectName: 'Depot',
        status: 'draft',
        estimatedCost: 250_000,
        priority: 'Low',
        riskLevel: 'High',
        customerName: '',
        departmentName: 'Works',
        description: 'Scope',
        createdBy: 3,
        origin: 'local',
      }),
    );
  });

  // Text that is no number becomes 150 000, while a missing cost becomes 0, so the two cases must
  // stay apart in the reader. The fraction in 1 250 000.5 must survive without rounding.
  it.each([
    ['a whole real number', new JsonReal(250_000), 250_000],
    ['a number', 1_250_000.5, 1_250_000.5],
    ['unreadable text', 'abc', 150_000],
    ['nothing', undefined, 0],
  ])('reads a draft cost given as %s', async (_name, cost, expected) => {
    await serve('down');
    expect((await api.createProject({ estimated_cost: cost })).estimatedCost).toBe(expected);
  });

  it('fills the draft defaults for an empty payload', async () => {
    await serve('down');
    expect(await api.createProject({})).toMatchObject({
      projectName: 'New Project Charter',
      priority: 'High',
      riskLevel: 'Medium',
      customerName: 'Internal Corporate',
      departmentName: 'Operations',
      description: undefined,
      estimatedPrice: undefined,
    });
  });

  it('adds a draft made offline to the list shown: the demo portfolio when no list was loaded', async () => {
    await serve('down');
    const draft = await api.createProject(payload);
    const second = await api.createProject({ ...payload, project_name: 'Depot 2' });
    // Newest first, then the demo portfolio behind the drafts. The cache checked next holds the
    // two drafts alone, so the demo projects are added for display and not stored.
    expect(await api.getProjects()).toEqual([second, draft, ...mockProjects()]);
    expect(api.projectsCache).toEqual([second, draft]);
  });

  it('adds a draft made offline to the list the server sent last, which it does not replace', async () => {
    const clock = clockAtFirstLoad();
    await serve(replyJson(200, projectList));
    await api.getProjects();
    clock.laterOn();
    await serve('down');
    const draft = await api.createProject(payload);
    const shown = await api.getProjects();
    // The draft stands in front of 21 and 22, and the time is still that of the server's list.
    // Adding a local record must not make an old list look freshly loaded.
    expect(ids(shown)).toEqual([draft.id, 21, 22]);
    expect(keptSince(shown)).toEqual(firstLoad);
  });

  // The record came after the clock had moved, yet the list keeps the time of its own load. Only
  // one charter is known to be newer; the other records are as old as before.
  it('puts a charter the server created in front of the list it sent, kept with that list’s time', async () => {
    const clock = clockAtFirstLoad();
    await serve(replyJson(200, projectList));
    await api.getProjects();
    clock.laterOn();
    await serve(replyJson(201, { id: 23, project_name: 'Plaza' }));
    await api.createProject(payload);
    await serve('down');
    const shown = await api.getProjects();
    expect(ids(shown)).toEqual([23, 21, 22]);
    expect(keptSince(shown)).toEqual(firstLoad);
  });
});

describe('actions: submitProject, approveTask, rejectTask, requestChanges', () => {
  type Action = (record: RecordRef) => Promise<WriteOutcome>;
  const actions: [string, Action][] = [
    ['submitProject', (record) => api.submitProject(record)],
    ['approveTask', (record) => api.approveTask(record, 'OK')],
    ['rejectTask', (record) => api.rejectTask(record, 'No')],
    ['requestChanges', (record) => api.requestChanges(record)],
  ];

  /** Runs every action on the record with the fallback on and off; the results by name and setting. */
  async function results(record: RecordRef) {
    // One entry per action: its name, the outcome with the fallback on and the outcome with it
    // off, such as ['approveTask', 'done', 'done']. The calls run one after another because the
    // fallback is a single shared setting. It is left off afterwards.
    const seen: [string, string, string][] = [];
    for (const [name, act] of actions) {
      fallback(true);
      const whenOn = (await act(record)).kind;
      fallback(false);
      seen.push([name, whenOn, (await act(record)).kind]);
    }
    return seen;
  }

  // A write on a server record does not depend on the fallback, so both outcomes in each row must
  // agree. Only the first three ways of giving no answer are used: the last two are status 200
  // with an unreadable body, and for a write that status already means done.
  it.each<[string, WriteOutcome['kind'], Condition]>([
    ['a 200', 'done', reply(200, '{"ok": true}')],
    ['a 204 without a body', 'done', reply(204)],
    ['a 202 with a text body', 'done', reply(202, 'queued', { 'content-type': 'text/plain' })],
    ['a 409 refusal', 'refused', reply(409, '{"detail": "locked"}')],
    ['a 500 refusal', 'refused', reply(500)],
    ['a 404 refusal', 'refused', reply(404)],
    // The status alone confirms a write: the body of a 2xx is not read as JSON.
    ['a 200 with text that is not JSON', 'done', reply(200, '<html>ok</html>')],
    ...noAnswer
      .slice(0, 3)
      .map(([name, condition]): [string, WriteOutcome['kind'], Condition] => [
        `a server that ${name}`,
        'no-answer',
        condition,
      ]),
  ])('on a server record, after %s report %s, the fallback on or off', async (_name, expected, condition) => {
    await serve(condition);
    expect(await results(held(7))).toEqual(actions.map(([name]) => [name, expected, expected]));
  });

  it.each<[string, RecordRef]>([
    ['a demo record', { id: 101, origin: 'demo' }],
    ['a record made on this phone', { id: 537, origin: 'local' }],
  ])('on %s send nothing and stay on the phone, the fallback on or off', async (_name, record) => {
    // Were a request sent after all, it would come back as refused, so a leak would show in the
    // outcome as well as in the request log.
    server.script = reply(500);
    expect(await results(record)).toEqual(actions.map(([name]) => [name, 'on-phone', 'on-phone']));
    expect(server.requests).toEqual([]);
  });

  it('a refusal with a body that never ends is reported at once', async () => {
    api.requestTimeoutMs = answering;
    // This script is a function of its own, so the long deadline of 5 000 ms applies. A result
    // within 1 000 ms therefore shows that the status line was enough and the client did not wait
    // for the rest of the body.
    await serve((_request, response) => {
      response.writeHead(423, { 'content-type': 'application/json' });
      response.write('{');
    });
    const started = performance.now();
    expect(await api.approveTask(held(101))).toEqual({ kind: 'refused', message: undefined });
    expect(performance.now() - started).toBeLessThan(1_000);
  });

  // Two tasks, so that taking out task 7 leaves 8. That keeps "the decided task was removed" apart
  // from "the whole queue was dropped", which is the outcome expected after a refusal.
  const twoTasks = [...taskList, { id: 8, stage_instance: { stage: { name: 'Gate', order: 3 } } }];
  const queued = routes({
    '/api/v1/approvals?user_id=1': replyJson(200, twoTasks),
    '/api/v1/approvals?user_id=1&status=pending': replyJson(200, twoTasks),
  });

  it.each<[string, Condition, number[]]>([
    ['takes it: the task leaves every queue kept', replyJson(200, {}), [8]],
    ['refuses it: the queues kept are no longer what the server has', reply(409, '{}'), []],
    ['does not answer: the queues kept stand', 'down', [7, 8]],
  ])('when the server %s', async (_name, decision, kept) => {
    await serve(queued);
    await api.getApprovals();
    await api.getApprovals('pending');
    // Leaves out `submitProject`, which acts on a project and not on a task in a queue. The three
    // decisions are all made on task 7, so a second removal of a task already gone must do no
    // harm.
    for (const [, act] of actions.slice(1)) {
      await serve(decision);
      await act(held(7));
    }
    // With the server down, the queues read below can only be the kept ones. Both the full and the
    // pending queue are checked, as a decision made from one must show in the other. After a
    // refusal neither is left, and since a server has answered before, the load fails instead of
    // giving demo tasks.
    await serve('down');
    for (const status of [undefined, 'pending']) {
      const queue = api.getApprovals(status);
      if (kept.length === 0) expect((await rejection(queue)).message).toBe('Failed to load approvals');
      else expect(ids(await queue)).toEqual(kept);
    }
  });

  it('a decision on a demo task leaves the cached queue alone', async () => {
    server.script = replyJson(200, taskList);
    const loaded = await api.getApprovals('pending');
    await api.approveTask({ id: 101, origin: 'demo' });
    expect(api.approvalsCache).toBe(loaded);
  });
});

describe('what a refused write tells', () => {
  const current = { id: 7, project_number: 'PRJ-2026-007', project_name: 'Depot', status: 'draft', version: 4 };
  // Version 3 while the server's copy above is at 4: the state in which an edit made on an old
  // screen collides with a newer one.
  const charter = ProjectModel.fromJson({ id: 7, version: 3 });
  // All six writes must read a refusal in the same way. For decisions the record is a task, with
  // id 70, yet a version conflict still brings back the charter, with id 7.
  const writes: [string, () => Promise<WriteOutcome>][] = [
    ['submitProject', () => api.submitProject(charter)],
    ['updateProject', () => api.updateProject(charter, { priority: 'Low' })],
    ['withdrawProject', () => api.withdrawProject(charter)],
    ['approveTask', () => api.approveTask({ ...held(70), projectVersion: 3 })],
    ['rejectTask', () => api.rejectTask(held(70), 'No')],
    ['requestChanges', () => api.requestChanges(held(70), 'Trim it')],
  ];
  const conflict = (data: unknown) => answerWith(versionConflict(data));
  const refused = (status: number, message: unknown) => answerWith(refusal(status, message));

  // A conflict over the version is its own outcome, `changed`, and stays so even when the charter
  // in it cannot be read. Other refusals pass on their message for 403, 409 and 422 if it is text.
  // A list, a body that is not JSON or a 500 gives undefined rather than a made-up reason.
  it.each<[string, Script, WriteOutcome]>([
    [
      'a version conflict, with the charter as it is now',
      conflict(current),
      { kind: 'changed', current: ProjectModel.fromJson(current) },
    ],
    [
      'a version conflict without a readable charter',
      conflict({ department: { name: 5 } }),
      { kind: 'changed', current: undefined },
    ],
    [
      'a 403 with its reason',
      refused(403, 'You cannot decide on a charter you submitted'),
      { kind: 'refused', message: 'You cannot decide on a charter you submitted' },
    ],
    [
      'a 409 with its reason',
      refused(409, 'Only a draft can be changed'),
      { kind: 'refused', message: 'Only a draft can be changed' },
    ],
    ['a 422 with its reason', refused(422, 'version is required'), { kind: 'refused', message: 'version is required' }],
    ['a 403 whose reason is no text', refused(403, ['no']), { kind: 'refused', message: undefined }],
    ['a 409 whose body is not JSON', reply(409, 'locked'), { kind: 'refused', message: undefined }],
    // Only the refusals that explain themselves are read.
    ['a 500 with a message', refused(500, 'Disk full'), { kind: 'refused', message: undefined }],
  ])('%s', async (_name, script, expected) => {
    for (const [, write] of writes) {
      await serve(script);
      expect(await write()).toEqual(expected);
    }
  });
});

describe('changes kept on the phone', () => {
  const demoDraft = () => mockProjects().find((project) => project.id === 6)!;

  it.each<[string, () => Promise<WriteOutcome>, Partial<ProjectModel>]>([
    [
      'an edit',
      () => api.updateProject(demoDraft(), { estimated_cost: new JsonReal(1_800_000), project_name: 'Pilot B' }),
      { estimatedCost: 1_800_000, projectName: 'Pilot B', status: 'draft' },
    ],
    ['a withdrawal', () => api.withdrawProject(mockProjects()[0]!), { id: 1, status: 'draft' }],
  ])(
    '%s of a demo charter sends nothing and stays in the demo data until the cache is cleared',
    async (_n, write, shown) => {
      await serve('down');
      expect(await write()).toEqual({ kind: 'on-phone' });
      // The row for the edit expects no id of its own because it works on demo draft 6; the
      // withdrawal names project 1.
      const id = shown.id ?? 6;
      // The change must show both in the single record and in the list, and the record stays
      // marked as demo. Had the mark become "local" or "server", the next write on it would be
      // handled differently.
      expect(await api.getProject(id)).toMatchObject({ ...shown, origin: 'demo' });
      expect((await api.getProjects()).find((project) => project.id === id)).toMatchObject(shown);
      expect(server.requests).toEqual([]);
      // Changes to demo data last as long as the cache. After clearing, the record equals the
      // built-in one again.
      api.clearCache();
      expect(await api.getProject(id)).toEqual(mockProjects().find((project) => project.id === id));
    },
  );

  // The portfolio holds two server records and one made on the phone. The edit must reach only the
  // local one and leave it at its place in front, with Depot and Gantry as they were.
  it('changes a charter made on this phone where the cached list holds it, and no server record', async () => {
    await serve(replyJson(200, projectList));
    await api.getProjects();
    await serve('down');
    const local = await api.createProject({ project_name: 'Depot lanes', estimated_cost: 5 });
    expect(await api.updateProject(local, { project_name: 'Depot lanes 2' })).toEqual({ kind: 'on-phone' });
    expect((await api.getProjects()).map((project) => project.projectName)).toEqual([
      'Depot lanes 2',
      'Depot',
      'Gantry',
    ]);
  });
});

describe('redirects', () => {
  // A server on another loopback address, so a redirect there leaves the app's own server. Its
  // request log is what shows whether a redirect was followed.
  let elsewhere: LoopbackServer;
  beforeAll(async () => {
    elsewhere = await LoopbackServer.start('127.0.0.2');
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    elsewhere.requests.length = 0;
    // Answers with success on purpose: had the client followed the redirect, the write would be
    // reported as done and not as unanswered.
    elsewhere.script = reply(200, '{"ok": true}');
  });

  // Has to be a function, since `elsewhere` is set only in the hook above. Building the address
  // while the tests are being collected would read it before there is a server.
  const redirect = (status: number): Script => reply(status, '', { location: `${elsewhere.baseUrl}/taken` });

  // With 301, 302 and 303 a client that follows would usually turn the POST into a GET, while 307
  // and 308 would send the decision and its comment again to the other server. None of them may
  // happen. Two writes under two fallback settings make the four requests counted below, so there
  // is no second try either.
  it.each([301, 302, 303, 307, 308])('a %i on a decision fails it and sends nothing elsewhere', async (status) => {
    await serve(redirect(status));
    for (const on of [true, false]) {
      fallback(on);
      expect(await api.approveTask(held(101), 'OK')).toEqual({ kind: 'no-answer' });
      expect(await api.submitProject(held(7))).toEqual({ kind: 'no-answer' });
    }
    expect(server.requests).toHaveLength(4);
    expect(elsewhere.requests).toEqual([]);
  });

  it.each([302, 307])(
    'a %i on a list load is a failed load: the fallback answers, nothing is fetched elsewhere',
    async (status) => {
      // The other server offers a perfectly good list. If the redirect were followed, the ids
      // would be 21 and 22 instead of those of the demo data.
      elsewhere.script = replyJson(200, projectList);
      await serve(redirect(status));
      expect(ids(await api.getProjects())).toEqual(mockProjectIds);
      expect(ids(await api.getApprovals('pending'))).toEqual(mockTaskIds);
      expect(ids(await api.getAlerts())).toEqual(mockAlertIds);
      expect(elsewhere.requests).toEqual([]);
    },
  );

  it('a 307 on a new charter keeps the local draft and posts the body nowhere else', async () => {
    await serve(redirect(307));
    expect(await api.createProject({ project_name: 'Depot' })).toMatchObject({ origin: 'local', projectName: 'Depot' });
    expect(elsewhere.requests).toEqual([]);
  });
});

describe('where records come from', () => {
  // Each origin is named once, so a result of one element shows that all the records share it; an
  // empty list would give an empty result and fail the comparison.
  const origins = (records: readonly { readonly origin: string }[]) => [...new Set(records.map((r) => r.origin))];

  it('marks what the server sent as its own', async () => {
    server.script = routes({
      '/api/v1/projects': replyJson(200, projectList),
      '/api/v1/projects/21': replyJson(200, projectList[0]),
      '/api/v1/approvals?user_id=1': replyJson(200, taskList),
      '/api/v1/alerts?user_id=1': replyJson(200, [{ id: 'a' }]),
    });
    expect(origins(await api.getProjects())).toEqual(['server']);
    expect((await api.getProject(21)).origin).toBe('server');
    expect(origins(await api.getApprovals())).toEqual(['server']);
    expect(origins(await api.getAlerts())).toEqual(['server']);
    server.script = replyJson(201, { id: 901, project_name: 'Depot' });
    expect((await api.createProject({ project_name: 'Depot' })).origin).toBe('server');
  });

  it.each([true, false])(
    'marks the built-in data as demo and a draft made offline as local (fallback %s)',
    async (on) => {
      fallback(on);
      await serve('down');
      // Stands outside the branch because alerts fall back to the built-in data even with the
      // fallback off, as long as no server has answered. Projects, approvals and drafts follow the
      // setting.
      expect(origins(await api.getAlerts())).toEqual(['demo']);
      if (on) {
        expect(origins(await api.getProjects())).toEqual(['demo']);
        expect((await api.getProject(2)).origin).toBe('demo');
        expect(origins(await api.getApprovals('pending'))).toEqual(['demo']);
        expect((await api.createProject({})).origin).toBe('local');
      } else {
        await rejection(api.getProjects());
        await rejection(api.getApprovals('pending'));
        await rejection(api.createProject({}));
      }
    },
  );

  it("keeps the origin of kept records: a kept server list stays the server's", async () => {
    // Fixes the draft's id at 537, well away from 21 and 22. With a running clock the id could
    // fall on one of them, and the lookup by id at the end would no longer be clear.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_780_000_000_537 });
    server.script = replyJson(200, projectList);
    await api.getProjects();
    await serve('down');
    const draft = await api.createProject({});
    expect((await api.getProjects()).map((project) => project.origin)).toEqual(['local', 'server', 'server']);
    expect((await api.getProject(draft.id)).origin).toBe('local');
  });
});

describe('getApprovals', () => {
  // More lenient than the project list: an object without a list in it is read as an empty queue,
  // not as a failure. A wrong entry inside a real list still fails, as the cases further down
  // show.
  it.each([
    ['a bare list', taskList, [7]],
    ['a "data" list', { data: taskList }, [7]],
    ['an object without "data" (an empty queue)', { items: taskList }, []],
    ['a "data" that is no list (an empty queue)', { data: { id: 7 } }, []],
  ])('reads %s and caches it', async (_name, body, expected) => {
    server.script = replyJson(200, body);
    const queue = await api.getApprovals();
    expect(ids(queue)).toEqual(expected);
    expect(queue.every((task) => task instanceof ApprovalTaskModel)).toBe(true);
    expect(api.approvalsCache).toBe(queue);
  });

  // The demo tasks answer for "pending", for "all" and for no status, while "approved" gives an
  // empty queue. An empty result is right there and must not become an error.
  it.each([
    ['pending', mockTaskIds],
    [undefined, mockTaskIds],
    ['all', mockTaskIds],
    ['approved', []],
  ])('with the status %j gives mock tasks %j when the server is down', async (status, expected) => {
    await serve('down');
    expect(ids(await api.getApprovals(status))).toEqual(expected);
  });

  const wrongShape: [string, Condition][] = [
    ['answers 500', reply(500, JSON.stringify(taskList))],
    ['answers 204', reply(204)],
    ['answers a list holding text', replyJson(200, ['task'])],
    ['answers a task its reader rejects', replyJson(200, [{ stage_instance: { stage: { name: 2 } } }])],
    ['answers a "data" list holding a list', replyJson(200, { data: [[]] })],
  ];

  describe.each([...noAnswer, ...wrongShape])('when the server %s', (_name, condition) => {
    it.each([true, false])(
      'hands on the queue the server sent last, with its time, not the mock queue (fallback %s)',
      async (on) => {
        const clock = clockAtFirstLoad();
        server.script = replyJson(200, taskList);
        const loaded = await api.getApprovals('pending');
        clock.laterOn();
        fallback(on);
        await serve(condition);
        const kept = await api.getApprovals('pending');
        expect(kept).toEqual(loaded);
        expect(keptSince(kept)).toEqual(firstLoad);
        expect(ids(api.approvalsCache!)).toEqual([7]);
      },
    );

    // A queue is kept for one persona and one status together. It is loaded for persona 1 and
    // "pending"; persona 4 with the same status and persona 1 with no status both fail. Going back
    // to persona 1 and "pending" gives task 7 again, so the failures in between did not remove it.
    it('never gives the cached queue of another persona or status with the fallback off', async () => {
      server.script = replyJson(200, taskList);
      await api.getApprovals('pending');
      fallback(false);
      await serve(condition);
      ApiConfig.switchPersona(4);
      expect((await rejection(api.getApprovals('pending'))).message).toBe('Failed to load approvals');
      ApiConfig.switchPersona(1);
      await rejection(api.getApprovals());
      expect(ids(await api.getApprovals('pending'))).toEqual([7]);
    });

    it('fails with "Failed to load approvals" with the fallback off and nothing cached', async () => {
      fallback(false);
      await serve(condition);
      const error = await rejection(api.getApprovals());
      expect(String(error)).toBe('Exception: Failed to load approvals');
    });
  });
});

describe('getAlerts', () => {
  const alert = { id: 'a-1', title: 'SLA', severity: 'critical', project_id: 4, read_at: null };

  // An empty list is a real answer, "no alerts", and must not bring up the demo alerts. The row
  // with the number 2 shows that ids come out as text.
  it.each([
    ['a "data" list', { data: [alert] }, ['a-1']],
    ['an empty "data" list, returned as it is', { data: [] }, []],
    ['a bare list', [alert, { title: 'x', id: 2 }], ['a-1', '2']],
    ['an empty bare list', [], []],
  ])('reads %s', async (_name, body, expected) => {
    server.script = replyJson(200, body);
    const alerts = await api.getAlerts();
    expect(ids(alerts)).toEqual(expected);
    expect(alerts.every((item) => item instanceof AlertModel)).toBe(true);
  });

  // Used when `data` is no list. The three lists are written here in reverse of the expected
  // result, so the order comes from the reader and not from the answer. Entries that are no
  // objects are passed over. A missing id becomes the word null in "task-null", the project id '3'
  // is read as the number 3, and 'none' gives no project at all. The double space in the last
  // message is where the missing project name would stand.
  it('builds alerts from the dashboard lists, in list order, skipping non-objects', async () => {
    server.script = replyJson(200, {
      data: { note: 'not a list' },
      alerts: {
        high_risk_projects: [{ id: 7, created_at: 'today' }, 'x'],
        sla_breaches: [null, { id: 5, project_id: 'none' }],
        overdue_tasks: [{ project_id: '3' }, 12],
      },
    });
    expect(await api.getAlerts()).toEqual([
      new AlertModel({
        id: 'task-null',
        title: 'Overdue Approval Gate',
        message: 'Task #null exceeded due date.',
        severity: 'critical',
        projectId: 3,
        isRead: false,
        origin: 'server',
      }),
      new AlertModel({
        id: 'sla-5',
        title: 'SLA Policy Breach',
        message: 'SLA threshold breached on tracked approval process.',
        severity: 'critical',
        isRead: false,
        origin: 'server',
      }),
      new AlertModel({
        id: 'proj-7',
        title: 'High Risk Factor Alert',
        message: 'Project  flagged with high risk.',
        severity: 'warning',
        projectId: 7,
        createdAt: 'today',
        isRead: false,
        origin: 'server',
      }),
    ]);
  });

  // Unlike an empty `data` list, dashboard lists that yield no alert at all count as no usable
  // answer. No server has given a usable answer in these tests, so the demo alerts stand in
  // whether the fallback is on or off.
  it.each<[string, Condition]>([
    ['dashboard lists that are all empty', replyJson(200, { alerts: { overdue_tasks: [], sla_breaches: [] } })],
    ['dashboard lists of non-objects only', replyJson(200, { alerts: { overdue_tasks: [1, null] } })],
    ['a "data" list holding a number', replyJson(200, { data: [alert, 1] })],
    ['a bare list holding null', replyJson(200, [null])],
    ['an object of neither kind', replyJson(200, { data: 'x', alerts: [alert] })],
    ['text', replyJson(200, 'alerts')],
    ['a 201', replyJson(201, [alert])],
    ...noAnswer,
  ])('answers %s with the mock alerts, whatever the fallback', async (_name, condition) => {
    await serve(condition);
    for (const on of [true, false]) {
      fallback(on);
      const alerts = await api.getAlerts();
      expect(ids(alerts)).toEqual(mockAlertIds);
      expect(alerts.map((item) => item.isRead)).toEqual([false, false, true]);
    }
  });

  // The second answer is empty and must be shown as such. Handing on the alerts kept from the
  // first call is for failed loads only.
  it('asks the server again on every call', async () => {
    server.script = replyJson(200, [alert]);
    await api.getAlerts();
    server.script = replyJson(200, []);
    expect(await api.getAlerts()).toEqual([]);
    expect(server.requests).toHaveLength(2);
  });
});

describe('once a server has answered', () => {
  const loads: [string, () => Promise<unknown>, string][] = [
    ['getProjects', () => api.getProjects(), 'Failed to load projects'],
    ['getApprovals', () => api.getApprovals('pending'), 'Failed to load approvals'],
    ['getAlerts', () => api.getAlerts(), 'Failed to load alerts'],
    ['getSummary', () => api.getSummary(), 'Failed to load the summary'],
  ];

  // The fallback is on here, and still there is no demo data. One good answer, even to another
  // question from another persona, shows that a real server is in use, and made-up records beside
  // real ones could mislead. The empty alert list loaded first is that answer.
  it.each(loads)('%s gives no demo data for a question it never answered', async (_name, load, message) => {
    await serve(replyJson(200, []));
    await api.getAlerts();
    // Another persona: nothing of theirs was ever read, and the server did answer.
    ApiConfig.switchPersona(3);
    await serve('down');
    expect((await rejection(load())).message).toBe(message);
    expect((await rejection(api.getProject(1))).message).toBe('Failed to load projects');
  });

  it('hands on nothing of another address, where demo data stands in while it has not answered', async () => {
    await serve(
      routes({ '/api/v1/projects': replyJson(200, projectList), '/api/v1/alerts?user_id=1': replyJson(200, []) }),
    );
    await api.getProjects();
    await api.getAlerts();
    // What was kept, and the fact that a server has answered, belong to the address. Under the new
    // one both are unknown, so demo data is allowed again although projects and alerts had been
    // loaded a moment before.
    ApiConfig.baseUrl = downUrl;
    expect(ids(await api.getProjects())).toEqual(mockProjectIds);
    expect(ids(await api.getAlerts())).toEqual(mockAlertIds);
    expect(await api.getSummary()).toBeUndefined();
  });

  // Three ways to forget, each tried after a fresh load. Getting the demo ids, and not 21 and 22
  // or an error, shows two things at once: the kept list is gone, and so is the memory that a
  // server has answered.
  it('starts again after clearCache, sign-out and a 401: the first failed load shows demo data', async () => {
    await serve(replyJson(200, projectList));
    await api.getProjects();
    await serve('down');
    api.clearCache();
    expect(ids(await api.getProjects())).toEqual(mockProjectIds);

    await serve(replyJson(200, projectList));
    await api.getProjects();
    await serve('down');
    await api.signOut();
    expect(ids(await api.getProjects())).toEqual(mockProjectIds);

    await serve(routes({ '/api/v1/projects': replyJson(200, projectList), '/api/v1/alerts?user_id=1': reply(401) }));
    await api.getProjects();
    // The 401 comes on the alerts, yet the project list loaded just before is dropped too: losing
    // the session clears what is kept for every question.
    await rejection(api.getAlerts());
    await serve('down');
    expect(ids(await api.getProjects())).toEqual(mockProjectIds);
  });

  it.each(loads)(
    '%s gives nothing on a 401, whatever is kept and whatever the fallback',
    async (_name, load, message) => {
      await serve(replyJson(200, []));
      // For some of these loads an empty list is a good answer, for others it may not be. The
      // outcome is ignored, as this step only gives the client a chance to have something kept.
      await load().catch(() => undefined);
      for (const on of [true, false]) {
        fallback(on);
        await serve(reply(401, '{}'));
        expect((await rejection(load())).message).toBe(message);
      }
      // Clears the log so that the check below sees only the requests of `getProject`. On other
      // failures it goes on to ask for the list.
      server.requests.length = 0;
      expect((await rejection(api.getProject(1))).message).toBe('Failed to load projects');
      // No list is asked for in its place.
      expect(server.requests.map((request) => request.url)).toEqual(['/api/v1/projects/1']);
    },
  );
});

describe('getSummary', () => {
  const summary = {
    user_id: 2,
    tasks_by_status: { pending: 4, approved: 9, rejected: 1, changes_requested: 2, withdrawn: 1 },
    approved_under_approval: 3,
    owned_projects: 5,
  };
  // The expected figures hold these five counts alone; the user id in the answer is not passed on.
  const counted = { pending: 4, approved: 9, returned: 2, approvedUnderApproval: 3, ownedProjects: 5 };

  it.each([
    ['the summary', { data: summary }, counted],
    [
      'counts that are missing or no whole number as 0',
      { data: { tasks_by_status: { pending: 'x' } } },
      {
        pending: 0,
        approved: 0,
        returned: 0,
        approvedUnderApproval: 0,
        ownedProjects: 0,
      },
    ],
  ])('reads %s', async (_name, body, expected) => {
    await serve(replyJson(200, body));
    // Spreading copies the fields into a plain object for the comparison. If no summary came back,
    // this would be an empty object and the test would fail.
    expect({ ...(await api.getSummary()) }).toEqual(expected);
  });

  it('hands on the summary the server sent last, with its time, for the same persona only', async () => {
    const clock = clockAtFirstLoad();
    await serve(replyJson(200, { data: summary }));
    const loaded = await api.getSummary();
    clock.laterOn();
    await serve('down');
    const kept = await api.getSummary();
    expect(kept).toEqual(loaded);
    expect(keptSince(kept)).toEqual(firstLoad);
    ApiConfig.switchPersona(5);
    expect((await rejection(api.getSummary())).message).toBe('Failed to load the summary');
  });

  // Here undefined is a result and not an error: it tells the caller that the demo figures stand.
  // That needs the fallback on and no earlier answer from this server.
  it.each<[string, Condition]>([
    ...noAnswer,
    ['answers a list', replyJson(200, [summary])],
    ['answers 404', reply(404)],
  ])(
    'when the server %s and none has answered: the demo figures stand with the fallback on, else it fails',
    async (_name, condition) => {
      await serve(condition);
      expect(await api.getSummary()).toBeUndefined();
      fallback(false);
      expect((await rejection(api.getSummary())).message).toBe('Failed to load the summary');
    },
  );
});

describe('acknowledging alerts', () => {
  const fromServer = (id: string, read = false) => ({
    id,
    title: `Alert ${id}`,
    severity: 'info',
    read_at: read ? '2026-03-16T06:00:00.000Z' : null,
  });
  // Builds new models on each call, so no test sees alerts that another one has worked with.
  const shown = () => [AlertModel.fromJson(fromServer('a-1')), AlertModel.fromJson(fromServer('a-2'))];

  it('hands back what the server took, and a failed load afterwards shows its read marks', async () => {
    const clock = clockAtFirstLoad();
    await serve(replyJson(200, { data: [fromServer('a-1'), fromServer('a-2')] }));
    const loaded = await api.getAlerts();
    clock.laterOn();
    // The server answers with the alert as it is now, read mark included. That record, not one
    // marked by the client, is what the caller gets and what replaces the kept copy.
    await serve(replyJson(200, { data: fromServer('a-2', true) }));
    const one = await api.acknowledgeAlert(loaded[1]!);
    expect(one).toEqual({ kind: 'done', alerts: [AlertModel.fromJson(fromServer('a-2', true))] });
    await serve('down');
    let kept = await api.getAlerts();
    // Only the second alert is read, and the list still carries the time of the first load: a read
    // mark updates the kept list without making it newer.
    expect(kept.map((alert) => alert.isRead)).toEqual([false, true]);
    expect(keptSince(kept)).toEqual(firstLoad);

    await serve(replyJson(200, { data: [fromServer('a-1', true), fromServer('a-2', true)] }));
    const all = await api.acknowledgeAllAlerts(loaded);
    // The check of the kind comes first because only that outcome has alerts. Any other outcome
    // makes the expression false, which does not equal the array.
    expect(all.kind === 'done' && all.alerts.map((alert) => alert.isRead)).toEqual([true, true]);
    await serve('down');
    kept = await api.getAlerts();
    expect(kept.map((alert) => alert.isRead)).toEqual([true, true]);
  });

  it.each<[string, Condition, WriteOutcome]>([
    [
      'refuses',
      replyJson(403, { message: 'Signed in as user 2' }),
      { kind: 'refused', message: 'Signed in as user 2' },
    ],
    ['answers 500', reply(500), { kind: 'refused', message: undefined }],
    ...noAnswer.map(([name, condition]): [string, Condition, WriteOutcome] => [name, condition, { kind: 'no-answer' }]),
  ])('tells when the server %s', async (_name, condition, outcome) => {
    await serve(condition);
    expect(await api.acknowledgeAlert(shown()[0]!)).toEqual(outcome);
    expect(await api.acknowledgeAllAlerts(shown())).toEqual(outcome);
  });

  // The two shapes are swapped: a list for a single alert and a single record for all of them.
  // Status 200 alone is enough for a decision, but here the answer is needed to update the kept
  // alerts, so a body that cannot be used counts as no answer.
  it.each([
    ['one alert', () => api.acknowledgeAlert(shown()[0]!), { data: [fromServer('a-1', true)] }],
    ['every alert', () => api.acknowledgeAllAlerts(shown()), { data: fromServer('a-1', true) }],
  ])('takes an answer of the wrong shape for %s as no answer', async (_name, acknowledge, body) => {
    await serve(replyJson(200, body));
    expect(await acknowledge()).toEqual({ kind: 'no-answer' });
  });

  it('acknowledges demo alerts on the phone, sending nothing', async () => {
    expect(await api.acknowledgeAlert(mockAlerts()[0]!)).toEqual({ kind: 'on-phone' });
    expect(await api.acknowledgeAllAlerts(mockAlerts())).toEqual({ kind: 'on-phone' });
    // With nothing to acknowledge there is no server record in the list, so the call ends on the
    // phone as it does for demo alerts.
    expect(await api.acknowledgeAllAlerts([])).toEqual({ kind: 'on-phone' });
    expect(server.requests).toEqual([]);
  });
});

describe('clearCache', () => {
  it('empties both caches', async () => {
    server.script = routes({
      '/api/v1/projects': replyJson(200, projectList),
      '/api/v1/approvals?user_id=1': replyJson(200, taskList),
    });
    await api.getProjects();
    await api.getApprovals();
    api.clearCache();
    expect([api.projectsCache, api.approvalsCache]).toEqual([undefined, undefined]);
  });
});

describe('odd answers', () => {
  // The complete set of messages a caller may see from the calls below, apart from the refusal,
  // whose text holds a status and is matched by a pattern. A new message in one of these calls has
  // to be added here.
  const allowed = new Set([
    'Failed to load projects',
    'Failed to load approvals',
    'Failed to load alerts',
    'Failed to load the summary',
    'Project not found',
    'the server could not be reached',
  ]);
  // Three kinds of body reach different depths of the reader: any JSON tests the shape checks, a
  // list whose second entry puts a random value into known fields tests the record readers, and up
  // to 40 raw bytes test decoding. The content types include charsets that do not fit the body and
  // one that does not exist.
  const answer = fc.record({
    status: fc.constantFrom(200, 201, 202, 204, 400, 409, 500),
    contentType: fc.constantFrom(
      'application/json',
      'application/json; charset=utf-16',
      'text/html; charset=x-unknown',
      'application/json; charset=shift_jis',
      '',
    ),
    body: fc.oneof(
      fc.json().map((text) => Buffer.from(text, 'utf8')),
      fc
        .jsonValue()
        .map((value) => Buffer.from(JSON.stringify({ data: [value, { id: value, customer: { name: value } }] }))),
      fc.uint8Array({ maxLength: 40 }).map((bytes) => Buffer.from(bytes)),
    ),
  });

  it('never let anything but the fixed errors reach the caller', async () => {
    await fc.assert(
      fc.asyncProperty(answer, fc.boolean(), async ({ status, contentType, body }, on) => {
        // Done inside the property because the hook before each test runs once for all 60 runs.
        // Otherwise a list kept from one run could hide a failure in the next, and a failing
        // example would not repeat by itself.
        api.clearCache();
        fallback(on);
        server.script = (_request, response) => {
          response.writeHead(status, contentType === '' ? {} : { 'content-type': contentType });
          // A 204 has no body by the rules of HTTP, so the random body is left out for that
          // status.
          response.end(status === 204 ? undefined : body);
        };
        const calls: Promise<unknown>[] = [
          api.getProjects(),
          api.getProject(1),
          api.createProject({ project_name: 'x' }),
          api.submitProject(held(1)),
          api.getApprovals('pending'),
          api.approveTask(held(1)),
          api.rejectTask(held(1)),
          api.requestChanges(held(1)),
          api.getAlerts(),
          api.getSummary(),
          api.acknowledgeAlert(new AlertModel({ ...mockAlerts()[0]!, origin: 'server' })),
          api.acknowledgeAllAlerts(mockAlerts().map((alert) => new AlertModel({ ...alert, origin: 'server' }))),
        ];
        // Waits for every call, whether it succeeds or fails, so one expected error does not hide
        // the others. All the calls run at the same time against the same answer, which also mixes
        // reads with writes that change the caches.
        for (const outcome of await Promise.allSettled(calls)) {
          if (outcome.status === 'rejected') {
            expect(outcome.reason).toBeInstanceOf(ApiError);
            const message = (outcome.reason as ApiError).message;
            // Writes that act on an existing record report their outcome as a value, so an error
            // here comes from a load or from creating a project. The pattern covers the refusal of
            // a new charter, such as "HTTP 409".
            expect(allowed.has(message) || /^the server refused it \(HTTP \d+\)$/.test(message)).toBe(true);
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe('getApprovalTrail', () => {
  const gates = [
    { round: 1, gate: 1, stage_name: 'Stage 1: Department Head Review', status: 'approved' },
    { round: 1, gate: 2, stage_name: 'Stage 2: IT Architecture Review', status: 'pending' },
  ];

  it.each([
    ['a "data" list', { data: gates }],
    ['a bare list', gates],
  ])('asks for the project’s history and reads %s', async (_name, body) => {
    server.script = replyJson(200, body);
    const trail = await api.getApprovalTrail(4);
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', '/api/v1/projects/4/approvals'],
    ]);
    expect(trail.map((item) => [item.gate, item.status])).toEqual([
      [1, 'approved'],
      [2, 'pending'],
    ]);
    expect(trail.every((item) => item instanceof ApprovalGateModel)).toBe(true);
  });

  // A trail has no demo data to stand in for it, so every failure gives the same error whether the
  // fallback is on or off. One gate that cannot be read is enough to reject the whole trail.
  it.each<[string, Condition]>([
    ...noAnswer,
    ['answers 404', reply(404, '{"message": "Project 4 does not exist"}')],
    ['answers an object that is no list', replyJson(200, { data: { round: 1 } })],
    ['answers a gate whose stage name is a number', replyJson(200, { data: [{ stage_name: 5 }] })],
  ])('fails with "Approval trail not available." when the server %s, whatever the fallback', async (_n, condition) => {
    await serve(condition);
    for (const on of [true, false]) {
      fallback(on);
      expect((await rejection(api.getApprovalTrail(4))).message).toBe('Approval trail not available.');
    }
  });
});
