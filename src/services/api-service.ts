import type { DecisionBody } from '@/contract/approvals-api';
import type { CharterCreation } from '@/contract/charter';
import type { Refusal } from '@/contract/refusal';
import type { ActingUserBody } from '@/contract/schema-kit';
import { ApiConfig } from '@/core/api-config';
import { demoEmail, demoPassword } from '@/core/settings';
import { AlertModel } from '@/models/alert-model';
import { ApprovalTaskModel } from '@/models/approval-task-model';
import { ApprovalGateModel } from '@/models/approval-trail-model';
import { ApproverSummaryModel } from '@/models/approver-summary-model';
import type { JsonObject, MemberOf } from '@/models/json';
import { isJsonObject, member, readInteger, readReal, textForm } from '@/models/json';
import { ProjectModel } from '@/models/project-model';
import type { RecordRef } from '@/models/record-origin';
import type { BodyWatcher, HttpAnswer } from './http';
import { readJson, RequestFailure, send, unwrapData } from './http';
import { ProjectListReading } from './json-answer';
import { keptList, keptSince, LastAnswers, markKept } from './kept-answers';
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

/** How an acknowledgement ended; when the server took it, the alerts as it now has them. */
export type AcknowledgeOutcome =
  { readonly kind: 'done'; readonly alerts: readonly AlertModel[] } | Exclude<WriteOutcome, { readonly kind: 'done' }>;

/** A task to decide on, with the charter version it shows. */
export interface DecisionRef extends RecordRef {
  readonly projectVersion?: number | undefined;
}

