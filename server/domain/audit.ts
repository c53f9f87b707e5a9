import { createHmac } from 'node:crypto';

// Every write is an event in one append-only log. Each event's digest is an HMAC (keyed SHA-256) over the digest
// of the event before it and the event's canonical text, with a key kept outside the database: whoever edits the
// file without the key cannot make a changed, removed or slipped-in event fit again. Each link can be checked on
// its own from the previous digest stored with it, so a long log is checked in ranges side by side.

/** The digest the first event follows. */
export const chainStart = '0'.repeat(64);

/** Who acted and through which request; kept with every event. */
export interface Trace {
  sessionId: number | null;
  remoteAddress: string | null;
  requestId: string | null;
}

export const untraced: Trace = Object.freeze({ sessionId: null, remoteAddress: null, requestId: null });

/** Where a change was made: through the API, with the command line on the file, or by the server itself. */
export type AuditSource = 'api' | 'command line' | 'first start' | 'start' | 'upgrade';

/** Who made a change, and from where. A null id is the installation itself (start, upgrade, command line). */
export interface Actor {
  id: number | null;
  source: AuditSource;
  trace: Trace;
}

export const commandLine: Actor = Object.freeze({ id: null, source: 'command line', trace: untraced });
export const firstStart: Actor = Object.freeze({ id: null, source: 'first start', trace: untraced });
export const atStart: Actor = Object.freeze({ id: null, source: 'start', trace: untraced });
export const atUpgrade: Actor = Object.freeze({ id: null, source: 'upgrade', trace: untraced });

/** The kinds of record an event is about, each kept in its own table. */
export type RecordType =
  'project' | 'round' | 'task' | 'decision' | 'revision' | 'user' | 'people_event' | 'task_move' | 'gate' | 'audit';

export interface AuditEvent {
  id: number;
  /** ISO time. */
  at: string;
  kind: string;
  record: { type: RecordType; id: number | null };
  actor: Actor;
  /** The record as it stands after the event; null once it is gone. */
  state: unknown;
}

/** JSON with every object's keys sorted, so equal values have one text. */
export function canonicalJson(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value ?? null);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, item]) => item !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`).join(',')}}`;
}

/** The text an event is stored and chained as; it starts with its id, so a renumbered event no longer fits. */
export function eventText(event: AuditEvent): string {
  const { id, at, kind, record, actor, state } = event;
  const fields: [string, unknown][] = [
    ['id', id],
    ['at', at],
    ['kind', kind],
    ['record', { type: record.type, id: record.id }],
    ['actor', { id: actor.id, source: actor.source }],
    ['session_id', actor.trace.sessionId],
    ['remote_address', actor.trace.remoteAddress],
    ['request_id', actor.trace.requestId],
    ['state', state],
  ];
  return `{${fields.map(([key, value]) => `${JSON.stringify(key)}:${canonicalJson(value)}`).join(',')}}`;
}

/** The digest of an event following `previous`. */
export const linkDigest = (key: Uint8Array, previous: string, text: string): string =>
  createHmac('sha256', key).update(previous).update(text).digest('hex');

/** An event as stored: [id, text, previous digest, digest]. The digests may have been emptied behind the API. */
export type StoredLink = readonly [id: number, event: string, prevDigest: string | null, digest: string | null];

/** Consecutive events found broken, with why the first of them is. */
export interface BrokenRange {
  from: number;
  to: number;
  reason: string;
}

export interface RangeReport {
  count: number;
  first?: { id: number; prevDigest: string | null };
  last?: { id: number; digest: string | null };
  broken: BrokenRange[];
}

/** Broken ranges kept per report; a log rewritten from one event on is one range. */
const maxRanges = 1000;

function addBroken(broken: BrokenRange[], id: number, reason: string): void {
  const last = broken.at(-1);
  if (last !== undefined && last.to === id - 1) last.to = id;
  else if (broken.length < maxRanges) broken.push({ from: id, to: id, reason });
}

/** Why an event is not what was stored under its id, or has no digests left; undefined when neither. */
function textProblem([id, text, prev, digest]: StoredLink): string | undefined {
  if (!text.startsWith(`{"id":${id},`)) return `event ${id} holds the text of another id (events were renumbered)`;
  if (prev === null || digest === null) return `event ${id} has lost its digest`;
  return undefined;
}

/** Why an event does not carry its own digest, or undefined when it does. */
function digestProblem(key: Uint8Array, [id, text, prev, digest]: StoredLink): string | undefined {
  if (digest === linkDigest(key, prev ?? '', text)) return undefined;
  return `event ${id} was changed after it was stored, or its digest was made without the key`;
}

/** Checks a run of events in id order: each one's own digest and its link to the one before it in the run. */
export function checkRange(key: Uint8Array, rows: Iterable<StoredLink>): RangeReport {
  const report: RangeReport = { count: 0, broken: [] };
  let before: StoredLink | undefined;
  for (const row of rows) {
    report.count += 1;
    const [id, , prev, digest] = row;
    if (before === undefined) report.first = { id, prevDigest: prev };
    const problem =
      textProblem(row) ??
      (before === undefined ? undefined : linkProblem(before[0], before[3], id, prev)) ??
      digestProblem(key, row);
    if (problem !== undefined) addBroken(report.broken, id, problem);
    report.last = { id, digest };
    before = row;
  }
  return report;
}

/** Why an event does not follow the one stored before it, or undefined when it does. */
function linkProblem(beforeId: number, beforeDigest: string | null, id: number, prev: string | null) {
  if (id !== beforeId + 1) return `event ${beforeId + 1} is missing (event ${id} follows event ${beforeId})`;
  // An event written after an operator accepted a broken log follows an emptied digest as "".
  if (prev !== (beforeDigest ?? ''))
    return `event ${id} does not follow event ${beforeId} (one was removed or changed)`;
  return undefined;
}

export interface ChainReport {
  /** Events checked. */
  checked: number;
  lastId: number;
  lastDigest: string | null;
  /** Every broken stretch, first first; empty when the whole chain holds. */
  broken: BrokenRange[];
}

/** Joins the reports of consecutive ranges, checking the links between them and the chain's start. */
export function joinRanges(reports: readonly RangeReport[]): ChainReport {
  const result: ChainReport = { checked: 0, lastId: 0, lastDigest: chainStart, broken: [] };
  let before: RangeReport['last'] = { id: 0, digest: chainStart };
  for (const report of reports) {
    if (report.first === undefined || report.last === undefined) continue;
    const joint = linkProblem(before.id, before.digest, report.first.id, report.first.prevDigest);
    if (joint !== undefined) addBroken(result.broken, report.first.id, joint);
    for (const range of report.broken) {
      const last = result.broken.at(-1);
      if (last !== undefined && last.to >= range.from - 1) last.to = Math.max(last.to, range.to);
      else result.broken.push({ ...range });
    }
    result.checked += report.count;
    before = report.last;
  }
  result.lastId = before.id;
  result.lastDigest = before.digest;
  return result;
}

/** The broken stretches that no range an operator accepted covers. */
export function unaccepted(broken: readonly BrokenRange[], accepted: readonly BrokenRange[]): BrokenRange[] {
  return broken.filter((range) => !accepted.some((done) => done.from <= range.from && range.to <= done.to));
}

/** One line per broken stretch. */
export const brokenLines = (broken: readonly BrokenRange[]) =>
  broken.map(({ from, to, reason }) => (from === to ? reason : `${reason}; events ${from} to ${to} do not fit`));
