import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { array, integer, nullable, number, object, string, type Infer } from '../validation/shape.ts';
import { bit, flag } from './row-values.ts';
import { readEach, readStored, readStoredJson } from './stored-value.ts';

/** Every status a ride can carry; the app treats any other value as still in progress. */
export const RIDE_STATUSES = ['pending', 'searching', 'broadcast', 'scheduled', 'assigned', 'accepted', 'no_driver', 'no_answer', 'completed', 'cancelled', 'rejected'] as const;
export type RideStatus = (typeof RIDE_STATUSES)[number];

/** Statuses after which nothing more happens to the ride ("no_driver" can still be searched further once). */
export const ENDED_STATUSES: ReadonlySet<RideStatus> = new Set(['completed', 'cancelled', 'no_driver', 'no_answer', 'rejected']);
const ENDED_SQL = `('completed', 'cancelled', 'no_driver', 'no_answer', 'rejected')`;

/** Statuses in which a reservation without a driver still waits for one. */
export const AWAITING_DRIVER: readonly RideStatus[] = ['scheduled', 'pending', 'searching', 'broadcast'];
const AWAITING_SQL = `(${AWAITING_DRIVER.map((status) => `'${status}'`).join(', ')})`;

/**
 * Every status a ride may move to from each status, whoever moves it (dispatch, passenger,
 * operator). Live statuses may be set again (a reservation taken over by another driver); an
 * ended ride never reopens, except that a first "no_driver" off Moorea may be searched further
 * once (see `canMove`) and that a ride no driver took may still be cancelled.
 */
const TRANSITIONS: Readonly<Record<RideStatus, readonly RideStatus[]>> = {
  pending: ['pending', 'searching', 'broadcast', 'assigned', 'accepted', 'no_driver', 'cancelled', 'rejected'],
  searching: ['searching', 'broadcast', 'assigned', 'accepted', 'no_driver', 'cancelled', 'rejected'],
  broadcast: ['searching', 'broadcast', 'assigned', 'accepted', 'no_driver', 'cancelled', 'rejected'],
  scheduled: ['scheduled', 'broadcast', 'assigned', 'accepted', 'no_driver', 'cancelled', 'rejected'],
  assigned: ['scheduled', 'searching', 'broadcast', 'assigned', 'accepted', 'no_driver', 'no_answer', 'cancelled', 'rejected'],
  accepted: ['scheduled', 'searching', 'assigned', 'accepted', 'completed', 'no_answer', 'cancelled'],
  no_driver: ['searching', 'cancelled'],
  no_answer: [],
  completed: [],
  cancelled: [],
  rejected: [],
};

/** Whether the ride may move to the status now: the table, with the conditions that depend on the ride. */
export function canMove(ride: Pick<RideRecord, 'status' | 'isScheduled' | 'searchStep' | 'ile'>, to: RideStatus): boolean {
  if (!TRANSITIONS[ride.status].includes(to)) return false;
  // Only a reservation goes back to waiting for a driver; an immediate ride searches again.
  if (to === 'scheduled') return ride.isScheduled;
  if (ride.status === 'no_driver' && to === 'searching') return !ride.isScheduled && ride.searchStep === 1 && ride.ile !== 'moorea';
  return true;
}

/** The statuses the ride may move to now, for the operator's choice. */
export const nextStatuses = (ride: Pick<RideRecord, 'status' | 'isScheduled' | 'searchStep' | 'ile'>): RideStatus[] => RIDE_STATUSES.filter((status) => canMove(ride, status));

export const isRideStatus = (value: string): value is RideStatus => RIDE_STATUSES.some((status) => status === value);

/** Longest address a point may carry; the order form also sends the pick-up's address as its city when the commune is unknown. */
export const ADDRESS_MAX_LENGTH = 300;

export const ridePoint = object({
  address: string({ maxLength: ADDRESS_MAX_LENGTH }),
  lat: number({ minimum: -90, maximum: 90 }),
  lng: number({ minimum: -180, maximum: 180 }),
});
export type RidePoint = Infer<typeof ridePoint>;

const storedPoints = array(ridePoint);
const storedTags = array(string());

/** What the passenger orders: the route and the ride's details, as the order form sends them. */
export interface RideOrder {
  readonly points: readonly RidePoint[];
  readonly distanceKm: number;
  readonly dureeMinutes: number;
  readonly departCity: string;
  readonly ile: 'tahiti' | 'moorea';
  readonly passagers: number;
  readonly bagagesCabine: number;
  readonly bagagesSoute: number;
  readonly bagagesSac: number;
  readonly encombrants: number;
  readonly departEnHauteur: boolean;
  readonly destEnHauteur: boolean;
  readonly message: string;
  readonly moyenPaiement: string;
}

