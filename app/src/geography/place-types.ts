import { normalizeSearchText } from './search-text.ts';

/** A kind of place a visitor asks for in their own words, and the place types of the data that answer it. */
interface PlaceKind {
  readonly words: readonly string[];
  readonly types: readonly string[];
}

const KINDS: readonly PlaceKind[] = [
  { words: ['airport', 'aéroport'], types: ['aéroport'] },
  { words: ['ferry', 'gare maritime', 'bateau'], types: ['gare maritime'] },
  { words: ['hospital', 'hôpital', 'clinique'], types: ['hôpital', 'clinique'] },
  { words: ['pharmacy', 'pharmacie'], types: ['pharmacie'] },
  { words: ['town hall', 'mairie'], types: ['mairie'] },
  { words: ['bank', 'banque'], types: ['banque', 'distributeur'] },
  { words: ['beach', 'plage'], types: ['plage'] },
  { words: ['hotel', 'hôtel'], types: ['hôtel', 'pension'] },
  { words: ['market', 'marché'], types: ['marché'] },
  { words: ['police'], types: ['police'] },
  { words: ['church', 'église'], types: ['eglise', 'lieu de culte'] },
  { words: ['school', 'école'], types: ['école', 'collège'] },
];

/** Shorter beginnings would name several kinds at once ("po", "ba") while the passenger is still typing. */
const MIN_PREFIX = 3;
const PLURAL_ENDINGS = ['s', 'es'];

const FOLDED_KINDS = KINDS.map((kind) => ({
  words: kind.words.map(normalizeSearchText),
  types: new Set(kind.types.map(normalizeSearchText)),
}));

function namesWord(query: string, word: string): boolean {
  if (query === word) return true;
  if (query.length >= MIN_PREFIX && word.startsWith(query)) return true;
  return PLURAL_ENDINGS.some((ending) => query === word + ending);
}

/**
 * The folded place types that a folded query asks for: a query that is one of a kind's words, the
 * beginning of one (three letters at least), or its plural.
 */
export function placeTypesAskedFor(query: string): ReadonlySet<string> {
  const types = new Set<string>();
  for (const kind of FOLDED_KINDS) {
    if (kind.words.some((word) => namesWord(query, word))) for (const type of kind.types) types.add(type);
  }
  return types;
}
