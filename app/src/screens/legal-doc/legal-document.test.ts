/*
 * Checks which language's file is loaded, when a document counts as read, and the shape of the
 * documents shipped with the app. The first groups use in-memory files and plain numbers. The last
 * reads the real files from disk and runs them through the app's own parser, so editing a document
 * can fail a test here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryAssets } from '../../platform/fake/memory-assets.ts';
import { englishPathOf, loadLegalDocument, reachedEndOfReading } from './legal-document.ts';
import { parseMarkdown } from './markdown.ts';

const FRENCH = 'assets/legal/cgu-passagers.md';

describe('loadLegalDocument', () => {
  it.each([
    ['French', true, { [FRENCH]: 'fr', 'assets/legal/cgu-passagers-en.md': 'en' }, { text: 'fr', englishMissing: false }],
    ['English', false, { [FRENCH]: 'fr', 'assets/legal/cgu-passagers-en.md': 'en' }, { text: 'en', englishMissing: false }],
    ['English without its file', false, { [FRENCH]: 'fr' }, { text: 'fr', englishMissing: true }],
  ])('in %s', async (_name, isFrench, files, expected) => {
    expect(await loadLegalDocument(new MemoryAssets(files), FRENCH, isFrench)).toEqual(expected);
  });

  it('rejects when even the French document is missing', async () => {
    // With isFrench false, the English attempt fails first and is caught; the failure of the
    // French fallback is the one that reaches the caller.
    await expect(loadLegalDocument(new MemoryAssets(), FRENCH, false)).rejects.toThrow();
  });

  it('derives the English path from the final ".md" only', () => {
    expect(englishPathOf('assets/legal/politique-confidentialite.md')).toBe('assets/legal/politique-confidentialite-en.md');
    // The folder named "md" must survive: only the extension at the very end is replaced.
    expect(englishPathOf('assets/md/notes.md')).toBe('assets/md/notes-en.md');
  });
});

describe('reachedEndOfReading', () => {
  // With a maximum of 800 the threshold is 780. Zero and negative maxima mean that nothing
  // scrolls.
  it.each([
    [0, 0, true],
    [0, -3, true],
    [779, 800, false],
    [780, 800, true],
    [800, 800, true],
  ])('offset %i of %i: %s', (offset, max, expected) => {
    expect(reachedEndOfReading(offset, max)).toBe(expected);
  });
});

describe('the bundled legal documents', () => {
  const documents = ['cgu-passagers', 'politique-confidentialite'].flatMap((name) => [`${name}.md`, `${name}-en.md`]);

  it.each(documents)('%s opens with the note asking the operator to review it, then its title', (file) => {
    // Resolved from this module's own address, so the test does not depend on the working
    // directory.
    const blocks = parseMarkdown(readFileSync(new URL(`../../../public/assets/legal/${file}`, import.meta.url), 'utf8'));
    const [note, title] = blocks;
    expect(note?.kind).toBe('quote');
    expect(JSON.stringify(note)).toMatch(file.endsWith('-en.md') ? /Text for the operator to review/ : /Texte à faire relire par l'exploitant/);
    expect(title).toMatchObject({ kind: 'heading', level: 1 });
    // A paragraph that opens with a block mark is markup the parser did not recognise, such as a
    // table without its separator line. Comparing the lines with an empty list makes a failure
    // print them.
    const leadingText = blocks.flatMap((block) => (block.kind === 'paragraph' && block.content[0]?.kind === 'text' ? [block.content[0].text] : []));
    expect(leadingText.filter((line) => /^\s*[|#>*]/.test(line))).toEqual([]);
  });
});
