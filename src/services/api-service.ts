import { ApiConfig } from '@/core/api-config';
import { demoEmail, demoPassword } from '@/core/settings';
import { AlertModel } from '@/models/alert-model';
import { ApprovalTaskModel } from '@/models/approval-task-model';
import { ApprovalGateModel } from '@/models/approval-trail-model';
import type { JsonObject } from '@/models/json';
import { isJsonObject, member, readInteger, readReal, textForm } from '@/models/json';
import { ProjectModel } from '@/models/project-model';
import type { RecordRef } from '@/models/record-origin';
import type { BodyWatcher, HttpAnswer } from './http';
import { readJson, RequestFailure, send, unwrapData } from './http';
import { ProjectListReading } from './json-answer';
import { lazyList, withFirst } from './lazy-list';
import { mockAlerts, mockApprovals, mockProjects } from './mock-data';
import { ServerSession } from './server-session';
import { signInWithServer, signOutOfServer, type SignInResult } from './sign-in';

/** An error that reaches a caller; `String(error)` reads "Exception: " + its short message. */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/**
 * How a request ended: a usable answer, a refusal (the server answered with a status outside the
 * success codes, and `reason` is its body where it gave one), or no usable answer at all (unreachable,
 * too late, unreadable, wrong shape).
 */
type Outcome<T> =
  | { readonly kind: 'answer'; readonly value: T }
  | { readonly kind: 'refused'; readonly status: number; readonly reason?: unknown }
  | { readonly kind: 'no-answer' };

/** How a write ended, as a screen tells the user. */
export type WriteOutcome =
  /** The server took it. */
  | { readonly kind: 'done' }
  /** A demo or local record: it changed on the phone and nothing was sent. */
  | { readonly kind: 'on-phone' }
  /** The charter is no longer the version the write named; `current` is the charter as the server has it. */
  | { readonly kind: 'changed'; readonly current: ProjectModel | undefined }
  /** The server refused; `message` is its reason when it gave one. */
  | { readonly kind: 'refused'; readonly message: string | undefined }
  | { readonly kind: 'no-answer' };

/** A task to decide on, with the charter version it shows. */
export interface DecisionRef extends RecordRef {
  readonly projectVersion?: number | undefined;
}

const only200 = (status: number): boolean => status === 200;
const any2xx = (status: number): boolean => status >= 200 && status <= 299;
// The refusals whose body says why: not allowed, changed meanwhile, not valid.
const explained = (status: number): boolean => status === 403 || status === 409 || status === 422;

/** The body of a refusal as JSON; undefined when it is not. */
function reasonOf(answer: HttpAnswer | undefined): unknown {
  if (answer === undefined) return undefined;
  try {
    return readJson(answer);
  } catch {
    return undefined;
  }
}

function readCharter(json: unknown): ProjectModel | undefined {
  try {
    return isJsonObject(json) ? ProjectModel.fromJson(json) : undefined;
  } catch {
    return undefined;
  }
}

/** What a write's refusal tells: the charter changed meanwhile, or the server's own reason. */
function refusalOutcome(reason: unknown): WriteOutcome {
  if (member(reason, 'code') === 'version_conflict') {
    return { kind: 'changed', current: readCharter(member(reason, 'data')) };
  }
  const message = member(reason, 'message');
  return { kind: 'refused', message: typeof message === 'string' && message.trim() !== '' ? message : undefined };
}

function readRecord<T>(content: unknown, read: (json: JsonObject) => T): T {
  if (!isJsonObject(content)) throw new TypeError('The answer is not an object');
  return read(content);
}

function readList<T>(content: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(content)) throw new TypeError('The answer is not a list');
  return content.map((element) => readRecord(element, read));
}

/** A checked list whose records are built when first read; `check` throws what `read` would. */
function readListLazily<T>(content: unknown, check: (json: JsonObject) => void, read: (json: JsonObject) => T) {
  if (!Array.isArray(content)) throw new TypeError('The answer is not a list');
  const sources: unknown[] = content;
  sources.forEach((element) => readRecord(element, check));
  return lazyList(sources as JsonObject[], read);
}

/** The queue of an approvals answer: an array "data", else a bare array, else none. */
function queueContent(json: unknown): unknown {
  const data = member(json, 'data');
  if (isJsonObject(json) && Array.isArray(data)) return data;
  return Array.isArray(json) ? json : [];
}

function textOrNull(value: unknown): string {
  return textForm(value) ?? 'null';
}

