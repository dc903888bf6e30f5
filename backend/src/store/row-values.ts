/*
 * Checks the 0 or 1 of flag columns and turns booleans into them.
 */
import type { Shape } from '../validation/shape.ts';

/** SQLite keeps booleans as 0 and 1. */
export const flag: Shape<0 | 1> = {
  schema: { enum: [0, 1] },
  is: (value): value is 0 | 1 => value === 0 || value === 1,
};

export const bit = (value: boolean): 0 | 1 => (value ? 1 : 0);
