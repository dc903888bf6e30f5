import { writeFileSync } from 'node:fs';
import { Delaunay } from 'd3-delaunay';
import * as clip from 'polyclip-ts';
import { BOUNDARIES, COMMUNES, type LatLngPair } from './commune-boundaries.ts';
import { distanceToLine, islandAt, landPolygons, project, unproject, type MultiPolygon, type Pair, type Polygon, type Ring } from './natural-earth.ts';

/**
 * Builds app/public/assets/data/communes.geojson: each island's Natural Earth 1:10m outline is widened
 * (that coastline is coarse and misplaced by up to a few kilometres on these small islands), Tahiti is
 * cut along the hand-drawn limits of commune-boundaries.ts by a Voronoi partition of seeds mirrored on
 * either side of every limit, and each commune is the union of its cells clipped to the widened outline.
 *   npx tsx scripts/data/build-communes.ts
 */
export const WIDENING_M = 4000;
const SEED_STEP_M = 250;
const SEED_OFFSET_M = 150;
const ARC_SEGMENTS = 32;
/** A vertex closer than this to the line through its neighbours adds nothing to the outline. */
const SIMPLIFY_M = 1;
const OUTPUT = new URL('../../app/public/assets/data/communes.geojson', import.meta.url);

function fromLatLng([lat, lng]: LatLngPair): Pair {
  return project([lng, lat]);
}

