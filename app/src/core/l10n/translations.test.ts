/*
 * Checks the text tables for blank entries, keys missing in one language and keys present in both
 * parts.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_TEXTS } from './first-screen-texts.ts';
import { SCREEN_TEXTS } from './screen-texts.ts';
import { ENGLISH, FRENCH } from './translations.ts';

const keys = (table: Readonly<Record<string, string>>): string[] => Object.keys(table).sort();

describe('translation tables', () => {
  it.each([
    ['French', FRENCH],
    ['English', ENGLISH],
  ])('have no empty or blank %s text', (_, table) => {
    const blank = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each([
    ["the first screen's part", FIRST_SCREEN_TEXTS],
    ["the later screens' part", SCREEN_TEXTS],
    ['both parts together', { fr: FRENCH, en: ENGLISH }],
  ])('%s holds the same keys in French and in English', (_, tables) => {
    expect(keys(tables.en)).toEqual(keys(tables.fr));
  });

  it('gives each key to one part only', () => {
    // The merged tables spread the later part over the first, so a shared key would silently take
    // the later text. Comparing French alone is enough because the test above holds English to the
    // same keys.
    const later = new Set(Object.keys(SCREEN_TEXTS.fr));
    expect(Object.keys(FIRST_SCREEN_TEXTS.fr).filter((key) => later.has(key))).toEqual([]);
  });
});
