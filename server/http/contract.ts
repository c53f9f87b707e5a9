import fastJsonStringify from 'fast-json-stringify';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { TSchema } from 'typebox';
import { invalid, notFound } from '../domain/errors';
import { inputCheck } from '../domain/input-check';
import type { CheckedInput } from '../domain/input-check';

// The contract's schemas are shared by every route and every app in the process: each is compiled once.
type Check = (input: unknown) => CheckedInput<unknown>;
const bodyChecks = new WeakMap<object, Check>();
const textChecks = new WeakMap<object, Check>();
const serializers = new WeakMap<object, (payload: unknown) => string>();

/** The check of a body, or of a path or query, whose values are all text. */
function checkOf(schema: TSchema, fromText: boolean): Check {
  const part = fromText ? textChecks : bodyChecks;
  let check = part.get(schema);
  if (check === undefined) {
    check = inputCheck(schema, { fromText });
    part.set(schema, check);
  }
  return check;
}

/**
 * Every part of a request is checked against its route's schema from the contract, and every answer written by
 * it. A path that does not fit names no record (404, with the schema's sentence); any other part that does not
 * fit is refused with 422 and every field at fault.
 */
export function useContract(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) => {
    const check = checkOf(schema as TSchema, httpPart !== 'body');
    return (input) => {
      const checked = check(input);
      if (checked.ok) return { value: checked.value };
      return { error: httpPart === 'params' ? notFound(checked.problems[0]!.message) : invalid(checked.problems) };
    };
  });
  app.setSerializerCompiler(({ schema }) => {
    let serialize = serializers.get(schema);
    if (serialize === undefined) {
      serialize = fastJsonStringify(schema);
      serializers.set(schema, serialize);
    }
    return serialize;
  });
}

/**
 * The record id in a request's path, checked by its route's schema ahead of the usual order: a hook that looks
 * the record up before the body is checked reads it here. A path that does not fit is refused as it would be.
 */
export function pathId(request: FastifyRequest): number {
  const checked = request.validateInput(request.params, 'params') as unknown as {
    value?: { id: number };
    error?: Error;
  };
  if (checked.error !== undefined) throw checked.error;
  return checked.value!.id;
}

const methodsWithBody = new Set(['POST', 'PUT', 'PATCH']);

/** What a route of the API lacks of its contract: the schemas of its answers, its path and its body. */
export function missingSchemas(route: Pick<RouteOptions, 'method' | 'url' | 'schema'>): string[] {
  const methods = [route.method].flat();
  const answers = Object.keys(route.schema?.response ?? {});
  return [
    ...(answers.some((status) => /^2\d\d$/.test(status)) ? [] : ['response']),
    ...(route.url.includes(':') && route.schema?.params === undefined ? ['params'] : []),
    ...(methods.some((method) => methodsWithBody.has(method)) && route.schema?.body === undefined ? ['body'] : []),
  ];
}

/** Refuses to add a route below `prefix` whose contract is missing a part, so that no route goes without. */
export function requireContract(app: FastifyInstance, prefix: string): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(prefix) || [route.method].flat().every((method) => method === 'OPTIONS')) return;
    const missing = missingSchemas(route);
    if (missing.length > 0) throw new Error(`${String(route.method)} ${route.url} has no ${missing.join(', ')} schema`);
  });
}
