/**
 * A shape is a JSON Schema (handed to Fastify, which refuses a request that does not match) and the
 * type guard that checks the same rules in code, so that a handler, a database row or a seed file
 * entry is read as a typed value without any cast.
 */
export interface Shape<T> {
  readonly schema: Readonly<Record<string, unknown>>;
  is(value: unknown): value is T;
}

/**
 * Recovers the TypeScript type a shape guards, so a type can be derived from its shape and the two
 * can't drift apart.
 */
export type Infer<S> = S extends Shape<infer T> ? T : never;

export class ShapeError extends Error {
  override name = 'ShapeError';
}

/** The value read through a shape; a ShapeError when it does not match. */
export function parse<T>(shape: Shape<T>, value: unknown, what = 'value'): T {
  // The same value is returned, neither copied nor stripped, so keys an object shape does not name
  // are still on it.
  if (!shape.is(value)) throw new ShapeError(`${what} does not have the expected shape`);
  return value;
}

interface StringRules {
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly pattern?: RegExp;
}

export function string(rules: StringRules = {}): Shape<string> {
  const { minLength, maxLength, pattern } = rules;
  return {
    schema: {
      type: 'string',
      ...(minLength !== undefined ? { minLength } : {}),
      ...(maxLength !== undefined ? { maxLength } : {}),
      ...(pattern ? { pattern: pattern.source } : {}),
    },
    // Spreading counts code points, as JSON Schema does, where `length` counts UTF-16 units: '🚗'
    // has length 2 but counts as 1 here. The schema receives only the pattern's source, so flags
    // would act in the guard alone, and `g` or `y` would make `test` carry `lastIndex` over
    // between calls. Without `^` and `$` a pattern matches anywhere in the text.
    is: (value): value is string =>
      typeof value === 'string' &&
      (minLength === undefined || [...value].length >= minLength) &&
      (maxLength === undefined || [...value].length <= maxLength) &&
      (pattern === undefined || pattern.test(value)),
  };
}

/**
 * The `const` type parameter keeps the literal types: `literal('a', 'b')` is a `Shape<'a' | 'b'>`,
 * not a `Shape<string>`.
 */
export function literal<const L extends string>(...values: readonly L[]): Shape<L> {
  // Typed as a set of plain strings because `has` on a `Set<L>` would not accept an arbitrary
  // string.
  const allowed: ReadonlySet<string> = new Set(values);
  return {
    schema: { type: 'string', enum: [...values] },
    is: (value): value is L => typeof value === 'string' && allowed.has(value),
  };
}

interface NumberRules {
  readonly minimum?: number;
  /** A bound the value must be strictly above. */
  readonly above?: number;
  readonly maximum?: number;
}

function numeric(integer: boolean, rules: NumberRules): Shape<number> {
  const { minimum, above, maximum } = rules;
  return {
    schema: {
      type: integer ? 'integer' : 'number',
      ...(minimum !== undefined ? { minimum } : {}),
      ...(above !== undefined ? { exclusiveMinimum: above } : {}),
      ...(maximum !== undefined ? { maximum } : {}),
    },
    // NaN and the infinities are refused first; JSON has no way to write them. `above: 0` refuses
    // 0 and admits 0.5, while `minimum: 0` admits 0 itself.
    is: (value): value is number =>
      typeof value === 'number' &&
      Number.isFinite(value) &&
      (!integer || Number.isInteger(value)) &&
      (minimum === undefined || value >= minimum) &&
      (above === undefined || value > above) &&
      (maximum === undefined || value <= maximum),
  };
}

export const number = (rules: NumberRules = {}): Shape<number> => numeric(false, rules);
export const integer = (rules: NumberRules = {}): Shape<number> => numeric(true, rules);

export function boolean(): Shape<boolean> {
  return { schema: { type: 'boolean' }, is: (value): value is boolean => typeof value === 'boolean' };
}

export function nullable<T>(inner: Shape<T>): Shape<T | null> {
  return {
    schema: { anyOf: [inner.schema, { type: 'null' }] },
    is: (value): value is T | null => value === null || inner.is(value),
  };
}

export function array<T>(item: Shape<T>, rules: { readonly minItems?: number; readonly maxItems?: number } = {}): Shape<T[]> {
  const { minItems, maxItems } = rules;
  return {
    schema: {
      type: 'array',
      items: item.schema,
      ...(minItems !== undefined ? { minItems } : {}),
      ...(maxItems !== undefined ? { maxItems } : {}),
    },
    // Length is tested before the entries, so an overlong array is refused without walking it. An
    // empty array passes unless `minItems` is above 0.
    is: (value): value is T[] =>
      Array.isArray(value) &&
      (minItems === undefined || value.length >= minItems) &&
      (maxItems === undefined || value.length <= maxItems) &&
      value.every((entry) => item.is(entry)),
  };
}

type Fields = Readonly<Record<string, Shape<unknown>>>;
/**
 * Hides TypeScript's built-in `Required` within this module.
 */
type Required<R extends Fields> = { [K in keyof R]: Infer<R[K]> };
type Optional<O extends Fields> = { [K in keyof O]?: Infer<O[K]> };
/**
 * Rewrites the intersection of required and optional fields as one plain object type.
 */
type Flatten<T> = { [K in keyof T]: T[K] };

/**
 * Null and arrays need their own tests because `typeof` gives 'object' for both.
 */
function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object with required and optional fields; keys it does not name are left alone. */
export function object<R extends Fields, O extends Fields = Record<never, never>>(
  required: R,
  optional?: O,
): Shape<Flatten<Required<R> & Optional<O>>> {
  const properties: Record<string, unknown> = {};
  for (const [key, shape] of Object.entries(required)) properties[key] = shape.schema;
  for (const [key, shape] of Object.entries(optional ?? {})) properties[key] = shape.schema;
  return {
    schema: { type: 'object', properties, required: Object.keys(required) },
    is: (value): value is Flatten<Required<R> & Optional<O>> => {
      if (!isRecord(value)) return false;
      for (const [key, shape] of Object.entries(required)) {
        // Only own keys count, so a required field named `toString` is not satisfied by the
        // inherited method.
        if (!Object.hasOwn(value, key) || !shape.is(value[key])) return false;
      }
      for (const [key, shape] of Object.entries(optional ?? {})) {
        // An optional key holding undefined is treated as absent, but null still goes to the
        // field's shape and passes only if that shape admits it.
        if (Object.hasOwn(value, key) && value[key] !== undefined && !shape.is(value[key])) return false;
      }
      return true;
    },
  };
}

/** A JSON object in which at least one of the optional fields is given. */
export function someOf<O extends Fields>(optional: O): Shape<Flatten<Optional<O>>> {
  const inner = object({}, optional);
  // For fields a and b, `anyOf` demands a or demands b, so `{}` and `{ c: 1 }` both fail while `{
  // a: … , c: 1 }` can pass.
  return {
    schema: { ...inner.schema, minProperties: 1, anyOf: Object.keys(optional).map((key) => ({ required: [key] })) },
    is: (value): value is Flatten<Optional<O>> =>
      inner.is(value) && Object.keys(optional).some((key) => Object.hasOwn(value, key)),
  };
}