export interface RideRecord extends RideOrder {
  readonly id: string;
  readonly userId: string;
  readonly status: RideStatus;
  readonly isScheduled: boolean;
  readonly scheduledFor: number | null;
  readonly driverId: string | null;
  readonly searchStep: number;
  readonly clientAcknowledged: boolean;
  /** When the ride became followed live (at once for an immediate ride, once a driver sets off for a reservation). */
  readonly liveSince: number | null;
  readonly endedAt: number | null;
  readonly rating: number | null;
  readonly review: string | null;
  readonly tags: readonly string[];
  readonly ratedAt: number | null;
  readonly cancelReason: string | null;
  readonly createdAt: number;
  readonly updatedAt: number;
}

export type NewRide = Omit<RideRecord, 'id' | 'driverId' | 'searchStep' | 'clientAcknowledged' | 'endedAt' | 'rating' | 'review' | 'tags' | 'ratedAt' | 'cancelReason' | 'updatedAt'>;

type Changeable = 'status' | 'driverId' | 'searchStep' | 'clientAcknowledged' | 'liveSince' | 'endedAt' | 'rating' | 'review' | 'tags' | 'ratedAt' | 'cancelReason';
export type RideChanges = { -readonly [K in Changeable]?: RideRecord[K] };

const rideRow = object({
  id: string(),
  user_id: string(),
  status: string(),
  is_scheduled: flag,
  scheduled_for: nullable(integer()),
  points: string(),
  distance_km: number(),
  duree_minutes: integer(),
  depart_city: string(),
  ile: string(),
  passagers: integer(),
  bagages_cabine: integer(),
  bagages_soute: integer(),
  bagages_sac: integer(),
  encombrants: integer(),
  depart_en_hauteur: flag,
  dest_en_hauteur: flag,
  message: string(),
  moyen_paiement: string(),
  driver_id: nullable(string()),
  search_step: integer(),
  client_acknowledged: flag,
  live_since: nullable(integer()),
  ended_at: nullable(integer()),
  rating: nullable(integer()),
  review: nullable(string()),
  tags: nullable(string()),
  rated_at: nullable(integer()),
  cancel_reason: nullable(string()),
  created_at: integer(),
  updated_at: integer(),
});

