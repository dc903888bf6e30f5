/*
 * Builds the backend's shared objects in dependency order and hands them to the routes as one
 * context. The database comes first, then the stores that read and write through it, then the push
 * and ride services built on those stores, and last the dispatch simulator and reservation expiry,
 * which listen to the ride service. They share one clock and one scheduler, both replaceable by
 * tests. Whoever creates a context must call close() to stop the timed work and release the
 * database.
 */
import type { BackendConfig } from './config.ts';
import { openDatabase, type Db } from './db/database.ts';
import { seedIfEmpty, SIGNING_SECRET_KEY } from './db/seed.ts';
import { FaultInjector } from './dev/faults.ts';
import { DispatchSimulator } from './dispatch/dispatch-simulator.ts';
import { ReservationExpiry } from './dispatch/reservation-expiry.ts';
import { RideScripts } from './dispatch/ride-script.ts';
import { realScheduler, type Scheduler } from './dispatch/scheduler.ts';
import { Authenticator } from './http/authenticate.ts';
import { RateLimiter } from './http/rate-limiter.ts';
import { IdentityProvider } from './identity/identity-provider.ts';
import { PushHub } from './push/push-hub.ts';
import { PushService } from './push/push-service.ts';
import { RideService } from './rides/ride-service.ts';
import { OrderKeyStore } from './store/order-key-store.ts';
import { DriverStore } from './store/driver-store.ts';
import { PlaceStore } from './store/place-store.ts';
import { PushTokenStore } from './store/push-token-store.ts';
import { RideStore } from './store/ride-store.ts';
import { SessionStore } from './store/session-store.ts';
import { SettingsStore } from './store/settings-store.ts';
import { SpentIdTokenStore } from './store/spent-id-token-store.ts';
import { UserStore } from './store/user-store.ts';
import { ZoneStore } from './store/zone-store.ts';
import { object, parse, string } from './validation/shape.ts';

/** Everything the routes share, built once from the settings (tests pass overrides). */
export interface AppContext {
  readonly config: BackendConfig;
  /** Milliseconds since the epoch; tests move it. */
  readonly now: () => number;
  /**
   * Shared by the dispatch simulator, reservation expiry, push hub and fault injector, so
   * replacing it puts the timing of them all under a test's control.
   */
  readonly scheduler: Scheduler;
  readonly db: Db;
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly rides: RideStore;
  readonly drivers: DriverStore;
  readonly settings: SettingsStore;
  readonly zones: ZoneStore;
  readonly places: PlaceStore;
  readonly pushTokens: PushTokenStore;
  readonly spentIdTokens: SpentIdTokenStore;
  readonly identity: IdentityProvider;
  readonly auth: Authenticator;
  /**
   * Built from the per-minute limit in the settings.
   */
  readonly authLimiter: RateLimiter;
  readonly pushHub: PushHub;
  /** Faults the operator injects into answers (used only with the operator controls). */
  readonly faults: FaultInjector;
  readonly push: PushService;
  readonly rideService: RideService;
  readonly scripts: RideScripts;
  readonly dispatch: DispatchSimulator;
  readonly reservationExpiry: ReservationExpiry;
  /** Stops the simulated drivers, ends the push streams and closes the database. */
  close(): void;
}

/**
 * What a test may replace; a member left out falls back to the real clock or the real scheduler.
 */
export interface ContextOverrides {
  readonly now?: () => number;
  readonly scheduler?: Scheduler;
}

/**
 * The shape the stored signing secret must have. The text is hexadecimal, two characters to a
 * byte, so the minimum of 32 characters stands for 16 bytes.
 */
const secretRow = object({ value: string({ minLength: 32 }) });

/**
 * Opens the database, seeds it if needed and wires the services together. Reservation expiry is
 * already started when this returns, so creating a context has effects beyond building objects.
 */
export function createAppContext(config: BackendConfig, overrides: ContextOverrides = {}): AppContext {
  const now = overrides.now ?? Date.now;
  const scheduler = overrides.scheduler ?? realScheduler;
  const db = openDatabase(config.dbPath);
  // Must come before the secret is read: on a new database, the row read next has to be there
  // first.
  seedIfEmpty(db, config.placesFile, now());
  // Goes through the parser because a database row has no known type; a missing or too short
  // secret stops the start-up here.
  const secret = Buffer.from(parse(secretRow, db.prepare('SELECT value FROM meta WHERE key = ?').get(SIGNING_SECRET_KEY), 'signing secret').value, 'hex');

  const users = new UserStore(db);
  const sessions = new SessionStore(db);
  const rides = new RideStore(db);
  // Handed to the ride service only; the routes do not get it from the context.
  const orderKeys = new OrderKeyStore(db);
  const drivers = new DriverStore(db);
  const settings = new SettingsStore(db);
  const zones = new ZoneStore(db);
  const pushTokens = new PushTokenStore(db);
  const pushHub = new PushHub(
    { unregisteredPerAddress: config.pushUnregisteredPerAddress, unregisteredTotal: config.pushUnregisteredTotal, registrationGraceMs: config.pushRegistrationGraceMs },
    scheduler,
  );
  const push = new PushService(pushHub, pushTokens, users);
  const rideService = new RideService({ db, config, now, rides, orderKeys, drivers, settings, zones, push });
  const scripts = new RideScripts();
  const dispatch = new DispatchSimulator({ service: rideService, rides, drivers, scripts, scheduler, timings: config.timings, now, defaultOutcome: config.defaultOutcome });
  // The simulator needs the ride service to be built, and the service needs the simulator to tell
  // it of changes; registering it afterwards resolves that circle.
  rideService.listen(dispatch);
  const reservationExpiry = new ReservationExpiry({ service: rideService, rides, scheduler, now });
  rideService.listen(reservationExpiry);
  // Started after it has been registered as a listener, so it is already being told of ride
  // changes when its own work begins.
  reservationExpiry.start();

  return {
    config,
    now,
    scheduler,
    db,
    users,
    sessions,
    rides,
    drivers,
    settings,
    zones,
    places: new PlaceStore(db),
    pushTokens,
    spentIdTokens: new SpentIdTokenStore(db),
    identity: new IdentityProvider(secret, config.idTokenTtlSeconds),
    auth: new Authenticator(sessions, users, now),
    authLimiter: new RateLimiter(config.authRateLimitPerMinute),
    pushHub,
    faults: new FaultInjector(scheduler),
    push,
    rideService,
    scripts,
    dispatch,
    reservationExpiry,
    // The order matters: simulated drivers and expiry timers stop first, then the push streams
    // end, and the database closes last, so that no timed step finds it closed.
    close() {
      dispatch.stopAll();
      reservationExpiry.stopAll();
      pushHub.closeAll();
      db.close();
    },
  };
}
