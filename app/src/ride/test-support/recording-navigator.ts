import type { RouteExtra } from '../../core/routing/route-extras.ts';
import { routeExtraOf, type RouteRecord } from '../../core/routing/route-map.ts';
import type { RideNavigator } from '../ride-terminal-handler.ts';

/** A navigator that keeps each "go" with the extra data the router would store for it. */
export class RecordingNavigator implements RideNavigator {
  readonly navigations: { path: string; extra: RouteExtra | undefined }[] = [];

  go(path: string, record?: RouteRecord | RouteExtra): void {
    this.navigations.push({ path, extra: routeExtraOf(record) });
  }
}
