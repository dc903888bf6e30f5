function foldingTable(groups: Readonly<Record<string, string>>): Map<string, string> {
  const table = new Map<string, string>();
  for (const [letters, replacement] of Object.entries(groups)) {
    for (const letter of letters) table.set(letter, replacement);
  }
  return table;
}

const MARKS = 'ʻʼ‘’';

const COMMUNE_FOLDING = foldingTable({
  āàâä: 'a',
  ĀÀÂÄ: 'A',
  ēéèêë: 'e',
  ĒÉÈÊË: 'E',
  īîï: 'i',
  ĪÎÏ: 'I',
  ōôö: 'o',
  ŌÔÖ: 'O',
  ūùûü: 'u',
  ŪÙÛÜ: 'U',
  ÿ: 'y',
  Ÿ: 'Y',
  ç: 'c',
  Ç: 'C',
  ñ: 'n',
  Ñ: 'N',
  [`${MARKS}'`]: '',
});

const NAME_FOLDING = foldingTable({ ā: 'a', Ā: 'A', ē: 'e', Ē: 'E', ī: 'i', Ī: 'I', ō: 'o', Ō: 'O', ū: 'u', Ū: 'U', [MARKS]: '' });

function fold(name: string, table: ReadonlyMap<string, string>): string {
  // Composed first, so that a macron typed as a combining mark is folded too.
  let folded = '';
  for (const char of name.normalize('NFC')) folded += table.get(char) ?? char;
  return folded.trim();
}

/** A commune or place name as shown: accents folded, okina and apostrophes removed ("Faʻaʻā" → "Faaa"). */
export function displayCommune(name: string): string {
  return fold(name, COMMUNE_FOLDING);
}

/** The lighter clean-up of place names: macrons and okina marks go, the plain apostrophe stays. */
export function displayName(name: string): string {
  return fold(name, NAME_FOLDING);
}
