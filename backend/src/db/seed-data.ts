/** What a fresh database starts with: the service's settings, zones and drivers around Tahiti and Moorea. */

export interface IslandSeed {
  /**
   * The islands table has this as its primary key and places.island refers to it, so it must be
   * unique, and a new spelling has to be carried into the places as well.
   */
  readonly name: string;
  /**
   * Unique in the islands table too. Drivers name their island by this lower-case form, not by the
   * name.
   */
  readonly code: string;
  readonly active: boolean;
}

/**
 * The entries carry no rank, though islands.position is NOT NULL, so the code that inserts them
 * has to supply one.
 */
export const ISLANDS: readonly IslandSeed[] = [
  { name: 'Tahiti', code: 'tahiti', active: true },
  { name: 'Moorea', code: 'moorea', active: true },
  { name: 'Iles sous le Vent', code: 'iles-sous-le-vent', active: false },
  { name: 'Marquises', code: 'marquises', active: false },
  { name: 'Tuamotu', code: 'tuamotu', active: false },
  { name: 'Australes', code: 'australes', active: false },
  { name: 'Gambier', code: 'gambier', active: false },
];

/**
 * Whole amounts, as the fare_settings columns are INTEGER. The night runs past midnight, from 20
 * to 6, so a plain "start <= hour and hour < end" would match no hour at all: the night is the
 * hours from 20 on or those before 6. At 10 km the two rates alone give 1600 by day and 2600 by
 * night.
 */
export const FARE_DEFAULTS = {
  baseFare: 1000,
  ratePerKmDay: 160,
  ratePerKmNight: 260,
  nightStartHour: 20,
  nightEndHour: 6,
  bagageSupplement: 100,
  encombrantSupplement: 500,
  largeGroupSupplement: 500,
  largeGroupThreshold: 5,
  departHauteurSupplement: 500,
  destHauteurSupplement: 500,
  roundTo: 10,
} as const;

export const DEFAULT_CLIENT_MESSAGE = '';

/**
 * One window per day, in hours of the 24-hour clock. The windows seeded here start and end on the
 * same day.
 */
export interface WeeklyDay {
  readonly active: boolean;
  readonly startHour: number;
  readonly endHour: number;
}

/**
 * These names are the keys of a zone's weekly schedule. The column red_zones.weekly is TEXT, so a
 * schedule has to be serialized to be stored, and renaming a key here would not rename it in rows
 * already written.
 */
export type WeekDay = 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

/**
 * A circle given by its centre and a radius in metres, with the times at which it applies.
 */
export interface RedZoneSeed {
  readonly id: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly radiusM: number;
  readonly blocksReservations: boolean;
  readonly alwaysOpen: boolean;
  /**
   * Null in the zone that is always open, which needs no schedule. The type also allows a day to
   * be absent, so a reader has to cope with null, a missing day and a day that is not active.
   */
  readonly weekly: Partial<Record<WeekDay, WeeklyDay>> | null;
}

/**
 * Returns all seven days, each its own object, so that a zone can spread the result and then
 * replace a day. In the market zone, Sunday becomes 4 to 10 while the other days keep 5 to 17; the
 * override must come after the spread, or the spread would overwrite it.
 */
const everyDay = (startHour: number, endHour: number): Record<WeekDay, WeeklyDay> => ({
  monday: { active: true, startHour, endHour },
  tuesday: { active: true, startHour, endHour },
  wednesday: { active: true, startHour, endHour },
  thursday: { active: true, startHour, endHour },
  friday: { active: true, startHour, endHour },
  saturday: { active: true, startHour, endHour },
  sunday: { active: true, startHour, endHour },
});