function circle([cx, cy]: Pair, radius: number): Ring {
  const ring: Ring = [];
  for (let i = 0; i < ARC_SEGMENTS; i++) {
    const angle = (i * 2 * Math.PI) / ARC_SEGMENTS;
    ring.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  ring.push(ring[0] ?? [cx, cy]);
  return ring;
}

/** One shape at a time: a single union of many near-touching shapes can fail to close its rings. */
function unionAll(parts: readonly Polygon[]): MultiPolygon {
  let union: MultiPolygon = [];
  for (const part of parts) union = clip.union(union, part);
  return union;
}

/** The outline grown by `distance` metres: the island, a band along each edge and a disc at each vertex. */
function widen(island: Polygon, distance: number): MultiPolygon {
  const outer = island[0] ?? [];
  const parts: Polygon[] = [[outer]];
  for (let i = 0; i + 1 < outer.length; i++) {
    const a = outer[i] ?? [0, 0];
    const b = outer[i + 1] ?? [0, 0];
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
    if (length === 0) continue;
    const nx = (-(b[1] - a[1]) / length) * distance;
    const ny = ((b[0] - a[0]) / length) * distance;
    parts.push([
      [
        [a[0] + nx, a[1] + ny],
        [b[0] + nx, b[1] + ny],
        [b[0] - nx, b[1] - ny],
        [a[0] - nx, a[1] - ny],
        [a[0] + nx, a[1] + ny],
      ],
    ]);
  }
  for (let i = 0; i + 1 < outer.length; i++) parts.push([circle(outer[i] ?? [0, 0], distance)]);
  return unionAll(parts);
}

interface Seed {
  readonly at: Pair;
  readonly nom: string;
}

/**
 * Seeds in pairs, one on each side of every limit, so that the Voronoi edge between a pair lies on the
 * limit itself; a seed that would sit nearly as close to another limit is left out.
 */
function mirroredSeeds(): Seed[] {
  const lines = BOUNDARIES.map((boundary) => ({ ...boundary, projected: boundary.points.map(fromLatLng) }));
  const seeds: Seed[] = [];
  for (const line of lines) {
    const others = lines.filter((other) => other !== line);
    for (let i = 0; i + 1 < line.projected.length; i++) {
      const a = line.projected[i] ?? [0, 0];
      const b = line.projected[i + 1] ?? [0, 0];
      const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
      const steps = Math.max(1, Math.round(length / SEED_STEP_M));
      const nx = -(b[1] - a[1]) / length;
      const ny = (b[0] - a[0]) / length;
      for (let s = 0; s < steps; s++) {
        const t = (s + 0.5) / steps;
        const x = a[0] + t * (b[0] - a[0]);
        const y = a[1] + t * (b[1] - a[1]);
        const sides: [number, string][] = [
          [1, line.left],
          [-1, line.right],
        ];
        for (const [side, nom] of sides) {
          const at: Pair = [x + side * nx * SEED_OFFSET_M, y + side * ny * SEED_OFFSET_M];
          if (others.some((other) => distanceToLine(at, other.projected) < SEED_OFFSET_M * 1.5)) continue;
          seeds.push({ at, nom });
        }
      }
    }
  }
  return seeds;
}

function bounds(geometry: MultiPolygon, margin: number): [number, number, number, number] {
  const points = geometry.flat(2);
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return [Math.min(...xs) - margin, Math.min(...ys) - margin, Math.max(...xs) + margin, Math.max(...ys) + margin];
}

/** Each commune of a partitioned island: the union of its seeds' cells within the widened outline. */
function partition(outline: MultiPolygon, seeds: readonly Seed[]): Map<string, MultiPolygon> {
  const voronoi = Delaunay.from(seeds.map((seed) => seed.at)).voronoi(bounds(outline, 10_000));
  const cells = new Map<string, Polygon[]>();
  seeds.forEach((seed, index) => {
    const cell = voronoi.cellPolygon(index);
    if (!cell) return;
    const list = cells.get(seed.nom) ?? [];
    list.push([cell.map(([x, y]): Pair => [x, y])]);
    cells.set(seed.nom, list);
  });
  const communes = new Map<string, MultiPolygon>();
  for (const [nom, list] of cells) communes.set(nom, clip.intersection(unionAll(list), outline));
  return communes;
}

/** Drops the vertices that lie on the straight line between their neighbours (Voronoi edges come in many pieces). */
function simplify(ring: Ring): Ring {
  const open = ring.slice(0, -1);
  let changed = true;
  while (changed && open.length > 3) {
    changed = false;
    for (let i = 0; i < open.length && open.length > 3; i++) {
      const before = open[(i + open.length - 1) % open.length] ?? [0, 0];
      const after = open[(i + 1) % open.length] ?? [0, 0];
      if (distanceToLine(open[i] ?? [0, 0], [before, after]) < SIMPLIFY_M) {
        open.splice(i, 1);
        changed = true;
      }
    }
  }
  return [...open, open[0] ?? [0, 0]];
}

function toGeometry(multi: MultiPolygon): GeoJSON.Polygon | GeoJSON.MultiPolygon {
  const coordinates = multi.map((polygon) => polygon.map((ring) => simplify(ring).map(unproject)));
  const [only] = coordinates;
  return coordinates.length === 1 && only ? { type: 'Polygon', coordinates: only } : { type: 'MultiPolygon', coordinates };
}

function build(): GeoJSON.FeatureCollection {
  const land = landPolygons();
  const outlines = new Map<string, MultiPolygon>();
  const outlineOf = (point: LatLngPair): MultiPolygon => {
    const key = point.join(',');
    let outline = outlines.get(key);
    if (!outline) outlines.set(key, (outline = widen(islandAt(land, point), WIDENING_M)));
    return outline;
  };

  const seeds = mirroredSeeds();
  const partitioned = new Map<string, MultiPolygon>();
  const partitionedIslands = new Map(COMMUNES.filter((c) => seeds.some((seed) => seed.nom === c.nom)).map((c) => [c.island.join(','), c.island]));
  for (const island of partitionedIslands.values()) {
    for (const [nom, geometry] of partition(outlineOf(island), seeds)) partitioned.set(nom, geometry);
  }

  const features: GeoJSON.Feature[] = [];
  for (const nom of new Set(COMMUNES.map((commune) => commune.nom))) {
    const parts = COMMUNES.filter((commune) => commune.nom === nom);
    const geometry = partitioned.get(nom) ?? parts.flatMap((part) => outlineOf(part.island));
    features.push({ type: 'Feature', properties: { nom, ile: parts[0]?.ile ?? '' }, geometry: toGeometry(geometry) });
  }
  return { type: 'FeatureCollection', features };
}

/** One feature per line keeps the file readable and its diffs small. */
function format(collection: GeoJSON.FeatureCollection): string {
  return `{"type":"FeatureCollection","features":[\n${collection.features.map((f) => JSON.stringify(f)).join(',\n')}\n]}\n`;
}

writeFileSync(OUTPUT, format(build()));
console.log(`wrote ${OUTPUT.pathname}`);