function toRide(row: unknown): RideRecord {
  const r = readStored(rideRow, row, 'ride row');
  return {
    id: r.id,
    userId: r.user_id,
    status: isRideStatus(r.status) ? r.status : 'pending',
    isScheduled: r.is_scheduled === 1,
    scheduledFor: r.scheduled_for,
    points: readStoredJson(storedPoints, r.points, 'ride points'),
    distanceKm: r.distance_km,
    dureeMinutes: r.duree_minutes,
    departCity: r.depart_city,
    ile: r.ile === 'moorea' ? 'moorea' : 'tahiti',
    passagers: r.passagers,
    bagagesCabine: r.bagages_cabine,
    bagagesSoute: r.bagages_soute,
    bagagesSac: r.bagages_sac,
    encombrants: r.encombrants,
    departEnHauteur: r.depart_en_hauteur === 1,
    destEnHauteur: r.dest_en_hauteur === 1,
    message: r.message,
    moyenPaiement: r.moyen_paiement,
    driverId: r.driver_id,
    searchStep: r.search_step,
    clientAcknowledged: r.client_acknowledged === 1,
    liveSince: r.live_since,
    endedAt: r.ended_at,
    rating: r.rating,
    review: r.review,
    tags: r.tags === null ? [] : readStoredJson(storedTags, r.tags, 'ride tags'),
    ratedAt: r.rated_at,
    cancelReason: r.cancel_reason,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

const CHANGE_COLUMNS: Readonly<Record<keyof RideChanges, string>> = {
  status: 'status',
  driverId: 'driver_id',
  searchStep: 'search_step',
  clientAcknowledged: 'client_acknowledged',
  liveSince: 'live_since',
  endedAt: 'ended_at',
  rating: 'rating',
  review: 'review',
  tags: 'tags',
  ratedAt: 'rated_at',
  cancelReason: 'cancel_reason',
};

function isChangeKey(key: string): key is keyof RideChanges {
  return Object.hasOwn(CHANGE_COLUMNS, key);
}

function columnValue(value: RideChanges[keyof RideChanges]): string | number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return bit(value);
  if (typeof value === 'string' || typeof value === 'number') return value;
  return JSON.stringify(value);
}

export class RideStore {
  private readonly _byId;
  private readonly _current;
  private readonly _currentUnfinished;
  private readonly _liveUnfinished;
  private readonly _pendingReservations;
  private readonly _ended;
  private readonly _upcoming;
  private readonly _awaitingDriver;
  private readonly _forUser;
  private readonly _latest;
  private readonly _count;
  private readonly _driverBusy;
  private readonly _insert;

  constructor(private readonly _db: Db) {
    this._byId = _db.prepare('SELECT * FROM rides WHERE id = ?');
    this._current = _db.prepare('SELECT * FROM rides WHERE user_id = ? AND live_since IS NOT NULL ORDER BY live_since DESC, created_at DESC LIMIT 1');
    this._currentUnfinished = _db.prepare(`SELECT * FROM rides WHERE user_id = ? AND live_since IS NOT NULL AND status NOT IN ${ENDED_SQL} ORDER BY live_since DESC, created_at DESC LIMIT 1`);
    this._liveUnfinished = _db.prepare(`SELECT COUNT(*) AS n FROM rides WHERE user_id = ? AND live_since IS NOT NULL AND status NOT IN ${ENDED_SQL}`);
    this._pendingReservations = _db.prepare(`SELECT COUNT(*) AS n FROM rides WHERE user_id = ? AND is_scheduled = 1 AND status IN ('scheduled', 'assigned', 'pending', 'searching', 'broadcast')`);
    this._ended = _db.prepare(`SELECT * FROM rides WHERE user_id = ? AND status IN ${ENDED_SQL} ORDER BY created_at DESC, id DESC LIMIT ?`);
    this._upcoming = _db.prepare(`SELECT * FROM rides WHERE user_id = ? AND is_scheduled = 1 AND status NOT IN ${ENDED_SQL} ORDER BY scheduled_for, created_at`);
    this._awaitingDriver = _db.prepare(`SELECT * FROM rides WHERE is_scheduled = 1 AND driver_id IS NULL AND status IN ${AWAITING_SQL} ORDER BY scheduled_for`);
    this._forUser = _db.prepare('SELECT * FROM rides WHERE user_id = ? ORDER BY created_at DESC, id DESC');
    this._latest = _db.prepare('SELECT * FROM rides ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?');
    this._count = _db.prepare('SELECT COUNT(*) AS n FROM rides');
    this._driverBusy = _db.prepare(`SELECT COUNT(*) AS n FROM rides WHERE driver_id = ? AND status IN ('assigned', 'accepted') AND id <> ?`);
    this._insert = _db.prepare(
      `INSERT INTO rides (id, user_id, status, is_scheduled, scheduled_for, points, distance_km, duree_minutes, depart_city, ile, passagers,
        bagages_cabine, bagages_soute, bagages_sac, encombrants, depart_en_hauteur, dest_en_hauteur, message, moyen_paiement, live_since,
        created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  insert(ride: NewRide): RideRecord {
    const id = `ride_${randomUUID()}`;
    this._insert.run(
      id, ride.userId, ride.status, bit(ride.isScheduled), ride.scheduledFor, JSON.stringify(ride.points), ride.distanceKm, ride.dureeMinutes,
      ride.departCity, ride.ile, ride.passagers, ride.bagagesCabine, ride.bagagesSoute, ride.bagagesSac, ride.encombrants,
      bit(ride.departEnHauteur), bit(ride.destEnHauteur), ride.message, ride.moyenPaiement, ride.liveSince, ride.createdAt, ride.createdAt,
    );
    const stored = this.byId(id);
    if (!stored) throw new Error('ride vanished after insert');
    return stored;
  }

  byId(id: string): RideRecord | undefined {
    const row = this._byId.get(id);
    return row === undefined ? undefined : toRide(row);
  }

  /** The ride the passenger follows live: the one that most recently became live. */
  current(userId: string): RideRecord | undefined {
    const row = this._current.get(userId);
    return row === undefined ? undefined : toRide(row);
  }

  /** The most recent of the passenger's live rides that has not ended. */
  currentUnfinished(userId: string): RideRecord | undefined {
    const row = this._currentUnfinished.get(userId);
    return row === undefined ? undefined : toRide(row);
  }

  hasLiveUnfinished(userId: string): boolean {
    return countOf(this._liveUnfinished.get(userId)) > 0;
  }

  pendingReservationCount(userId: string): number {
    return countOf(this._pendingReservations.get(userId));
  }

  ended(userId: string, limit: number): RideRecord[] {
    return this._ended.all(userId, limit).map(toRide);
  }

  upcoming(userId: string): RideRecord[] {
    return this._upcoming.all(userId).map(toRide);
  }

  /** Every passenger's reservations that no driver has taken yet. */
  reservationsAwaitingDriver(): RideRecord[] {
    return this._awaitingDriver.all().map(toRide);
  }

  forUser(userId: string): RideRecord[] {
    return this._forUser.all(userId).map(toRide);
  }

  /** Every passenger's rides, newest first, one page at a time; the rows that cannot be read are left out and counted. */
  latest(offset: number, limit: number): { readonly values: RideRecord[]; readonly unreadable: number } {
    return readEach(this._latest.all(limit, offset), toRide);
  }

  count(): number {
    return countOf(this._count.get());
  }

  isDriverBusy(driverId: string, exceptRideId: string): boolean {
    return countOf(this._driverBusy.get(driverId, exceptRideId)) > 0;
  }

  update(id: string, changes: RideChanges, now: number): RideRecord | undefined {
    const sets = ['updated_at = ?'];
    const values: (string | number | null)[] = [now];
    for (const [key, value] of Object.entries(changes)) {
      if (!isChangeKey(key) || value === undefined) continue;
      sets.push(`${CHANGE_COLUMNS[key]} = ?`);
      values.push(columnValue(value));
    }
    this._db.prepare(`UPDATE rides SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
    return this.byId(id);
  }
}

const countRow = object({ n: integer() });
const countOf = (row: unknown): number => readStored(countRow, row, 'count row').n;
