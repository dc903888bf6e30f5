import { describe, expect, it } from 'vitest';
import { ENGLISH, FRENCH } from './translations.ts';

describe('translation tables', () => {
  it.each([
    ['French', FRENCH],
    ['English', ENGLISH],
  ])('have no empty or blank %s text', (_, table) => {
    const blank = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });
});
