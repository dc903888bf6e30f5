import fc from 'fast-check';
import { expect } from 'vitest';

/**
 * Any JSON value, plus what JSON.parse gives that the generator leaves out: 1e999 reads as
 * Infinity, "-0" as -0, "__proto__" becomes an own key, and "toString" a field that String() trips on.
 */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue() },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(Infinity, -Infinity, -0, '', [], {}, JSON.parse('{"toString":1,"valueOf":2}')) },
  { weight: 1, arbitrary: fc.jsonValue().map((value): unknown => JSON.parse(`{"__proto__":${JSON.stringify(value)}}`)) },
);

/** A value for one field: any JSON value, or one of the types a field usually has, at its edges. */
const fieldValue: fc.Arbitrary<unknown> = fc.oneof(anyJson, fc.string(), fc.double(), fc.integer(), fc.boolean(), fc.constant(null));

/**
 * Objects built from a decoder's own keys, each present or not, with any value; `shapes` gives a
 * key a likelier value of its own (a nested object, a list of points), mixed with any value.
 */
export function keyedObject(keys: readonly string[], shapes: Readonly<Record<string, fc.Arbitrary<unknown>>> = {}): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of keys) {
    const shape = shapes[key];
    model[key] = shape ? fc.oneof(shape, fieldValue) : fieldValue;
  }
  return fc.record(model, { requiredKeys: [] });
}

/** A decoder's input: any JSON value, or (as often) an object of its own keys, which reaches its defaults. */
export function decoderInput(keys: readonly string[], shapes: Readonly<Record<string, fc.Arbitrary<unknown>>> = {}): fc.Arbitrary<unknown> {
  return fc.oneof(anyJson, keyedObject(keys, shapes));
}

const INFINITY_MARK = '\u0000infinity';

/** The JSON text of a value, infinities written 1e999 and -1e999 as a backend or a file may have them. */
export function jsonText(value: unknown): string {
  const text = JSON.stringify(value, (_, entry: unknown) => (entry === Infinity ? INFINITY_MARK : entry === -Infinity ? `-${INFINITY_MARK}` : entry)) ?? '';
  const mark = JSON.stringify(INFINITY_MARK);
  return text.replaceAll(`"-${mark.slice(1)}`, '-1e999').replaceAll(mark, '1e999');
}

/** A JSON text as a store may hold it: the text of any value, cut short or not, or any text at all. */
export function storedText(value: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc.oneof(
    value.map(jsonText),
    fc.tuple(value, fc.nat()).map(([json, cut]) => {
      const text = jsonText(json);
      return text.slice(0, cut % (text.length + 1));
    }),
    fc.string(),
  );
}

export type FieldKind = 'text' | 'number' | 'integer' | 'boolean';

const KIND_CHECKS: Readonly<Record<FieldKind, (value: unknown) => boolean>> = {
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  integer: (value) => Number.isInteger(value),
  boolean: (value) => typeof value === 'boolean',
};

/**
 * What a lenient reader gives: the input's own value under the first of `keys` that holds one (null
 * counting as none), when it is of `kind`; otherwise the documented default.
 */
export function documented(input: unknown, keys: string | readonly string[], kind: FieldKind, fallback: unknown): unknown {
  if (typeof input !== 'object' || input === null) return fallback;
  for (const key of typeof keys === 'string' ? [keys] : keys) {
    if (!Object.prototype.hasOwnProperty.call(input, key)) continue;
    const value: unknown = Reflect.get(input, key);
    if (value === undefined || value === null) continue;
    return KIND_CHECKS[kind](value) ? value : fallback;
  }
  return fallback;
}

/** Whether a value is a JSON object, written out here so that the tests do not lean on the code under test. */
export function isObjectValue(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every number reachable in a decoded value is finite: no NaN or infinity ever reaches a screen. */
export function expectFiniteNumbers(value: unknown, path = 'value'): void {
  if (typeof value === 'number') {
    expect(Number.isFinite(value), `${path} is ${value}`).toBe(true);
  } else if (Array.isArray(value)) {
    value.forEach((element: unknown, index) => expectFiniteNumbers(element, `${path}[${index}]`));
  } else if (value instanceof Map) {
    for (const [key, element] of value) expectFiniteNumbers(element, `${path}.${String(key)}`);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, element] of Object.entries(value)) expectFiniteNumbers(element, `${path}.${key}`);
  }
}

export const PROPERTY_RUNS = 300;

/** One row of a subsystem's decoder table: its name, and the property it asserts. */
export interface DecoderRow {
  readonly name: string;
  readonly assert: () => Promise<void>;
}

/**
 * A decoder's property: no input makes it throw anything but its own documented error (none for
 * lenient decoders), no decoded number is NaN or infinite (in the `finite` part of the output), and
 * `check` (the documented defaults) holds on what it gives.
 */
export function decoderRow<I, O>(fields: {
  readonly name: string;
  readonly input: fc.Arbitrary<I>;
  readonly decode: (input: I) => O | Promise<O>;
  readonly mayThrow?: (error: unknown) => boolean;
  readonly check?: (input: I, output: O) => void;
  /** The part of the output whose numbers must be finite, when some other part holds a documented infinity. */
  readonly finite?: (output: O) => unknown;
}): DecoderRow {
  const { name, input, decode, mayThrow, check, finite = (output: O): unknown => output } = fields;
  return {
    name,
    assert: () =>
      fc.assert(
        fc.asyncProperty(input, async (value) => {
          let output: O;
          try {
            output = await decode(value);
          } catch (error) {
            if (mayThrow?.(error)) return;
            throw error;
          }
          expectFiniteNumbers(finite(output));
          check?.(value, output);
        }),
        { numRuns: PROPERTY_RUNS },
      ),
  };
}
