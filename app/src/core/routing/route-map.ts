import type {
  OrderFillingExtra,
  RateDriverExtra,
  RouteExtra,
  SelectArretExtra,
  SelectDepartExtra,
  SelectDestinationExtra,
  ShowItineraireExtra,
  WaitingDriverExtra,
} from './route-extras.ts';

/** The record each of the app's paths is opened with; `undefined` for a path opened bare. */
export type RouteRecords = {
  readonly '/': undefined;
  readonly '/home': undefined;
  readonly '/order-filling': OrderFillingExtra;
  readonly '/select-destination': SelectDestinationExtra;
  readonly '/select-depart': SelectDepartExtra;
  readonly '/select-arret': SelectArretExtra;
  readonly '/show-itineraire': ShowItineraireExtra;
  readonly '/waiting-driver': WaitingDriverExtra;
  readonly '/rate-driver': RateDriverExtra;
  readonly '/profile': undefined;
  readonly '/edit-profile': undefined;
  readonly '/trip-history': undefined;
};

export type RoutePath = keyof RouteRecords;

/** What a route record gives the navigator to keep in the page's history entry. */
export interface RouteRecord {
  toExtra(): RouteExtra;
}

/** The arguments after a path of the table: its record, or nothing for a bare path. */
export type RouteRecordArgs<P extends RoutePath> = RouteRecords[P] extends undefined ? [] : [record: RouteRecords[P]];

/**
 * A path outside the table's literals: one only known at run time (a notification's pending
 * route, a screen to return to), or a test's own. A path of the table never passes as one, so
 * that it must come with its record.
 */
export type OtherPath<S extends string> = S extends RoutePath ? never : S;

/** A record is a class with `toExtra`; an extra read back from history holds only data. */
function isRouteRecord(value: RouteRecord | RouteExtra): value is RouteRecord {
  return 'toExtra' in value && typeof value.toExtra === 'function';
}

/** The extra data a page's history entry keeps for what `go` or `push` was given. */
export function routeExtraOf(record: RouteRecord | RouteExtra | undefined): RouteExtra | undefined {
  return record && isRouteRecord(record) ? record.toExtra() : record;
}
