import { parse, ShapeError, type Shape } from '../validation/shape.ts';

/**
 * Stored data that no longer reads as it was written. It is the server's fault, never the
 * request's: it answers 500, with the error logged.
 */
export class StoredDataError extends Error {
  override name = 'StoredDataError';
}

/** A value read from the database through its shape; a StoredDataError when it does not match. */
export function readStored<T>(shape: Shape<T>, value: unknown, what: string): T {
  try {
    return parse(shape, value, what);
  } catch (error) {
    if (error instanceof ShapeError) throw new StoredDataError(error.message, { cause: error });
    throw error;
  }
}

/** A JSON text kept in a column, read through its shape. */
export function readStoredJson<T>(shape: Shape<T>, text: string, what: string): T {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new StoredDataError(`${what} is not JSON`, { cause: error });
  }
  return readStored(shape, value, what);
}

/** Each row read with `read`; the rows it cannot read are left out and counted. */
export function readEach<T>(rows: readonly unknown[], read: (row: unknown) => T): { readonly values: T[]; readonly unreadable: number } {
  const values: T[] = [];
  let unreadable = 0;
  for (const row of rows) {
    try {
      values.push(read(row));
    } catch (error) {
      if (!(error instanceof StoredDataError)) throw error;
      unreadable++;
    }
  }
  return { values, unreadable };
}
