import { decodeEach, optionalInteger, optionalText, parseJson, readList, readText } from '../core/decoding/json-fields.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';

/** A finished ride's rating as the passenger gave it: what POST /rides/<id>/rating sends. */
export interface RideRating {
  readonly rideId: string;
  /** 1 to 5 stars. */
  readonly rating: number;
  readonly review: string;
  /** The appreciation labels, in the order chosen. */
  readonly tags: readonly string[];
}

/**
 * One stored rating; undefined when it cannot be sent as it stands (no ride id, stars that are not
 * a whole number from 1 to 5). The review defaults to "" and the tags to none; tags that are not
 * texts are left out.
 */
export function decodeRideRating(value: unknown): RideRating | undefined {
  if (!isJsonObject(value)) return undefined;
  const rideId = optionalText(value, 'rideId') ?? '';
  const rating = optionalInteger(value, 'rating');
  if (rideId === '' || rating === undefined || rating < 1 || rating > 5) return undefined;
  const tags = decodeEach(readList(value, 'tags'), (tag) => (typeof tag === 'string' ? tag : undefined));
  return { rideId, rating, review: readText(value, 'review'), tags };
}

/** The ratings kept in the preference store, as its JSON text; anything unreadable reads as none. */
export function decodePendingRatings(stored: unknown): RideRating[] {
  if (typeof stored !== 'string') return [];
  const list = parseJson(stored);
  return Array.isArray(list) ? decodeEach(list, decodeRideRating) : [];
}

export function encodePendingRatings(ratings: readonly RideRating[]): string {
  return JSON.stringify(ratings.map(({ rideId, rating, review, tags }) => ({ rideId, rating, review, tags })));
}
