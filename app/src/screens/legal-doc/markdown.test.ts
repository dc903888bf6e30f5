/*
 * Checks the parser by comparing whole result trees, so that an extra, missing or split node fails
 * as surely as a wrong one. The inline cases take one construct each, while the block cases run
 * several kinds back to back to show where one ends and the next begins.
 */
import { describe, expect, it } from 'vitest';
import { parseInline, parseMarkdown } from './markdown.ts';

const text = (value: string) => ({ kind: 'text', text: value });

describe('parseInline', () => {
  // The underscores of snake_case_word touch letters on their outer sides, so they open nothing.
  // In the javascript link the target ends at the first ")", which leaves the last ")" as text;
  // the label is kept without a link.
  it.each([
    ['plain words', [text('plain words')]],
    ['un **mot** fort', [text('un '), { kind: 'strong', children: [text('mot')] }, text(' fort')]],
    ['*italique* et _aussi_', [{ kind: 'emphasis', children: [text('italique')] }, text(' et '), { kind: 'emphasis', children: [text('aussi')] }]],
    ['snake_case_word stays', [text('snake_case_word stays')]],
    ['`code *brut*`', [{ kind: 'code', text: 'code *brut*' }]],
    ['\\*pas en italique\\*', [text('*pas en italique*')]],
    ['[site](https://example.pf/cgu)', [{ kind: 'link', href: 'https://example.pf/cgu', children: [text('site')] }]],
    ['[piège](javascript:alert(1))', [text('piège'), text(')')]],
    ['<img src=x onerror=alert(1)>', [text('<img src=x onerror=alert(1)>')]],
  ])('%s', (source, expected) => {
    expect(parseInline(source)).toEqual(expected);
  });
});

describe('parseMarkdown', () => {
  it('reads headings, paragraphs joined across lines, quotes, lists and rules', () => {
    // Apart from one blank line, each block directly follows another, so a new mark alone has to
    // end the block before it. Joining with "\r\n" also covers the line endings.
    const source = [
      '# Conditions',
      '> Texte à relire',
      '> par l’exploitant.',
      '',
      '## 1. Objet',
      'Une première ligne',
      'et sa suite.',
      '- un',
      '- deux',
      '  continué',
      '1. premier',
      '2) second',
      '---',
      '#### Petit titre',
      '<script>alert(1)</script>',
    ].join('\r\n');
    // The indented line joins the item "deux", "1." after the bullets opens a second list, and
    // four hashes come back as level 3.
    expect(parseMarkdown(source)).toEqual([
      { kind: 'heading', level: 1, content: [text('Conditions')] },
      { kind: 'quote', blocks: [{ kind: 'paragraph', content: [text('Texte à relire par l’exploitant.')] }] },
      { kind: 'heading', level: 2, content: [text('1. Objet')] },
      { kind: 'paragraph', content: [text('Une première ligne et sa suite.')] },
      { kind: 'list', ordered: false, items: [[text('un')], [text('deux continué')]] },
      { kind: 'list', ordered: true, items: [[text('premier')], [text('second')]] },
      { kind: 'rule' },
      { kind: 'heading', level: 3, content: [text('Petit titre')] },
      { kind: 'paragraph', content: [text('<script>alert(1)</script>')] },
    ]);
  });

  it('reads a table with its header row, and leaves pipes without a separator line as text', () => {
    // The blank line ends the table; without it "| seul |" would be read as a second body row.
    expect(parseMarkdown('| Finalité | Base |\n|---|:---:|\n| Compte | Contrat |\n\n| seul |')).toEqual([
      { kind: 'table', header: [[text('Finalité')], [text('Base')]], rows: [[[text('Compte')], [text('Contrat')]]] },
      { kind: 'paragraph', content: [text('| seul |')] },
    ]);
  });

  it('gives nothing for an empty document', () => {
    // A line of spaces counts as blank, so no empty paragraph appears.
    expect(parseMarkdown('\n\n  \n')).toEqual([]);
  });
});
