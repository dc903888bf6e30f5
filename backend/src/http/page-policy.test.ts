/*
 * Checks that the style-src directive lists a hash for each inline style found in a page, and just
 * 'self' when there is none.
 */
import { describe, expect, it } from 'vitest';
import { inlineStyleHashes, pagePolicy } from './page-policy.ts';

describe('the pages policy', () => {
  it('allows exactly the inline styles of the app page, by their hashes', () => {
    const hashes = inlineStyleHashes('<head><style>.a{color:red}</style></head><body><style></style></body>');
    expect(hashes).toEqual(["'sha256-AYkV/wUaXEz1i9pndN1veIXFHZVFTj4Ojce2rMK7bSc='", "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"]);
    const policy = pagePolicy(hashes);
    // The closing semicolon matters: it proves that no further source follows the hashes in this
    // directive.
    expect(policy).toContain(`style-src 'self' ${hashes.join(' ')};`);
    expect(policy).not.toContain('unsafe-inline');
  });

  it('allows no inline style when the page has none', () => {
    expect(pagePolicy(inlineStyleHashes('<head></head>'))).toContain("style-src 'self';");
  });
});
