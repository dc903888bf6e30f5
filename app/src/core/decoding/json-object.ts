/** A decoded JSON object: string keys, values not yet checked. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** Whether a decoded JSON value is an object: neither null nor a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
