import { isJsonObject, type JsonObject } from './json-object.ts';

/**
 * How a reader treats a value of the wrong type: `lenient` reads it as absent (answers from the
 * backend and stored data, where the documented default applies), `strict` throws a
 * `FieldTypeError` (data the app wrote itself, such as route extras, where a wrong type is a fault).
 */
export type Strictness = 'lenient' | 'strict';

/** A field whose value has a type its reader does not take, read strictly. */
export class FieldTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`field "${key}" is not ${expected}`);
    this.name = 'FieldTypeError';
  }
}

/** One key, or a key and the other spellings the same field may come under, in order of preference. */
export type FieldKeys = string | readonly string[];

const keysOf = (keys: FieldKeys): readonly string[] => (typeof keys === 'string' ? [keys] : keys);

/** The value of the first key present with a value other than null, and that key. */
function pick(object: JsonObject, keys: FieldKeys): { key: string; value: unknown } | undefined {
  for (const key of keysOf(keys)) {
    // Own properties only, so that "constructor" or "__proto__" never read something of every object.
    if (!Object.prototype.hasOwnProperty.call(object, key)) continue;
    const value = object[key];
    if (value !== undefined && value !== null) return { key, value };
  }
  return undefined;
}

function read<T>(object: JsonObject, keys: FieldKeys, expected: string, accept: (value: unknown) => value is T, strictness: Strictness): T | undefined {
  const found = pick(object, keys);
  if (!found) return undefined;
  if (accept(found.value)) return found.value;
  if (strictness === 'strict') throw new FieldTypeError(found.key, expected);
  return undefined;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

export function optionalText(object: JsonObject, keys: FieldKeys, strictness: Strictness = 'lenient'): string | undefined {
  return read(object, keys, 'a text', isString, strictness);
}

export function readText(object: JsonObject, keys: FieldKeys, fallback = '', strictness: Strictness = 'lenient'): string {
  return optionalText(object, keys, strictness) ?? fallback;
}

/** A finite number: JSON.parse reads 1e999 as Infinity, and a value built in code may be NaN. */
export function optionalNumber(object: JsonObject, keys: FieldKeys, strictness: Strictness = 'lenient'): number | undefined {
  return read(object, keys, 'a number', isFiniteNumber, strictness);
}

export function readNumber(object: JsonObject, keys: FieldKeys, fallback: number, strictness: Strictness = 'lenient'): number {
  return optionalNumber(object, keys, strictness) ?? fallback;
}

/** A whole number: 3 and 3.0 are, 3.5 is not. */
export function optionalInteger(object: JsonObject, keys: FieldKeys, strictness: Strictness = 'lenient'): number | undefined {
  return read(object, keys, 'an integer', isInteger, strictness);
}

export function readInteger(object: JsonObject, keys: FieldKeys, fallback: number, strictness: Strictness = 'lenient'): number {
  return optionalInteger(object, keys, strictness) ?? fallback;
}

export function optionalBoolean(object: JsonObject, keys: FieldKeys, strictness: Strictness = 'lenient'): boolean | undefined {
  return read(object, keys, 'a boolean', isBoolean, strictness);
}

export function readBoolean(object: JsonObject, keys: FieldKeys, fallback: boolean, strictness: Strictness = 'lenient'): boolean {
  return optionalBoolean(object, keys, strictness) ?? fallback;
}

/** A list, its elements not yet checked; undefined when absent, for answers where that differs from empty. */
export function optionalList(object: JsonObject, keys: FieldKeys, strictness: Strictness = 'lenient'): readonly unknown[] | undefined {
  return read(object, keys, 'a list', isList, strictness);
}

/** A list, its elements not yet checked; an absent list reads as empty. */
export function readList(object: JsonObject, keys: FieldKeys, strictness: Strictness = 'lenient'): readonly unknown[] {
  return optionalList(object, keys, strictness) ?? [];
}

export function optionalObject(object: JsonObject, keys: FieldKeys, strictness: Strictness = 'lenient'): JsonObject | undefined {
  return read(object, keys, 'an object', isJsonObject, strictness);
}

/**
 * Any value as text, for a field that may come as another type (an address sent as a number): a
 * text as itself, a number or boolean written out, anything else as its JSON; absent gives "".
 * Never String() on an object: a JSON object may hold "toString" as a plain field.
 */
export function anyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The elements of a list that `decode` accepts, in order; the others are left out. */
export function decodeEach<T>(list: readonly unknown[], decode: (element: unknown) => T | undefined): T[] {
  const decoded: T[] = [];
  for (const element of list) {
    const value = decode(element);
    if (value !== undefined) decoded.push(value);
  }
  return decoded;
}

/** A JSON text parsed to a value, or undefined when it is not JSON: stored copies may be cut short. */
export function parseJson(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return value;
  } catch {
    return undefined;
  }
}
