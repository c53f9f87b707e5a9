/*
 * Checks raw request data (bodies, path ids and query values) and returns typed values or throws.
 * The body parsers first make sure they hold an object, then look at the fields; where several can
 * be wrong, the problems are gathered in a list and thrown together, so a form can mark them all.
 * Nothing here reads the store, so whether a user or a record exists is for the caller to find
 * out.
 */
import { invalid, notFound } from './errors';
import type { FieldProblem } from './errors';
import type { TaskStatus } from './store';

/**
 * These lists serve both as the accepted values and as the text of the refusal. Matching is exact:
 * "capex" is refused.
 */
export const capexOpexValues = ['CAPEX', 'OPEX'] as const;
export const priorityValues = ['Low', 'Normal', 'High', 'Critical'] as const;
export const riskLevelValues = ['Low', 'Medium', 'High'] as const;
/**
 * The type keeps out a misspelt status but does not notice one left out, so a new TaskStatus has
 * to be added here by hand.
 */
export const taskStatusValues: readonly TaskStatus[] = ['pending', 'approved', 'rejected', 'changes_requested'];
export const maxProjectNameLength = 200;

/**
 * In the nullable fields null stands for a value that was left out or sent as null.
 */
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

/**
 * The values stay unknown, so each field has to be narrowed before use.
 */
type Body = Record<string, unknown>;

/**
 * `typeof` also gives "object" for null and for arrays, hence the two extra tests. The cast says
 * nothing about the fields.
 */
function asObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid([{ field: 'body', message: 'The body must be a JSON object' }]);
  }
  return body as Body;
}

/** Path ids are positive decimal integers; anything else names no record. */
export function parseId(raw: string, what: string): number {
  // The pattern refuses "0", "007", "+5" and "1e3", which Number alone would accept. Sixteen
  // digits can still pass the largest safe integer, 9007199254740991: "9007199254740993" would be
  // rounded to a neighbouring id, so isSafeInteger refuses it, and NaN with it.
  const id = /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id)) throw notFound(`${what} ${raw} does not exist`);
  return id;
}

/**
 * Notes a problem instead of throwing, so the remaining fields are still checked. What it returns
 * in that case is dropped, because parseCharter throws once the list has an entry.
 */
function oneOf(body: Body, field: string, values: readonly string[], problems: FieldProblem[]): string {
  const value = body[field];
  if (typeof value === 'string' && values.includes(value)) return value;
  problems.push({ field, message: `${field} must be one of ${values.join(', ')}` });
  return '';
}

/**
 * Absent and null both give null without a problem; text is trimmed, so " Acme " becomes "Acme"; a
 * number or an object is a problem.
 */
function optionalText(body: Body, field: string, problems: FieldProblem[]): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value.trim();
  problems.push({ field, message: `${field} must be text` });
  return null;
}

/**
 * Numeric text such as "5" is refused, not converted. The finite test matters even for JSON, where
 * 1e999 parses to Infinity.
 */
function positiveNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Checks a charter body as the creation form sends it; refuses it with every problem at once. */
export function parseCharter(raw: unknown): CharterInput {
  const body = asObject(raw);
  const problems: FieldProblem[] = [];

  // The length is taken after trimming and in code points: 200 letters with spaces around them
  // pass, and an emoji made of two UTF-16 units counts once.
  const name = body.project_name;
  let projectName = '';
  if (typeof name !== 'string' || name.trim() === '') {
    // A missing name, a value of another type and a blank one all get this message.
    problems.push({ field: 'project_name', message: 'project_name is required' });
  } else if ([...name.trim()].length > maxProjectNameLength) {
    problems.push({
      field: 'project_name',
      message: `project_name must be at most ${maxProjectNameLength} characters`,
    });
  } else {
    projectName = name.trim();
  }

  const cost = body.estimated_cost;
  if (!positiveNumber(cost)) {
    problems.push({ field: 'estimated_cost', message: 'estimated_cost must be a finite number greater than 0' });
  }
  const capexOpex = oneOf(body, 'capex_opex', capexOpexValues, problems);
  const priority = oneOf(body, 'priority', priorityValues, problems);
  const riskLevel = oneOf(body, 'risk_level', riskLevelValues, problems);
  const customerName = optionalText(body, 'customer_name', problems);
  const departmentName = optionalText(body, 'department_name', problems);
  const description = optionalText(body, 'description', problems);
  const startDate = optionalText(body, 'start_date', problems);
  const deliveryDate = optionalText(body, 'delivery_date', problems);

  const price = body.estimated_price;
  // The price may be absent or null, but a price that is given follows the rule of the cost, so 0
  // is refused.
  if (price !== undefined && price !== null && !positiveNumber(price)) {
    problems.push({ field: 'estimated_price', message: 'estimated_price must be a finite number greater than 0' });
  }
  // The action is checked but is not part of the result.
  if (body.action !== undefined && body.action !== 'draft') {
    problems.push({ field: 'action', message: 'action must be draft' });
  }

  // Past this line the list is empty, so `cost` has passed positiveNumber and the cast below
  // holds.
  if (problems.length > 0) throw invalid(problems);
  return {
    project_name: projectName,
    estimated_cost: cost as number,
    capex_opex: capexOpex,
    priority,
    risk_level: riskLevel,
    customer_name: customerName,
    department_name: departmentName,
    description,
    estimated_price: typeof price === 'number' ? price : null,
    start_date: startDate,
    delivery_date: deliveryDate,
  };
}

