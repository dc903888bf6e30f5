/**
 * The hand-drawn frame of the commune map: every commune of Tahiti and of Moorea with its name as
 * written locally and its island group, and, for Tahiti, the lines that part neighbouring communes,
 * drawn from a point out at sea across the coast at the communes' limit and up to the meeting points
 * in the mountains. Positions are [latitude, longitude].
 */
export type LatLngPair = readonly [number, number];

export interface Commune {
  readonly nom: string;
  readonly ile: 'Tahiti' | 'Moorea';
  /** The island of the coastline that the commune lies on, named by one point of it. */
  readonly island: LatLngPair;
}

export interface BoundaryLine {
  /** The commune on the left-hand side when walking the line in its order. */
  readonly left: string;
  readonly right: string;
  readonly points: readonly LatLngPair[];
}

const TAHITI: LatLngPair = [-17.65, -149.43];
const MOOREA: LatLngPair = [-17.53, -149.85];
const MAIAO: LatLngPair = [-17.665, -150.648];

export const COMMUNES: readonly Commune[] = [
  { nom: 'Papeʻete', ile: 'Tahiti', island: TAHITI },
  { nom: 'Faʻaʻā', ile: 'Tahiti', island: TAHITI },
  { nom: 'Punaʻauia', ile: 'Tahiti', island: TAHITI },
  { nom: 'Paʻea', ile: 'Tahiti', island: TAHITI },
  { nom: 'Papara', ile: 'Tahiti', island: TAHITI },
  { nom: 'Teva I Uta', ile: 'Tahiti', island: TAHITI },
  { nom: 'Taiarapu-Ouest', ile: 'Tahiti', island: TAHITI },
  { nom: 'Taiarapu-Est', ile: 'Tahiti', island: TAHITI },
  { nom: 'Hitiaʻa O Te Rā', ile: 'Tahiti', island: TAHITI },
  { nom: 'Māhina', ile: 'Tahiti', island: TAHITI },
  { nom: 'ʻArue', ile: 'Tahiti', island: TAHITI },
  { nom: 'Pīraʻe', ile: 'Tahiti', island: TAHITI },
  { nom: 'Moʻorea-Maiao', ile: 'Moorea', island: MOOREA },
  { nom: 'Moʻorea-Maiao', ile: 'Moorea', island: MAIAO },
];

/** Where five or more communes meet, in the mountains of Tahiti Nui and on the isthmus of Taravao. */
const HUB: LatLngPair = [-17.64, -149.46];
const FAAA_PAPEETE_PUNAAUIA: LatLngPair = [-17.6, -149.562];
const PAPEETE_PIRAE_PUNAAUIA: LatLngPair = [-17.59, -149.54];
const AORAI: LatLngPair = [-17.599, -149.491];
const PAPENOO_RIM: LatLngPair = [-17.585, -149.455];
const FAAONE_JUNCTION: LatLngPair = [-17.7, -149.345];
const ISTHMUS: LatLngPair = [-17.735, -149.325];

export const BOUNDARIES: readonly BoundaryLine[] = [
  { left: 'Papeʻete', right: 'Faʻaʻā', points: [[-17.53, -149.6], [-17.5445, -149.585], FAAA_PAPEETE_PUNAAUIA] },
  { left: 'Faʻaʻā', right: 'Punaʻauia', points: [[-17.562, -149.665], [-17.5695, -149.6185], FAAA_PAPEETE_PUNAAUIA] },
  { left: 'Papeʻete', right: 'Punaʻauia', points: [FAAA_PAPEETE_PUNAAUIA, PAPEETE_PIRAE_PUNAAUIA] },
  { left: 'Pīraʻe', right: 'Papeʻete', points: [[-17.515, -149.56], [-17.534, -149.553], PAPEETE_PIRAE_PUNAAUIA] },
  { left: 'Pīraʻe', right: 'Punaʻauia', points: [PAPEETE_PIRAE_PUNAAUIA, AORAI] },
  { left: 'ʻArue', right: 'Pīraʻe', points: [[-17.508, -149.535], [-17.528, -149.531], AORAI] },
  { left: 'Māhina', right: 'ʻArue', points: [[-17.495, -149.505], [-17.511, -149.497], AORAI] },
  { left: 'Hitiaʻa O Te Rā', right: 'Māhina', points: [[-17.495, -149.45], [-17.513, -149.448], PAPENOO_RIM, AORAI] },
  { left: 'Hitiaʻa O Te Rā', right: 'Punaʻauia', points: [AORAI, HUB] },
  { left: 'Punaʻauia', right: 'Paʻea', points: [[-17.655, -149.665], [-17.652, -149.603], HUB] },
  { left: 'Paʻea', right: 'Papara', points: [[-17.785, -149.585], [-17.748, -149.556], HUB] },
  { left: 'Papara', right: 'Teva I Uta', points: [[-17.815, -149.445], [-17.769, -149.443], HUB] },
  { left: 'Hitiaʻa O Te Rā', right: 'Teva I Uta', points: [HUB, [-17.65, -149.4], FAAONE_JUNCTION] },
  { left: 'Taiarapu-Est', right: 'Hitiaʻa O Te Rā', points: [[-17.64, -149.25], [-17.65, -149.302], FAAONE_JUNCTION] },
  { left: 'Taiarapu-Est', right: 'Teva I Uta', points: [FAAONE_JUNCTION, ISTHMUS] },
  { left: 'Taiarapu-Ouest', right: 'Teva I Uta', points: [ISTHMUS, [-17.76, -149.333], [-17.8, -149.335]] },
  {
    left: 'Taiarapu-Est',
    right: 'Taiarapu-Ouest',
    points: [ISTHMUS, [-17.76, -149.3], [-17.8, -149.255], [-17.86, -149.195], [-17.905, -149.16]],
  },
];
