import { describe, expect, it } from 'vitest';
import { conflict } from './api-error.ts';
import { REFUSAL_CODES } from './refusal-codes.ts';

describe('REFUSAL_CODES', () => {
  it('lists each code once, in the snake case the app matches exactly', () => {
    expect(new Set(REFUSAL_CODES).size).toBe(REFUSAL_CODES.length);
    for (const code of REFUSAL_CODES) expect(code).toMatch(/^[a-z]+(_[a-z]+)*$/);
  });

  it('is the only way to make a refusal', () => {
    // @ts-expect-error a code missing from the list cannot be sent, so the app can never receive a code it does not word
    expect(conflict('made_up_code').code).toBe('made_up_code');
  });
});