/** Taxi ranks where passengers walk to the rank instead of calling; kept clear of the Papeete seafront. */
export const RED_ZONES: readonly RedZoneSeed[] = [
  {
    id: 'rz-aeroport-faaa',
    name: "Aéroport de Tahiti-Faa'a",
    lat: -17.5554,
    lng: -149.6102,
    radiusM: 350,
    blocksReservations: false,
    alwaysOpen: false,
    weekly: everyDay(5, 23),
  },
  {
    id: 'rz-marche-papeete',
    name: 'Marché de Papeete',
    lat: -17.5394,
    lng: -149.5667,
    radiusM: 120,
    blocksReservations: true,
    alwaysOpen: false,
    weekly: {
      ...everyDay(5, 17),
      sunday: { active: true, startHour: 4, endHour: 10 },
    },
  },
  {
    id: 'rz-hopital-taaone',
    name: 'Centre hospitalier du Taaone',
    lat: -17.5275,
    lng: -149.5336,
    radiusM: 200,
    blocksReservations: false,
    alwaysOpen: true,
    weekly: null,
  },
];

/**
 * A polygon rather than a circle, and without a schedule. Both rings here are boxes: four corners
 * plus the first one repeated, five positions in all. Longitude comes first, the reverse of the
 * lat and lng order used elsewhere in the seeds; swapped, -149.2 would be an impossible latitude.
 */
export interface BlackZoneSeed {
  readonly id: string;
  readonly name: string;
  /** Outer ring, [longitude, latitude] positions, closed. */
  readonly ring: readonly (readonly [number, number])[];
}

/** Areas without a road the service covers. */
export const BLACK_ZONES: readonly BlackZoneSeed[] = [
  {
    id: 'bz-te-pari',
    name: 'Te Pari',
    ring: [
      [-149.2, -17.8],
      [-149.13, -17.8],
      [-149.13, -17.87],
      [-149.2, -17.87],
      [-149.2, -17.8],
    ],
  },
  {
    id: 'bz-papenoo-interieur',
    name: 'Vallée de la Papenoo (intérieur)',
    ring: [
      [-149.46, -17.57],
      [-149.38, -17.57],
      [-149.38, -17.65],
      [-149.46, -17.65],
      [-149.46, -17.57],
    ],
  },
];

export interface DriverSeed {
  /**
   * Rides refer to this through rides.driver_id, so it must stay the same once a driver has rides.
   */
  readonly id: string;
  readonly nom: string;
  readonly vehicule: string;
  readonly plaque: string;
  /**
   * Free text with spaces, with or without a country code, so code that dials or compares it can't
   * assume one form.
   */
  readonly phone: string;
  /**
   * Narrowed to the codes of the two active islands. The column drivers.island has no foreign key,
   * so this type is what catches a misspelt code.
   */
  readonly island: 'tahiti' | 'moorea';
  readonly colour: string;
  /**
   * The drivers table keeps a total and a count instead of an average, so this has to be
   * multiplied back: 4.8 over 112 ratings is a total of about 537.6, which is why rating_total is
   * REAL.
   */
  readonly averageRating: number;
  /**
   * Decides how far a new rating moves the average: a 1 after 19 ratings of 4.5 brings it to
   * 4.325, but after 203 ratings of 4.6 only to about 4.58.
   */
  readonly ratingCount: number;
  /**
   * The starting position, always given here although the column may be null.
   */
  readonly lat: number;
  readonly lng: number;
}