/** Alerts built from the raw lists of a dashboard-style "alerts" object, non-objects skipped. */
function aggregatedAlerts(lists: JsonObject): AlertModel[] {
  const entries = (key: string): JsonObject[] => {
    const list = member(lists, key);
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  };
  const alert = (
    entry: JsonObject,
    projectKey: string,
    fields: Pick<AlertModel, 'id' | 'title' | 'message' | 'severity'>,
  ) =>
    new AlertModel({
      ...fields,
      projectId: readInteger(member(entry, projectKey)),
      createdAt: textForm(member(entry, 'created_at')),
      isRead: false,
      origin: 'server',
    });
  return [
    ...entries('overdue_tasks').map((task) =>
      alert(task, 'project_id', {
        id: `task-${textOrNull(member(task, 'id'))}`,
        title: 'Overdue Approval Gate',
        message: `Task #${textOrNull(member(task, 'id'))} exceeded due date.`,
        severity: 'critical',
      }),
    ),
    ...entries('sla_breaches').map((breach) =>
      alert(breach, 'project_id', {
        id: `sla-${textOrNull(member(breach, 'id'))}`,
        title: 'SLA Policy Breach',
        message: 'SLA threshold breached on tracked approval process.',
        severity: 'critical',
      }),
    ),
    ...entries('high_risk_projects').map((project) =>
      alert(project, 'id', {
        id: `proj-${textOrNull(member(project, 'id'))}`,
        title: 'High Risk Factor Alert',
        message: `Project ${textForm(member(project, 'project_number')) ?? ''} flagged with high risk.`,
        severity: 'warning',
      }),
    ),
  ];
}

/** The alerts of an answer, or undefined where the built-in alerts stand in. */
function readAlerts(json: unknown): AlertModel[] | undefined {
  const data = member(json, 'data');
  if (isJsonObject(json) && Array.isArray(data)) return readList(data, AlertModel.fromJson);
  const lists = member(json, 'alerts');
  if (isJsonObject(json) && isJsonObject(lists)) {
    const built = aggregatedAlerts(lists);
    return built.length > 0 ? built : undefined;
  }
  return Array.isArray(json) ? readList(json, AlertModel.fromJson) : undefined;
}

/** The record kept when a charter could not reach the server. */
function localDraft(payload: JsonObject): ProjectModel {
  const id = Date.now() % 10_000;
  const now = new Date();
  const year = String(now.getFullYear()).padStart(4, '0');
  return new ProjectModel({
    id,
    projectNumber: `PRJ-${year}-${(now.getTime() % 900) + 100}`,
    projectName: textForm(member(payload, 'project_name')) ?? 'New Project Charter',
    status: 'draft',
    estimatedCost: readReal(member(payload, 'estimated_cost') ?? '0') ?? 150_000,
    priority: textForm(member(payload, 'priority')) ?? 'High',
    riskLevel: textForm(member(payload, 'risk_level')) ?? 'Medium',
    customerName: textForm(member(payload, 'customer_name')) ?? 'Internal Corporate',
    departmentName: textForm(member(payload, 'department_name')) ?? 'Operations',
    description: textForm(member(payload, 'description')),
    createdBy: ApiConfig.activePersonaId,
    origin: 'local',
  });
}

const phoneKey = (record: RecordRef) => `${record.origin}:${record.id}`;

/** The one client of the backend; it owns the project list and approval queue caches. */
export class ApiService {
  private static shared: ApiService | undefined;

  /** The instance every screen uses, created on first use. */
  static get instance(): ApiService {
    ApiService.shared ??= new ApiService();
    return ApiService.shared;
  }

  /** Time limit of one request, from connecting to the last byte of the answer; tests set it lower. */
  requestTimeoutMs = 8_000;

  private projects: readonly ProjectModel[] | undefined;
  /** Demo and local charters as changed on this phone, by origin and id. */
  private readonly changedOnPhone = new Map<string, ProjectModel>();
  /** The queue with the query it answered, so it never stands in for another persona's or status's. */
  private approvals: { readonly query: string; readonly tasks: readonly ApprovalTaskModel[] } | undefined;

  private constructor() {}

  /** The list of the last successful `getProjects`, with records created since in front. */
  get projectsCache(): readonly ProjectModel[] | undefined {
    return this.projects;
  }

  /** The queue of the last successful `getApprovals`. */
  get approvalsCache(): readonly ApprovalTaskModel[] | undefined {
    return this.approvals?.tasks;
  }

  private async request<T>(
    method: 'GET' | 'POST' | 'PATCH',
    path: string,
    accepts: (status: number) => boolean,
    read: (answer: HttpAnswer) => T | Promise<T>,
    body?: unknown,
    watch?: BodyWatcher,
  ): Promise<Outcome<T>> {
    try {
      const answer = await send({
        method,
        url: `${ApiConfig.baseUrl}${path}`,
        headers: ApiConfig.headers,
        body,
        timeoutMs: this.requestTimeoutMs,
        accepts,
        explains: explained,
        bearerToken: ServerSession.tokenFor(ApiConfig.baseUrl),
        watch,
      });
      return { kind: 'answer', value: await read(answer) };
    } catch (error) {
      if (error instanceof RequestFailure && error.kind === 'status' && error.status !== undefined) {
        // The server no longer knows this user: whatever the operation answers, the sign-in is over.
        if (error.status === 401) ServerSession.expire();
        return { kind: 'refused', status: error.status, reason: reasonOf(error.refusal) };
      }
      return { kind: 'no-answer' };
    }
  }

