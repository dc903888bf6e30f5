/*
 * Sorts the backend's place types into families, each with the image id, glyph and colour of its
 * badge. A raw type goes through `normalisePlaceType` and then `poiFamilyOf`, which reads a map
 * built once, when the module loads, from the two tables here. `poiFamilyOf` does not consult
 * `NEVER_SHOWN_TYPES`: "village" gets the default family, so leaving such places out is up to the
 * caller.
 */
import { MaterialIcons } from './material-icons.ts';

export type PoiFamilyName =
  | 'resto'
  | 'logement'
  | 'commerce'
  | 'sante'
  | 'carburant'
  | 'banque'
  | 'ecole'
  | 'culte'
  | 'public'
  | 'transport'
  | 'loisirs'
  | 'defaut';

/**
 * Ties a family to its badge: `icon` and `colour` are the two values `PinGenerator.poiBadge`
 * takes.
 */
export interface PoiFamily {
  readonly name: PoiFamilyName;
  readonly imageId: string;
  /** Material Icons code point. */
  readonly icon: number;
  /** ARGB. */
  readonly colour: number;
}

/**
 * Each colour starts with 0xff, fully opaque; without that byte `argbToCss` would give an alpha of
 * 0 and the disc would not show.
 */
export const POI_FAMILIES: readonly PoiFamily[] = [
  { name: 'resto', imageId: 'poi_resto', icon: MaterialIcons.restaurant, colour: 0xffffa726 },
  { name: 'logement', imageId: 'poi_logement', icon: MaterialIcons.hotel, colour: 0xffab47bc },
  { name: 'commerce', imageId: 'poi_commerce', icon: MaterialIcons.shopping_bag, colour: 0xff42a5f5 },
  { name: 'sante', imageId: 'poi_sante', icon: MaterialIcons.local_hospital, colour: 0xffef5350 },
  { name: 'carburant', imageId: 'poi_carburant', icon: MaterialIcons.local_gas_station, colour: 0xff26c6da },
  { name: 'banque', imageId: 'poi_banque', icon: MaterialIcons.account_balance, colour: 0xff66bb6a },
  { name: 'ecole', imageId: 'poi_ecole', icon: MaterialIcons.school, colour: 0xff5c6bc0 },
  { name: 'culte', imageId: 'poi_culte', icon: MaterialIcons.church, colour: 0xff8d6e63 },
  { name: 'public', imageId: 'poi_public', icon: MaterialIcons.local_police, colour: 0xff78909c },
  { name: 'transport', imageId: 'poi_transport', icon: MaterialIcons.flight, colour: 0xff29b6f6 },
  { name: 'loisirs', imageId: 'poi_loisirs', icon: MaterialIcons.attractions, colour: 0xffec407a },
  { name: 'defaut', imageId: 'poi_defaut', icon: MaterialIcons.place, colour: 0xff9e9e9e },
];

/**
 * Types must be written as `normalisePlaceType` returns them, since they are matched exactly. A
 * type listed under two families would go to the later one. "defaut" has no list: it takes
 * whatever is not named here.
 */
const TYPES_BY_FAMILY: Readonly<Partial<Record<PoiFamilyName, readonly string[]>>> = {
  resto: ['restaurant', 'restauration', 'fast-food', 'café', 'bar', 'boulangerie', 'roulotte'],
  logement: ['hôtel', 'pension', 'chalet', 'appartement', 'airbnb', 'auberge', 'motel', 'résidence', 'logement'],
  commerce: ['commerce', 'supermarché', 'centre commercial', 'vêtements', 'bijouterie', 'électronique', 'boucherie', 'distributeur', 'coiffure & beauté'],
  sante: ['médecin', 'pharmacie', 'clinique', 'hôpital', 'dentiste'],
  carburant: ['station service'],
  banque: ['banque'],
  ecole: ['école', 'collège', 'université', 'crèche', 'bibliothèque', 'etablissement public d’enseignement supérieur'],
  culte: ['lieu de culte', 'eglise'],
  public: ['mairie', 'police', 'pompiers', 'poste'],
  transport: ['aéroport', 'gare routière', 'gare maritime', 'marina', 'station taxi'],
  loisirs: ['parc', 'plage', 'musée', 'attraction', 'piscine', 'stade', 'point de vue', 'jardin', 'galerie', 'club sportif'],
};

/** Places of these types are areas or landmarks, never shown as points of interest. */
export const NEVER_SHOWN_TYPES: ReadonlySet<string> = new Set(['quartier', 'village', 'hameau', 'ville', 'sommet', 'cap']);

const FAMILY_BY_NAME = new Map(POI_FAMILIES.map((family) => [family.name, family]));
/**
 * Turns the table round, from family to types into type to family.
 */
const FAMILY_BY_TYPE = new Map<string, PoiFamily>(
  Object.entries(TYPES_BY_FAMILY).flatMap(([name, types]) => {
    const family = POI_FAMILIES.find((f) => f.name === name);
    return family && types ? types.map((type) => [type, family] as const) : [];
  }),
);
/**
 * A map lookup may be undefined for the compiler, hence the fallback; the "defaut" row above is
 * what is used.
 */
const DEFAULT_FAMILY: PoiFamily = FAMILY_BY_NAME.get('defaut') ?? { name: 'defaut', imageId: 'poi_defaut', icon: MaterialIcons.place, colour: 0xff9e9e9e };

/** The backend's place type as the tables read it: trimmed, lower case, composed accents. */
export function normalisePlaceType(type: unknown): string {
  // "  Hôtel " becomes "hôtel", and an "o" followed by a combining accent becomes the single
  // character "ô". Anything but a string becomes empty text, which no family lists.
  return typeof type === 'string' ? type.trim().toLowerCase().normalize('NFC') : '';
}

/** The family of a normalised type; "defaut" for any type the table does not name. */
export function poiFamilyOf(type: string): PoiFamily {
  // Expects a type already normalised: "Banque" with its capital would get the default family.
  return FAMILY_BY_TYPE.get(type) ?? DEFAULT_FAMILY;
}