// "user_id" may be left out where the signed-in session names the user.
function userIdProblem(value: unknown): FieldProblem | undefined {
  // Only an absent user_id is let through; an explicit null is a problem, as are 0, 1.5 and "7".
  return value === undefined || (typeof value === 'number' && Number.isSafeInteger(value) && value > 0)
    ? undefined
    : { field: 'user_id', message: 'user_id must be a positive whole number' };
}

/** The body of a submission: {"user_id"}. */
export function parseSubmission(raw: unknown): { userId: number | null } {
  const body = asObject(raw);
  const problem = userIdProblem(body.user_id);
  if (problem) throw invalid([problem]);
  // The cast rests on the check above. An absent id becomes null, so callers meet one form of "not
  // given".
  return { userId: (body.user_id as number | undefined) ?? null };
}

/** The body of a decision: {"user_id", "comments"}; comments may be left out. */
export function parseDecision(raw: unknown): { userId: number | null; comments: string | null } {
  // Both fields are checked before anything is thrown, so a bad user_id and bad comments are
  // reported together.
  const body = asObject(raw);
  const problems: FieldProblem[] = [];
  const problem = userIdProblem(body.user_id);
  if (problem) problems.push(problem);
  const comments = body.comments;
  if (comments !== undefined && comments !== null && typeof comments !== 'string') {
    problems.push({ field: 'comments', message: 'comments must be text' });
  }
  if (problems.length > 0) throw invalid(problems);
  // Comments keep their spacing, unlike the optional texts of a charter; absent and null both
  // become null.
  return {
    userId: (body.user_id as number | undefined) ?? null,
    comments: typeof comments === 'string' ? comments : null,
  };
}

/**
 * Applies to the e-mail address and the password alike, counted in UTF-16 units.
 */
const maxCredentialLength = 256;

/** The body of a sign-in: {"email", "password"}, both text. */
export function parseLogin(raw: unknown): { email: string; password: string } {
  const body = asObject(raw);
  const problems: FieldProblem[] = [];
  // A body with neither field yields two problems. The values are not trimmed, so spaces in a
  // password count, and the message names the field without repeating what was sent.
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
  // Spaces around the number are allowed here, unlike in parseId: " 7 " gives 7. A value that is
  // not a string, such as an array, becomes NaN and is refused.
  const id = typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isSafeInteger(id))
    throw invalid([{ field: 'user_id', message: 'user_id must be a positive whole number' }]);
  return id;
}

/** Optional "status" query key of the approval queue: absent or "all" means every status. */
export function parseTaskStatusQuery(value: unknown): TaskStatus | null {
  if (value === undefined || value === 'all') return null;
  // Comparing against the list gives back a typed status without a cast. "all" is not in the list,
  // so the message below adds it.
  const status = taskStatusValues.find((candidate) => candidate === value);
  if (status === undefined) {
    throw invalid([{ field: 'status', message: `status must be one of all, ${taskStatusValues.join(', ')}` }]);
  }
  return status;
}
