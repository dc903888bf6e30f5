import { readFileSync } from 'node:fs';
import { nullable, number, object, string, type Infer } from '../validation/shape.ts';

export const compactPlace = object(
  { n: string({ minLength: 1, maxLength: 200 }), lat: number({ minimum: -90, maximum: 90 }), lng: number({ minimum: -180, maximum: 180 }) },
  { t: nullable(string({ maxLength: 100 })), c: nullable(string({ maxLength: 100 })) },
);
export type CompactPlace = Infer<typeof compactPlace>;

/** The well-formed places of a {"pois": [...]} value; malformed entries are skipped. */
export function decodePlaces(value: unknown): CompactPlace[] {
  if (typeof value !== 'object' || value === null || !('pois' in value) || !Array.isArray(value.pois)) return [];
  const pois: unknown[] = value.pois;
  return pois.filter((entry) => compactPlace.is(entry));
}

/** The places of the app's bundled file, or undefined when it is missing or not JSON. */
export function readPlacesFile(path: string): CompactPlace[] | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
  try {
    return decodePlaces(JSON.parse(text));
  } catch {
    return undefined;
  }
}
