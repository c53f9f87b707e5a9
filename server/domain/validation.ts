import { invalid, notFound } from './errors';
import type { FieldProblem } from './errors';
import { drawsNothing } from './visible-text';
import type { TaskStatus } from '../store/store';

export const capexOpexValues = ['CAPEX', 'OPEX'] as const;
export const priorityValues = ['Low', 'Normal', 'High', 'Critical'] as const;
export const riskLevelValues = ['Low', 'Medium', 'High'] as const;
export const taskStatusValues: readonly TaskStatus[] = ['pending', 'approved', 'rejected', 'changes_requested'];
import { textLimits } from '../../src/models/text-limits';
import { defaultSettings } from '../settings';

export interface CharterInput {
  project_name: string;
  estimated_cost: number;
  capex_opex: string;
  priority: string;
  risk_level: string;
  customer_name: string | null;
  department_name: string | null;
  description: string | null;
  estimated_price: number | null;
  start_date: string | null;
  delivery_date: string | null;
}

export type Body = Record<string, unknown>;

export function asObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid([{ field: 'body', message: 'The body must be a JSON object' }]);
  }
  return body as Body;
}

/** Path ids are positive decimal integers; anything else names no record. */
export function parseId(raw: string, what: string): number {
  const id = /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id)) throw notFound(`${what} ${raw} does not exist`);
  return id;
}

function oneOf(body: Body, field: string, values: readonly string[], problems: FieldProblem[]): string {
  const value = body[field];
  if (typeof value === 'string' && values.includes(value)) return value;
  problems.push({ field, message: `${field} must be one of ${values.join(', ')}` });
  return '';
}

const characters = (text: string) => [...text].length;

export interface TextRule {
  max: number;
  /** Missing, not text or blank is refused as "is required". */
  required?: boolean;
  /** A name: a text that is not empty must show something. */
  name?: boolean;
}

/** A text field, trimmed; null when it is optional and left out. */
export function textField(body: Body, field: string, rule: TextRule, problems: FieldProblem[]): string | null {
  const value = body[field];
  const text = typeof value === 'string' ? value.trim() : null;
  if (rule.required && (text === null || text === '')) {
    problems.push({ field, message: `${field} is required` });
  } else if (text === null) {
    if (value !== undefined && value !== null) problems.push({ field, message: `${field} must be text` });
  } else if (characters(text) > rule.max) {
    problems.push({ field, message: `${field} must be at most ${rule.max} characters` });
  } else if (rule.name && text !== '' && drawsNothing(text)) {
    problems.push({ field, message: `${field} must contain a visible character` });
  } else {
    return text;
  }
  return null;
}

/** A sum of rupees from 1 to `maxCost`; null when it is optional and left out. */
function amount(body: Body, field: string, required: boolean, maxCost: number, problems: FieldProblem[]) {
  const value = body[field];
  if (!required && (value === undefined || value === null)) return null;
  if (typeof value === 'number' && value >= 1 && value <= maxCost) return value;
  problems.push({ field, message: `${field} must be a number from 1 to ${maxCost}` });
  return null;
}

const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(text: string): boolean {
  const parts = isoDate.exec(text);
  if (parts === null) return false;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** An optional date as YYYY-MM-DD that exists in the calendar. */
function dateField(body: Body, field: string, problems: FieldProblem[]): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && isCalendarDate(value)) return value;
  problems.push({ field, message: `${field} must be a calendar date as YYYY-MM-DD` });
  return null;
}

type FieldReader = (body: Body, problems: FieldProblem[], maxCost: number) => string | number | null;

const nameRule: TextRule = { max: textLimits.name, name: true };

// In the order their problems are listed.
const charterReaders: Record<keyof CharterInput, FieldReader> = {
  project_name: (body, problems) => textField(body, 'project_name', { ...nameRule, required: true }, problems),
  estimated_cost: (body, problems, maxCost) => amount(body, 'estimated_cost', true, maxCost, problems),
  capex_opex: (body, problems) => oneOf(body, 'capex_opex', capexOpexValues, problems),
  priority: (body, problems) => oneOf(body, 'priority', priorityValues, problems),
  risk_level: (body, problems) => oneOf(body, 'risk_level', riskLevelValues, problems),
  customer_name: (body, problems) => textField(body, 'customer_name', nameRule, problems),
  department_name: (body, problems) => textField(body, 'department_name', nameRule, problems),
  description: (body, problems) => textField(body, 'description', { max: textLimits.description }, problems),
  start_date: (body, problems) => dateField(body, 'start_date', problems),
  delivery_date: (body, problems) => dateField(body, 'delivery_date', problems),
  estimated_price: (body, problems, maxCost) => amount(body, 'estimated_price', false, maxCost, problems),
};

/** The fields of a charter that its creation sets and an edit may change. */
export const charterFields = Object.keys(charterReaders) as (keyof CharterInput)[];

/** Reads the given fields of a charter body, adding a problem for each that is not acceptable. */
function readCharter(body: Body, fields: readonly (keyof CharterInput)[], maxCost: number, problems: FieldProblem[]) {
  const values = Object.fromEntries(fields.map((field) => [field, charterReaders[field](body, problems, maxCost)]));
  if (body.action !== undefined && body.action !== 'draft') {
    problems.push({ field: 'action', message: 'action must be draft' });
  }
  return values as Partial<CharterInput>;
}