/** Phones in local and foreign forms, so that every contact rule of the app has a driver to show it. */
export const DRIVERS: readonly DriverSeed[] = [
  { id: 'drv-teva', nom: 'Teva Tehei', vehicule: 'Toyota Prius blanche', plaque: '268 914 P', phone: '87 12 34 56', island: 'tahiti', colour: '#098BCA', averageRating: 4.8, ratingCount: 112, lat: -17.5461, lng: -149.5773 },
  { id: 'drv-hina', nom: 'Hina Maraea', vehicule: 'Kia Niro grise', plaque: '301 552 P', phone: '+689 89 45 67 12', island: 'tahiti', colour: '#C2185B', averageRating: 4.9, ratingCount: 86, lat: -17.5301, lng: -149.5512 },
  { id: 'drv-manu', nom: 'Manu Tetuanui', vehicule: 'Toyota Corolla noire', plaque: '199 784 P', phone: '40 50 60 70', island: 'tahiti', colour: '#2E7D32', averageRating: 4.6, ratingCount: 203, lat: -17.5662, lng: -149.6011 },
  { id: 'drv-claire', nom: 'Claire Dubois', vehicule: 'Peugeot 508 bleue', plaque: '277 031 P', phone: '+33 6 12 34 56 78', island: 'tahiti', colour: '#6A1B9A', averageRating: 4.7, ratingCount: 41, lat: -17.5203, lng: -149.5298 },
  { id: 'drv-rere', nom: 'Rere Teriitahi', vehicule: 'Hyundai Ioniq blanche', plaque: '315 442 P', phone: '689 87 55 44 33', island: 'moorea', colour: '#EF6C00', averageRating: 4.9, ratingCount: 57, lat: -17.5231, lng: -149.7723 },
  { id: 'drv-john', nom: 'John Kealoha', vehicule: 'Ford Transit 8 places', plaque: '288 650 P', phone: '+1 808 555 0142', island: 'moorea', colour: '#455A64', averageRating: 4.5, ratingCount: 19, lat: -17.49, lng: -149.7617 },
];

/** A few places in the compact format, used when the app's place file is not there. */
export const FALLBACK_PLACES: readonly Readonly<Record<string, string | number>>[] = [
  { n: 'Mairie de Papeete', t: 'mairie', lat: -17.5357, lng: -149.5687, c: 'Papeete' },
  { n: 'Marché de Papeete', t: 'marché', lat: -17.5394, lng: -149.5667, c: 'Papeete' },
  { n: 'Gare maritime de Papeete', t: 'gare maritime', lat: -17.5363, lng: -149.5716, c: 'Papeete' },
  { n: "Place To'ata", t: 'parc', lat: -17.5393, lng: -149.5755, c: 'Papeete' },
  { n: "Aéroport de Tahiti-Faa'a", t: 'aéroport', lat: -17.5554, lng: -149.6102, c: "Faa'a" },
  { n: 'Centre hospitalier du Taaone', t: 'hôpital', lat: -17.5275, lng: -149.5336, c: 'Pirae' },
  { n: 'Mairie de Pirae', t: 'mairie', lat: -17.5342, lng: -149.5453, c: 'Pirae' },
  { n: "Mairie d'Arue", t: 'mairie', lat: -17.5235, lng: -149.5313, c: 'Arue' },
  { n: 'Pointe Vénus', t: 'point de vue', lat: -17.4965, lng: -149.4946, c: 'Mahina' },
  { n: 'Marina Taina', t: 'marina', lat: -17.5846, lng: -149.6146, c: 'Punaauia' },
  { n: 'Musée de Tahiti et des Îles', t: 'musée', lat: -17.585, lng: -149.619, c: 'Punaauia' },
  { n: 'Plage de Taharuu', t: 'plage', lat: -17.76, lng: -149.4696, c: 'Papara' },
  { n: 'Jardin botanique de Papeari', t: 'jardin', lat: -17.7588, lng: -149.349, c: 'Teva I Uta' },
  { n: 'Trou du Souffleur', t: 'point de vue', lat: -17.511, lng: -149.419, c: 'Hitiaa O Te Ra' },
  { n: 'Gare maritime de Vaiare', t: 'gare maritime', lat: -17.5231, lng: -149.7723, c: 'Moorea-Maiao' },
  { n: 'Aérodrome de Moorea', t: 'aéroport', lat: -17.49, lng: -149.7617, c: 'Moorea-Maiao' },
  { n: 'Plage de Temae', t: 'plage', lat: -17.4987, lng: -149.7572, c: 'Moorea-Maiao' },
  { n: 'Belvédère de Opunohu', t: 'point de vue', lat: -17.5406, lng: -149.8266, c: 'Moorea-Maiao' },
  { n: 'Mairie de Afareaitu', t: 'mairie', lat: -17.5502, lng: -149.7897, c: 'Moorea-Maiao' },
  { n: 'Plage de Tiahura', t: 'plage', lat: -17.486, lng: -149.901, c: 'Moorea-Maiao' },
];