  /**
   * A write on a server record. Only the server's success answer confirms it, whatever the fallback; a
   * demo or local record is not the server's, so the caller keeps the change on the phone instead.
   */
  private async write(
    record: RecordRef,
    method: 'POST' | 'PATCH',
    path: string,
    body: JsonObject,
  ): Promise<WriteOutcome> {
    if (record.origin !== 'server') return { kind: 'on-phone' };
    const outcome = await this.request(method, path, any2xx, () => true, body);
    if (outcome.kind === 'answer') return { kind: 'done' };
    return outcome.kind === 'refused' ? refusalOutcome(outcome.reason) : outcome;
  }

  /** The records with this phone's changes of demo and local charters; reads none of them until used. */
  private keptOnPhone(records: readonly ProjectModel[]): readonly ProjectModel[] {
    if (this.changedOnPhone.size === 0) return records;
    return lazyList(
      Array.from({ length: records.length }, (_, index) => index),
      (index) => this.changedOnPhone.get(phoneKey(records[index]!)) ?? records[index]!,
    );
  }

  private keepOnPhone(record: ProjectModel): WriteOutcome {
    this.changedOnPhone.set(phoneKey(record), record);
    return { kind: 'on-phone' };
  }

  /** Signs in with the server; see `SignInResult` for what else can happen. */
  signIn(email: string, password: string): Promise<SignInResult> {
    return signInWithServer(email, password, this.requestTimeoutMs);
  }

  /** A sign-in checked on the phone, because no server took part. */
  signInOnPhone(): void {
    ServerSession.begin();
  }

  /** Signs out, revoking the server's session when one is held. */
  signOut(): Promise<void> {
    return signOutOfServer(this.requestTimeoutMs);
  }

  /**
   * Makes a persona active. While the server has signed the user in, it signs in as that persona's demo
   * account first and changes nothing when the server refuses (false); without a server session the
   * persona changes on the phone at once.
   */
  async actAs(personaId: number): Promise<boolean> {
    const user = ServerSession.user;
    if (user === undefined || user.id === personaId) {
      ApiConfig.switchPersona(personaId);
      return true;
    }
    const email = demoEmail(personaId);
    const result = email === undefined ? undefined : await this.signIn(email, demoPassword);
    if (result?.kind !== 'signed-in') return false;
    ApiConfig.actAsUser(result.user);
    return true;
  }

  /** The whole portfolio; on failure the cache, else the mock portfolio when the fallback is on. */
  async getProjects(): Promise<readonly ProjectModel[]> {
    // A long list is read on the workers while it arrives.
    const reading = new ProjectListReading();
    const outcome = await this.request(
      'GET',
      '/projects',
      only200,
      (answer) =>
        reading.read(answer, (json) => readListLazily(unwrapData(json), ProjectModel.check, ProjectModel.fromJson)),
      undefined,
      reading,
    );
    if (outcome.kind === 'answer') {
      this.projects = outcome.value;
      return this.projects;
    }
    if (this.projects !== undefined) return this.keptOnPhone(this.projects);
    if (ApiConfig.offlineFallbackEnabled) return this.keptOnPhone(mockProjects());
    throw new ApiError('Failed to load projects');
  }

  /** One project; on failure looked up in `getProjects`, failing with "Project not found" when absent. */
  async getProject(id: number): Promise<ProjectModel> {
    const outcome = await this.request('GET', `/projects/${id}`, only200, (answer) =>
      readRecord(unwrapData(readJson(answer)), ProjectModel.fromJson),
    );
    if (outcome.kind === 'answer') return outcome.value;
    const found = (await this.getProjects()).find((project) => project.id === id);
    if (found === undefined) throw new ApiError('Project not found');
    return found;
  }

  /**
   * Creates a charter and puts it in front of the cache. A refusal fails with "the server refused it
   * (HTTP n)"; with no usable answer a local draft stands in when the fallback is on, and the call
   * fails with "the server could not be reached" when it is off.
   */
  async createProject(payload: JsonObject): Promise<ProjectModel> {
    const outcome = await this.request(
      'POST',
      '/projects',
      any2xx,
      (answer) => readRecord(unwrapData(readJson(answer)), ProjectModel.fromJson),
      payload,
    );
    if (outcome.kind === 'refused') throw new ApiError(`the server refused it (HTTP ${outcome.status})`);
    if (outcome.kind === 'no-answer' && !ApiConfig.offlineFallbackEnabled) {
      throw new ApiError('the server could not be reached');
    }
    const record = outcome.kind === 'answer' ? outcome.value : localDraft(payload);
    // A long list read lazily stays so: putting the record in front builds none of its records.
    this.projects = withFirst(record, this.projects ?? []);
    return record;
  }

