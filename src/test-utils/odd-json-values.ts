// fast-check arbitraries of decoded JSON for the readers' properties: every JSON type, the number forms
// the parser keeps (whole reals, huge integers), texts that parse as numbers, and values JSON never holds.
import fc from 'fast-check';
import { JsonReal } from '@/models/json';

const leaf = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constantFrom('17', ' 0x1F ', '17.0', '1.5e7', 'abc', '', 'null', '-0', '9007199254740993'),
  fc.integer().map((value) => new JsonReal(value)),
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 200n }),
);

/** Any decoded JSON value, a few levels deep. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 4 }), tie('value'), { maxKeys: 3 }),
  ),
})).value;

/** An object whose members, each maybe missing, are drawn from the given arbitraries. */
export function objectWith(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(members, { requiredKeys: [] });
}

/** An object with the named keys holding any JSON value. */
export function objectWithKeys(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return objectWith(Object.fromEntries(keys.map((key) => [key, anyJson])));
}

/** Either any JSON value or, more often than chance, an object of the given shape. */
export function valueOr(shape: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: shape, weight: 3 }, { arbitrary: anyJson, weight: 1 });
}
