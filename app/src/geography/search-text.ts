const FOLDED: readonly (readonly [RegExp, string])[] = [
  [/[áàâäãåā]/g, 'a'],
  [/[éèêëē]/g, 'e'],
  [/[íìîïī]/g, 'i'],
  [/[óòôöõō]/g, 'o'],
  [/[úùûüū]/g, 'u'],
  [/ñ/g, 'n'],
  [/ç/g, 'c'],
  [/[ʻʼ'’‘`]/g, ''],
  [/\s+/g, ' '],
];

/** Lower case, accents folded, okina and apostrophes removed, white space collapsed and trimmed. */
export function normalizeSearchText(text: string): string {
  let folded = text.normalize('NFC').toLowerCase();
  for (const [pattern, replacement] of FOLDED) folded = folded.replace(pattern, replacement);
  return folded.trim();
}