  /** Submits a charter into the approval workflow; a demo or local one stays as it is. */
  submitProject(project: RecordRef): Promise<WriteOutcome> {
    return this.write(project, 'POST', `/projects/${project.id}/submit`, { user_id: ApiConfig.activePersonaId });
  }

  /**
   * Changes a draft: `changes` holds the create body's fields that differ, sent with the version the
   * record shows. A demo or local charter changes on the phone.
   */
  async updateProject(project: ProjectModel, changes: JsonObject): Promise<WriteOutcome> {
    if (project.origin !== 'server') return this.keepOnPhone(project.withCharter(changes));
    const body = { ...changes, version: project.version, user_id: ApiConfig.activePersonaId };
    return this.write(project, 'PATCH', `/projects/${project.id}`, body);
  }

  /** Takes a charter back from approval to draft; a demo or local one goes back on the phone. */
  async withdrawProject(project: ProjectModel): Promise<WriteOutcome> {
    if (project.origin !== 'server') return this.keepOnPhone(project.withStatus('draft'));
    return this.write(project, 'POST', `/projects/${project.id}/withdraw`, { user_id: ApiConfig.activePersonaId });
  }

  /** Empties both caches and forgets the demo charters changed on this phone. */
  clearCache(): void {
    this.projects = undefined;
    this.approvals = undefined;
    this.changedOnPhone.clear();
  }

  /** The active persona's queue; on failure the mock queue when the fallback is on, else the cache. */
  async getApprovals(status?: string | null): Promise<readonly ApprovalTaskModel[]> {
    const given = status ?? undefined;
    const query = `user_id=${ApiConfig.activePersonaId}${given === undefined ? '' : `&status=${given}`}`;
    const outcome = await this.request('GET', `/approvals?${query}`, only200, (answer) =>
      readList(queueContent(readJson(answer)), ApprovalTaskModel.fromJson),
    );
    if (outcome.kind === 'answer') {
      this.approvals = { query, tasks: Object.freeze(outcome.value) };
      return this.approvals.tasks;
    }
    if (ApiConfig.offlineFallbackEnabled) return mockApprovals(given);
    if (this.approvals?.query === query) return this.approvals.tasks;
    throw new ApiError('Failed to load approvals');
  }

  private decide(task: DecisionRef, action: string, comments: string | null | undefined, fallback: string) {
    // A decision sent to the server may change any queue; a demo one changes nothing there.
    if (task.origin === 'server') this.approvals = undefined;
    const text = comments === undefined || comments === null || comments === '' ? fallback : comments;
    // The version shown binds the decision to what the approver saw; a task without one sends none.
    const body = { user_id: ApiConfig.activePersonaId, comments: text, version: task.projectVersion };
    return this.write(task, 'POST', `/approvals/${task.id}/${action}`, body);
  }

  /** Approves a task, on the charter version it shows. Empty remarks send the default comment. */
  approveTask(task: DecisionRef, comments?: string | null): Promise<WriteOutcome> {
    return this.decide(task, 'approve', comments, 'Approved via CharterGate Mobile App');
  }

  rejectTask(task: DecisionRef, comments?: string | null): Promise<WriteOutcome> {
    return this.decide(task, 'reject', comments, 'Rejected via CharterGate Mobile App');
  }

  requestChanges(task: DecisionRef, comments?: string | null): Promise<WriteOutcome> {
    return this.decide(task, 'request-changes', comments, 'Modifications requested via Mobile App');
  }

  /**
   * A project's approval history: every round's gates, as the server gives them. There is no stand-in: when
   * the server gives no usable answer the call fails with "Approval trail not available.".
   */
  async getApprovalTrail(projectId: number): Promise<readonly ApprovalGateModel[]> {
    const outcome = await this.request('GET', `/projects/${projectId}/approvals`, only200, (answer) =>
      readList(unwrapData(readJson(answer)), ApprovalGateModel.fromJson),
    );
    if (outcome.kind === 'answer') return Object.freeze(outcome.value);
    throw new ApiError('Approval trail not available.');
  }

  /** The active persona's alerts; the built-in alerts whenever the backend fails. Never cached. */
  async getAlerts(): Promise<readonly AlertModel[]> {
    const outcome = await this.request('GET', `/alerts?user_id=${ApiConfig.activePersonaId}`, only200, (answer) =>
      readAlerts(readJson(answer)),
    );
    return (outcome.kind === 'answer' ? outcome.value : undefined) ?? mockAlerts();
  }
}
