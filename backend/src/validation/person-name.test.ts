/*
 * Lists names that isAcceptableName must take and names it must refuse, including lengths at the
 * limit and one past it.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptableName, NAME_MAX_LENGTH } from './person-name.ts';

describe('the rule for names', () => {
  // The last entry has 64 characters with its blanks, yet passes: the length is counted after
  // trimming, which leaves exactly 60.
  it.each([['Hina'], ['  Teva '], ['Jean-Marie'], ["Tehei'ura"], ['Mōrea'], ['Nguyễn Văn'], ['محمد'], ['李'], ['a'.repeat(NAME_MAX_LENGTH)], [`  ${'é'.repeat(NAME_MAX_LENGTH)}  `]])(
    'takes %j',
    (name) => {
      expect(isAcceptableName(name)).toBe(true);
    },
  );

  it.each([
    ['empty', ''],
    ['blank', ' \t '],
    ['too long', 'a'.repeat(NAME_MAX_LENGTH + 1)],
    ['a NUL', 'Hi\u0000na'],
    ['a line break', 'Hina\nMaraea'],
    ['a C1 control', 'Hina\u0085'],
    ['a right-to-left override', 'Hina\u202Eaeram'],
    ['a bidirectional isolate', '\u2067Hina'],
    ['only zero-width characters', '\u200B\u200D\uFEFF'],
    ['only a Hangul filler', '\u3164'],
    ['only combining marks', '\u0301\u0302'],
    ['a lone surrogate', 'Hina\uD800'],
  ])('refuses %s', (_label, name) => {
    expect(isAcceptableName(name)).toBe(false);
  });
});