const refusalField: MemberOf<Refusal> = member;
const charterField: MemberOf<CharterCreation> = member;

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
function refusalOutcome(reason: unknown): Extract<WriteOutcome, { readonly kind: 'changed' | 'refused' }> {
  if (refusalField(reason, 'code') === 'version_conflict') {
    return { kind: 'changed', current: readCharter(refusalField(reason, 'data')) };
  }
  const message = refusalField(reason, 'message');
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

/** Alerts built from the raw lists of another backend's dashboard-style "alerts" object, non-objects skipped. */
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

/** The alerts of an answer; one that holds none in a form the app reads fails like no answer. */
function readAlerts(json: unknown): AlertModel[] {
  const data = member(json, 'data');
  if (isJsonObject(json) && Array.isArray(data)) return readList(data, AlertModel.fromJson);
  const lists = member(json, 'alerts');
  const built = isJsonObject(json) && isJsonObject(lists) ? aggregatedAlerts(lists) : [];
  if (built.length > 0) return built;
  if (Array.isArray(json)) return readList(json, AlertModel.fromJson);
  throw new TypeError('The answer holds no alerts');
}

/** The record kept when a charter could not reach the server. */
function localDraft(payload: JsonObject): ProjectModel {
  const id = Date.now() % 10_000;
  const now = new Date();
  const year = String(now.getFullYear()).padStart(4, '0');
  return new ProjectModel({
    id,
    projectNumber: `PRJ-${year}-${(now.getTime() % 900) + 100}`,
    projectName: textForm(charterField(payload, 'project_name')) ?? 'New Project Charter',
    status: 'draft',
    estimatedCost: readReal(charterField(payload, 'estimated_cost') ?? '0') ?? 150_000,
    priority: textForm(charterField(payload, 'priority')) ?? 'High',
    riskLevel: textForm(charterField(payload, 'risk_level')) ?? 'Medium',
    customerName: textForm(charterField(payload, 'customer_name')) ?? 'Internal Corporate',
    departmentName: textForm(charterField(payload, 'department_name')) ?? 'Operations',
    description: textForm(charterField(payload, 'description')),
    createdBy: ApiConfig.activePersonaId,
    origin: 'local',
  });
}

const phoneKey = (record: RecordRef) => `${record.origin}:${record.id}`;

/** Whether the server refused the request as unauthorised: the sign-in is over, and nothing stands in. */
const unauthorised = (outcome: Outcome<unknown>) => outcome.kind === 'refused' && outcome.status === 401;

/** The question a request asks, for the answers kept: the server's address and the path. */
const questionOf = (path: string) => `${ApiConfig.baseUrl} ${path}`;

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

  /**
   * The addresses of the servers that gave a usable answer in this session. Once one has, a failed load hands
   * on the last answer read from it, and the built-in demo data no longer stands in.
   */
  private readonly answeredBy = new Set<string>();
  /** The server's portfolio by address, with the charters the server created since in front. */
  private readonly projects = new LastAnswers<readonly ProjectModel[]>();
  /** Charters kept on this phone because no server answered, newest first, until a list loads again. */
  private madeHere: readonly ProjectModel[] = [];
  /** Demo and local charters as changed on this phone, by origin and id. */
  private readonly changedOnPhone = new Map<string, ProjectModel>();
  /** Queues by address and query, so that none stands in for another persona's or status's. */
  private readonly approvals = new LastAnswers<readonly ApprovalTaskModel[]>();
  private readonly alerts = new LastAnswers<readonly AlertModel[]>();
  private readonly summaries = new LastAnswers<ApproverSummaryModel>();
  /** The question of the last successful `getApprovals`. */
  private lastQueue: string | undefined;

  private constructor() {}

  /** The list of the last successful `getProjects` from this address, with the charters made since in front. */
  get projectsCache(): readonly ProjectModel[] | undefined {
    const loaded = this.projects.last(questionOf('/projects'))?.value;
    if (this.madeHere.length === 0) return loaded;
    return loaded === undefined ? this.madeHere : this.withMadeHere(loaded);
  }

  /** The queue of the last successful `getApprovals`, while it is kept. */
  get approvalsCache(): readonly ApprovalTaskModel[] | undefined {
    return this.lastQueue === undefined ? undefined : this.approvals.last(this.lastQueue)?.value;
  }

  /** Whether the built-in demo data may stand in: never once the server at this address has answered. */
  private demoAllowed(): boolean {
    return !this.answeredBy.has(ApiConfig.baseUrl);
  }

  private withMadeHere(records: readonly ProjectModel[]): readonly ProjectModel[] {
    return this.madeHere.reduceRight((list, record) => withFirst(record, list), records);
  }

  private async request<T>(
    method: 'GET' | 'POST' | 'PATCH',
    path: string,
    accepts: (status: number) => boolean,
    read: (answer: HttpAnswer) => T | Promise<T>,
    body?: unknown,
    watch?: BodyWatcher,
  ): Promise<Outcome<T>> {
    const baseUrl = ApiConfig.baseUrl;
    try {
      const answer = await send({
        method,
        url: `${baseUrl}${path}`,
        headers: ApiConfig.headers,
        body,
        timeoutMs: this.requestTimeoutMs,
        accepts,
        explains: explained,
        bearerToken: ServerSession.tokenFor(baseUrl),
        watch,
      });
      const value = await read(answer);
      this.answeredBy.add(baseUrl);
      return { kind: 'answer', value };
    } catch (error) {
      if (error instanceof RequestFailure && error.kind === 'status' && error.status !== undefined) {
        // The server no longer knows this user: the sign-in is over, and what was read for it is forgotten.
        if (error.status === 401) {
          this.clearCache();
          ServerSession.expire();
        }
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

  /** Signs out, revoking the server's session when one is held; what was read for the user is forgotten. */
  signOut(): Promise<void> {
    this.clearCache();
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

  /**
   * The whole portfolio. On failure, the last list this server gave (marked with its time, see `keptSince`);
   * else, while no server has answered here, the mock portfolio when the fallback is on. Charters kept on the
   * phone stand in front of either. A 401 gives nothing.
   */
  async getProjects(): Promise<readonly ProjectModel[]> {
    const question = questionOf('/projects');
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
      this.projects.keep(question, outcome.value);
      this.madeHere = [];
      return outcome.value;
    }
    if (unauthorised(outcome)) throw new ApiError('Failed to load projects');
    const kept = this.projects.last(question);
    if (kept !== undefined) return keptList(this.keptOnPhone(this.withMadeHere(kept.value)), kept.at);
    if (this.demoAllowed() && ApiConfig.offlineFallbackEnabled) {
      return this.keptOnPhone(this.withMadeHere(mockProjects()));
    }
    if (this.madeHere.length > 0) return this.keptOnPhone(this.madeHere);
    throw new ApiError('Failed to load projects');
  }

  /** One project; on failure looked up in `getProjects`, failing with "Project not found" when absent. */
  async getProject(id: number): Promise<ProjectModel> {
    const outcome = await this.request('GET', `/projects/${id}`, only200, (answer) =>
      readRecord(unwrapData(readJson(answer)), ProjectModel.fromJson),
    );
    if (outcome.kind === 'answer') return outcome.value;
    if (unauthorised(outcome)) throw new ApiError('Failed to load projects');
    const list = await this.getProjects();
    const found = list.find((project) => project.id === id);
    if (found === undefined) throw new ApiError('Project not found');
    const at = keptSince(list);
    return at !== undefined && found.origin === 'server' ? markKept(found, at) : found;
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
    if (outcome.kind === 'no-answer') {
      const draft = localDraft(payload);
      this.madeHere = [draft, ...this.madeHere];
      return draft;
    }
    const question = questionOf('/projects');
    const loaded = this.projects.last(question);
    // A long list read lazily stays so: putting the record in front builds none of its records.
    this.projects.keep(question, withFirst(outcome.value, loaded?.value ?? []), loaded?.at);
    return outcome.value;
  }

  /** Submits a charter into the approval workflow; a demo or local one stays as it is. */
  submitProject(project: RecordRef): Promise<WriteOutcome> {
    const body: ActingUserBody = { user_id: ApiConfig.activePersonaId };
    return this.write(project, 'POST', `/projects/${project.id}/submit`, body);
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
    const body: ActingUserBody = { user_id: ApiConfig.activePersonaId };
    return this.write(project, 'POST', `/projects/${project.id}/withdraw`, body);
  }

  /**
   * Forgets every answer kept, the charters kept on the phone and the demo charters changed on it, and that
   * any server answered: the next failed load is as at the start.
   */
  clearCache(): void {
    this.answeredBy.clear();
    this.projects.clear();
    this.madeHere = [];
    this.approvals.clear();
    this.lastQueue = undefined;
    this.alerts.clear();
    this.summaries.clear();
    this.changedOnPhone.clear();
  }

  /**
   * The active persona's queue. On failure, the last queue this server gave for the same persona and status
   * (marked with its time); else, while no server has answered here, the mock queue when the fallback is on.
   */
  async getApprovals(status?: string | null): Promise<readonly ApprovalTaskModel[]> {
    const given = status ?? undefined;
    const query = `user_id=${ApiConfig.activePersonaId}${given === undefined ? '' : `&status=${given}`}`;
    const question = questionOf(`/approvals?${query}`);
    const outcome = await this.request('GET', `/approvals?${query}`, only200, (answer) =>
      readList(queueContent(readJson(answer)), ApprovalTaskModel.fromJson),
    );
    if (outcome.kind === 'answer') {
      const tasks = Object.freeze(outcome.value);
      this.approvals.keep(question, tasks);
      this.lastQueue = question;
      return tasks;
    }
    if (unauthorised(outcome)) throw new ApiError('Failed to load approvals');
    const kept = this.approvals.last(question);
    if (kept !== undefined) return keptList(kept.value, kept.at);
    if (this.demoAllowed() && ApiConfig.offlineFallbackEnabled) return mockApprovals(given);
    throw new ApiError('Failed to load approvals');
  }

  private async decide(task: DecisionRef, action: string, comments: string | null | undefined, fallback: string) {
    const text = comments === undefined || comments === null || comments === '' ? fallback : comments;
    // The version shown binds the decision to what the approver saw; a task without one sends none.
    const body: DecisionBody = { user_id: ApiConfig.activePersonaId, comments: text, version: task.projectVersion };
    const outcome = await this.write(task, 'POST', `/approvals/${task.id}/${action}`, body);
    // A decided task leaves the queues kept; a refusal says the server's queues differ from them.
    if (outcome.kind === 'done') this.approvals.change((tasks) => tasks.filter((kept) => kept.id !== task.id));
    else if (outcome.kind === 'changed' || outcome.kind === 'refused') this.approvals.clear();
    return outcome;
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

  /**
   * The active persona's alerts. On failure, the last alerts this server gave for the persona (marked with
   * their time); else, while no server has answered here, the built-in alerts, whatever the fallback.
   */
  async getAlerts(): Promise<readonly AlertModel[]> {
    const path = `/alerts?user_id=${ApiConfig.activePersonaId}`;
    const question = questionOf(path);
    const outcome = await this.request('GET', path, only200, (answer) => readAlerts(readJson(answer)));
    if (outcome.kind === 'answer') {
      this.alerts.keep(question, outcome.value);
      return outcome.value;
    }
    if (unauthorised(outcome)) throw new ApiError('Failed to load alerts');
    const kept = this.alerts.last(question);
    if (kept !== undefined) return keptList(kept.value, kept.at);
    if (this.demoAllowed()) return mockAlerts();
    throw new ApiError('Failed to load alerts');
  }

  /**
   * Acknowledges one alert for the active persona; the server keeps it for every phone of the user. A demo
   * alert is acknowledged on the phone only.
   */
  acknowledgeAlert(alert: AlertModel): Promise<AcknowledgeOutcome> {
    return this.acknowledge(alert.origin, `/alerts/${encodeURIComponent(alert.id)}/read`, (content) => [
      readRecord(content, AlertModel.fromJson),
    ]);
  }

  /** Acknowledges every alert the persona has on the server; demo alerts on the phone only. */
  acknowledgeAllAlerts(shown: readonly AlertModel[]): Promise<AcknowledgeOutcome> {
    const origin = shown.some((alert) => alert.origin === 'server') ? 'server' : 'demo';
    return this.acknowledge(origin, '/alerts/read-all', (content) => readList(content, AlertModel.fromJson));
  }

  private async acknowledge(
    origin: AlertModel['origin'],
    path: string,
    read: (content: unknown) => AlertModel[],
  ): Promise<AcknowledgeOutcome> {
    if (origin !== 'server') return { kind: 'on-phone' };
    const userId = ApiConfig.activePersonaId;
    const body: ActingUserBody = { user_id: userId };
    const outcome = await this.request('POST', path, any2xx, (answer) => read(unwrapData(readJson(answer))), body);
    if (outcome.kind === 'no-answer') return outcome;
    if (outcome.kind === 'refused') return refusalOutcome(outcome.reason);
    // A failed load later shows the read marks the server took.
    const question = questionOf(`/alerts?user_id=${userId}`);
    const kept = this.alerts.last(question);
    if (kept !== undefined) {
      const read = new Map(outcome.value.map((alert) => [alert.id, alert]));
      this.alerts.keep(
        question,
        kept.value.map((alert) => read.get(alert.id) ?? alert),
        kept.at,
      );
    }
    return { kind: 'done', alerts: outcome.value };
  }

  /**
   * What the active persona's dashboard counts. On failure, the last summary this server gave for the persona
   * (marked with its time); undefined while no server has answered here and the fallback is on, where the
   * dashboard's demo figures stand.
   */
  async getSummary(): Promise<ApproverSummaryModel | undefined> {
    const path = `/summary?user_id=${ApiConfig.activePersonaId}`;
    const question = questionOf(path);
    const outcome = await this.request('GET', path, only200, (answer) =>
      readRecord(unwrapData(readJson(answer)), ApproverSummaryModel.fromJson),
    );
    if (outcome.kind === 'answer') {
      this.summaries.keep(question, outcome.value);
      return outcome.value;
    }
    if (unauthorised(outcome)) throw new ApiError('Failed to load the summary');
    const kept = this.summaries.last(question);
    if (kept !== undefined) return markKept(new ApproverSummaryModel(kept.value), kept.at);
    if (this.demoAllowed() && ApiConfig.offlineFallbackEnabled) return undefined;
    throw new ApiError('Failed to load the summary');
  }
}
