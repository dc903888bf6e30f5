/*
 * Covers the search for icon names in source text and the parsing of the package's code point
 * table, then compares the app's shipped icon list with what its sources use. The first two work
 * on short literal strings; the last reads the real sources and the installed package.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { iconNamesIn, readCodepoints, usedIconNames } from './ui-icons.ts';

/**
 * 'close' is listed so that the case expecting nothing from it proves the check for the word
 * "icon", not a failed lookup.
 */
const KNOWN = new Map([
  ['arrow_back', 0xe5c4],
  ['history', 0xe889],
  ['close', 0xe5cd],
  ['wifi_off', 0xe648],
]);

describe('iconNamesIn', () => {
  // Quoted words such as 'menu_history' are candidates too, and drop out only because the table
  // lacks them.
  it.each([
    ['a ligature written between tags', '<span class="material-icons">\n  arrow_back\n</span>', ['arrow_back']],
    ['a name handed to a component as a string', "<MenuItem icon='history' label={tr('menu_history')} />", ['history']],
    ['a name in a table of warnings', 'const WARNINGS = { offline: { icon: "wifi_off" } };', ['wifi_off']],
    ['words that are no icon', "<span class='material-icons'>{label}</span> 'not_an_icon'", []],
    ['a file that speaks of no icon', "<p>close</p> const mode = 'close';", []],
  ])('finds %s', (_label, source, expected) => {
    expect([...iconNamesIn(source, KNOWN)].sort()).toEqual(expected);
  });
});

describe('readCodepoints', () => {
  it("reads the package's table of names and code points", () => {
    const table = readCodepoints('$material-icons-codepoints: map-merge((\n  "10k": e951,\n  "arrow_back": e5c4,\n), $material-icons-codepoints);');
    expect([...table]).toEqual([
      ['10k', 0xe951],
      ['arrow_back', 0xe5c4],
    ]);
  });
});

describe('the icon font the app ships', () => {
  it('holds every icon the screens use: run scripts/build-ui-icons.ts when this fails', () => {
    const shipped: unknown = JSON.parse(readFileSync(fileURLToPath(new URL('../app/src/core/theme/material-icons-subset.json', import.meta.url)), 'utf8'));
    // Both sides must match in order as well, and usedIconNames sorts its result; a leftover icon
    // fails this just as a missing one does.
    expect(shipped).toEqual(usedIconNames());
  });
});
