/*
 * Checks that a valid lang value beats the browser's header, that an unsupported one is ignored,
 * and that English is the last resort.
 */
import { describe, expect, it } from 'vitest';
import { operatorLanguage } from './operator-texts.ts';

describe("the operator page's language", () => {
  it.each([
    ['en', 'fr-FR,fr;q=0.9', 'en'],
    ['fr', 'en-GB', 'fr'],
    [undefined, 'fr-PF,en;q=0.8', 'fr'],
    [undefined, 'de-DE,en;q=0.5,fr;q=0.4', 'en'],
    [undefined, 'de-DE', 'en'],
    [undefined, undefined, 'en'],
    ['ty', 'fr', 'fr'],
  ])('?lang=%s with Accept-Language %s is %s', (query, accept, expected) => {
    expect(operatorLanguage(query, accept)).toBe(expected);
  });
});