/** Checks a charter body as the creation form sends it; refuses it with every problem at once. */
export function parseCharter(raw: unknown, maxCost: number = defaultSettings.maxCost): CharterInput {
  return parseCreation(raw, maxCost).charter;
}

/** A creation body: the charter, and in demo mode the "user_id" of the creator, who will own it. */
export function parseCreation(raw: unknown, maxCost: number): { charter: CharterInput; userId: number | null } {
  const body = asObject(raw);
  const problems: FieldProblem[] = [];
  const charter = readCharter(body, charterFields, maxCost, problems) as CharterInput;
  const problem = userIdProblem(body.user_id);
  if (problem) problems.push(problem);
  if (problems.length > 0) throw invalid(problems);
  return { charter, userId: (body.user_id as number | undefined) ?? null };
}

const isPositiveWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const versionProblem = { field: 'version', message: 'version must be a positive whole number' };

/**
 * An edit body: the fields it sends, checked as at creation, and the "version" the client holds (null when left
 * out, which no charter matches).
 */
export function parseCharterEdit(
  raw: unknown,
  maxCost: number,
): { changes: Partial<CharterInput>; version: number | null; userId: number | null } {
  const body = asObject(raw);
  const problems: FieldProblem[] = [];
  const changes = readCharter(
    body,
    charterFields.filter((field) => body[field] !== undefined),
    maxCost,
    problems,
  );
  const problem = userIdProblem(body.user_id);
  if (problem) problems.push(problem);
  const version = body.version ?? null;
  if (version !== null && !isPositiveWhole(version)) problems.push(versionProblem);
  if (problems.length > 0) throw invalid(problems);
  return { changes, version: version as number | null, userId: (body.user_id as number | undefined) ?? null };
}

// "user_id" may be left out where the signed-in session names the user.
function userIdProblem(value: unknown): FieldProblem | undefined {
  return value === undefined || isPositiveWhole(value)
    ? undefined
    : { field: 'user_id', message: 'user_id must be a positive whole number' };
}

/** The body of a write that names only its user, {"user_id"}: a submission, a withdrawal, an acknowledgement. */
export function parseSubmission(raw: unknown): { userId: number | null } {
  const body = asObject(raw);
  const problem = userIdProblem(body.user_id);
  if (problem) throw invalid([problem]);
  return { userId: (body.user_id as number | undefined) ?? null };
}

export interface DecisionBody {
  userId: number | null;
  comments: string | null;
  /** The charter version the approver saw; null when left out where it may be. */
  version: number | null;
}

/**
 * The body of a decision: {"user_id", "comments", "version"}; the comments may be left out, and the version
 * where it is not required.
 */
export function parseDecision(raw: unknown, versionRequired = false): DecisionBody {
  const body = asObject(raw);
  const problems: FieldProblem[] = [];
  const problem = userIdProblem(body.user_id);
  if (problem) problems.push(problem);
  const comments = body.comments;
  if (comments !== undefined && comments !== null && typeof comments !== 'string') {
    problems.push({ field: 'comments', message: 'comments must be text' });
  } else if (typeof comments === 'string' && characters(comments) > textLimits.remarks) {
    problems.push({ field: 'comments', message: `comments must be at most ${textLimits.remarks} characters` });
  }
  const version = body.version ?? null;
  if (version === null && versionRequired) {
    problems.push({ field: 'version', message: 'version is required' });
  } else if (version !== null && !isPositiveWhole(version)) {
    problems.push(versionProblem);
  }
  if (problems.length > 0) throw invalid(problems);
  return {
    userId: (body.user_id as number | undefined) ?? null,
    comments: typeof comments === 'string' ? comments : null,
    version: version as number | null,
  };
}

export const maxCredentialLength = 256;

/** The body of a sign-in: {"email", "password"}, both text. */
export function parseLogin(raw: unknown): { email: string; password: string } {
  const body = asObject(raw);
  const problems: FieldProblem[] = [];
  for (const field of ['email', 'password'] as const) {
    const value = body[field];
    if (typeof value !== 'string' || value === '' || value.length > maxCredentialLength) {
      problems.push({ field, message: `${field} must be text of 1 to ${maxCredentialLength} characters` });
    }
  }
  if (problems.length > 0) throw invalid(problems);
  return { email: body.email as string, password: body.password as string };
}

/** Optional "user_id" query key: absent means every user. */
export function parseUserQuery(value: unknown): number | null {
  if (value === undefined) return null;
  const id = typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isSafeInteger(id))
    throw invalid([{ field: 'user_id', message: 'user_id must be a positive whole number' }]);
  return id;
}

/** Optional "status" query key of the approval queue: absent or "all" means every status. */
export function parseTaskStatusQuery(value: unknown): TaskStatus | null {
  if (value === undefined || value === 'all') return null;
  const status = taskStatusValues.find((candidate) => candidate === value);
  if (status === undefined) {
    throw invalid([{ field: 'status', message: `status must be one of all, ${taskStatusValues.join(', ')}` }]);
  }
  return status;
}
