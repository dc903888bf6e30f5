import type { AssetBundle } from '../../platform/asset-bundle.ts';

/** Within this many points of the end, a document counts as read. */
export const END_OF_READING_MARGIN = 20;

/** The English document sits beside the French one: "cgu-passagers.md" → "cgu-passagers-en.md". */
export function englishPathOf(frenchPath: string): string {
  return frenchPath.replace(/\.md$/, '-en.md');
}

export interface LoadedLegalDocument {
  readonly text: string;
  /** The English document was asked for and could not be loaded: the French one stands in. */
  readonly englishMissing: boolean;
}

/** Loads the document in the passenger's language; rejects only when the French one is missing too. */
export async function loadLegalDocument(assets: AssetBundle, frenchPath: string, isFrench: boolean): Promise<LoadedLegalDocument> {
  if (!isFrench) {
    try {
      return { text: await assets.loadText(englishPathOf(frenchPath)), englishMissing: false };
    } catch {
      return { text: await assets.loadText(frenchPath), englishMissing: true };
    }
  }
  return { text: await assets.loadText(frenchPath), englishMissing: false };
}

/** Whether the reader has reached the end: a document with nothing to scroll counts as read at once. */
export function reachedEndOfReading(offset: number, maxOffset: number): boolean {
  return maxOffset <= 0 || offset >= maxOffset - END_OF_READING_MARGIN;
}
