/*
 * Drives an OrderFormController through its public methods and checks what reaches the fakes
 * around it: the scripted backend, the course, the driver search, the overlay slots and the
 * message bar. Each test calls `setUp`, scripts the backend's answers, then builds the form with
 * `make`, since the constructor starts loading zones and fare settings at once. Forms made from
 * one `setUp` share its memory, key counter and mocks, which is how leaving the form and coming
 * back is tested. The date is frozen at `NOW`, so expected hours and timestamps can be worked out
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiTimeoutException } from '../../../api/api-exception.ts';
import { ScriptedFetch } from '../../../api/test-support/scripted-fetch.ts';
import { SnackBarMessenger, SNACK_BAR_ERROR, SNACK_BAR_INFO } from '../../../core/components/snack-bar.ts';
import { ENGLISH, FRENCH, type TranslationKey } from '../../../core/l10n/translations.ts';
import type { PointRecord } from '../../../core/routing/route-extras.ts';
import { Currency } from '../../../fare/currency.ts';
import type { FareSettingsListener } from '../../../fare/fare-calculator.ts';
import { DEFAULT_FARE_SETTINGS, FareSettings } from '../../../fare/fare-settings.ts';
import type { RedZone } from '../../../geography/red-zone.ts';
import { ServerClock } from '../../../api/server-clock.ts';
import { TahitiDateTime, TahitiTime } from '../../../geography/tahiti-time.ts';
import { OrderFormController, type RideSearch } from './order-form-controller.ts';
import { OrderFormState } from '../../../ride/order-form-state.ts';
import { RideOverlaySlots } from './ride-overlay-slots.ts';

/**
 * Order carries meaning: the first point is the pick-up and the last the destination. The
 * lost-ride tests reverse the pair to get a different route with the same places.
 */
const POINTS: PointRecord[] = [
  { address: 'Papeete', lat: -17.5353, lng: -149.5696 },
  { address: 'Aéroport', lat: -17.5554, lng: -149.6102 },
];
const ROUTE = { points: POINTS, distanceKm: 12.4, dureeMinutes: 18 };
/** Monday 21 December 2026, 10:01 in Tahiti. */
const NOW = Date.UTC(2026, 11, 21, 20, 1);

/**
 * Lets fire-and-forget work started by a constructor or an unawaited `confirm` run on, by yielding
 * ten times to the microtask queue. It waits for no timer, so it only suits chains of already
 * resolved promises no longer than that.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Builds the fakes but no form; `make` does that, so a test can still change answers or the time
 * first. Calling `make` twice gives two forms over the same memory, as when the passenger leaves
 * the screen and returns.
 */
function setUp(options: { memory?: OrderFormState; redZones?: RedZone[]; french?: boolean; clock?: ServerClock } = {}) {
  const clock = options.clock ?? new ServerClock();
  const backend = new ScriptedFetch()
    .answer('GET /zones/red', { status: 200, body: [] })
    .answer('GET /zones/black', { status: 200, body: [] })
    .answer('GET /settings/fare', { status: 200, body: {} });
  const api = backend.client();
  const memory = options.memory ?? new OrderFormState();
  // A plain mutable object: setting `mounted` to false in mid-request simulates leaving the
  // screen, and both the form and the overlay slots see it because they read the property at the
  // time of use.
  const screen = {
    mounted: true,
    locale: { isFrench: options.french ?? true, tr: (key: TranslationKey) => ((options.french ?? true) ? FRENCH : ENGLISH)[key] },
    messenger: new SnackBarMessenger(),
  };
  const slots = new RideOverlaySlots(() => screen.mounted);
  // `satisfies` checks the fake against `RideSearch` yet keeps the mock types, so tests can read
  // `.mock.calls` without casts.
  const search = { startSearch: vi.fn(), startStatusPolling: vi.fn(), resumeActiveSearch: vi.fn(async () => undefined), searchFurther: vi.fn(async () => undefined), searchingFurther: false, exitToHome: vi.fn(async () => undefined), dispose: vi.fn() } satisfies RideSearch;
  const course = { setRideId: vi.fn(async () => undefined), clearActiveCourse: vi.fn(async () => undefined) };
  const fareListeners: FareSettingsListener[] = [];
  const unsubscribeFare = vi.fn();
  const goHome = vi.fn();
  // Numbered keys make reuse visible: a repeated `key-1` means the same submission went on, while
  // `key-2` means a new one was begun.
  let keys = 0;
  // Resolves at once and records the requested delay, so the look-up's waits of seconds cost no
  // test time but can still be asserted.
  const pause = vi.fn(async (_ms: number) => undefined);
  const make = () =>
    new OrderFormController(ROUTE, {
      memory,
      api,
      fareFeed: {
        listen: (listener) => {
          fareListeners.push(listener);
          return unsubscribeFare;
        },
      },
      zoneSources: { fetchRed: async () => options.redZones ?? [], fetchBlack: async () => [] },
      course,
      communeOf: async () => 'Papeete',
      slots,
      screen,
      createRideSearch: () => search,
      goHome,
      newSubmissionKey: () => `key-${++keys}`,
      pause,
      // Evaluated at each call through the clock, so a form reads the current faked time,
      // corrected by whatever backend time the clock has observed.
      now: () => TahitiTime.fromAny(clock.now()),
    });
  return { backend, memory, screen, slots, search, course, fareListeners, unsubscribeFare, goHome, pause, make };
}

const posted = (backend: ScriptedFetch) => backend.calls('POST /rides').map((request) => JSON.parse(request.body ?? 'null') as Record<string, unknown>);

describe('OrderFormController', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so `vi.waitFor` can go on polling while the
    // scheduling rules see a fixed moment.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('starts from the defaults, a reservation time at the first quarter-hour more than an hour ahead, and comes back as left for the same route', async () => {
    const ctx = setUp();
    const form = ctx.make();
    // At 10:01, an hour ahead is 11:01, and the next quarter-hour after that is 11:15.
    expect([form.values.passagers, form.values.isNow, form.values.currency, form.scheduledDateTime.hour, form.scheduledDateTime.minute]).toEqual([1, true, Currency.xpf, 11, 15]);
    form.stepPassagers(1);
    form.stepPassagers(1);
    form.setCurrency(Currency.usd);
    form.setMessage('Portail bleu');
    // Choosing a time also turns the order into a reservation, which is why `isNow` comes back
    // false below. Each edit is written to memory as it happens; `dispose` saves nothing.
    form.chooseTime(15, 30);
    form.dispose();

    const again = ctx.make();
    expect([again.values.passagers, again.values.currency, again.values.message, again.values.isNow, again.scheduledDateTime.hour, again.scheduledDateTime.minute]).toEqual([
      3,
      Currency.usd,
      'Portail bleu',
      false,
      15,
      30,
    ]);
    // Only the shape of the label is checked, so the test doesn't depend on the conversion rate.
    expect(again.fareLabel).toMatch(/^~ \$\d+ USD$/);
  });

  // The step counts overshoot on purpose: eight steps up from 1 passenger would give 9, and twelve
  // bulky items would pass 10, so an unclamped value would show.
  it.each([
    ['passengers above 8', (f: OrderFormController) => f.stepPassagers(1), 8, (f: OrderFormController) => f.values.passagers, 8],
    ['passengers below 1', (f: OrderFormController) => f.stepPassagers(-1), 8, (f: OrderFormController) => f.values.passagers, 1],
    ['bulky items above 10', (f: OrderFormController) => f.stepEncombrants(1), 12, (f: OrderFormController) => f.values.encombrants, 10],
    ['bulky items below 0', (f: OrderFormController) => f.stepEncombrants(-1), 3, (f: OrderFormController) => f.values.encombrants, 0],
  ])('stops %s at the bound', (_name, step, times, read, expected) => {
    const form = setUp().make();
    for (let i = 0; i < times; i++) step(form);
    expect(read(form)).toBe(expected);
  });

  it('prices luggage without a bound and follows both the fare feed and its own fetch', async () => {
    const ctx = setUp();
    // Must come before `make`, because the constructor sends this request straight away.
    ctx.backend.answer('GET /settings/fare', { status: 200, body: { baseFare: 2000 } });
    const form = ctx.make();
    // Read before the fetch has had a chance to resolve, so it is the price under the default
    // settings and the reference for the sums below.
    const base = form.fareXpf;
    await vi.waitFor(() => expect(form.fareSettings.baseFare).toBe(2000));
    expect(form.fareXpf).toBe(base + 1000);

    // 1 + 12 + 2 = 15 pieces, each charged the supplement. The form raises negative counts to 0
    // but sets no upper limit.
    form.setBagages({ cabine: 1, soute: 12, sac: 2 });
    expect([form.bagagesTotal, form.fareXpf]).toEqual([15, base + 1000 + 15 * DEFAULT_FARE_SETTINGS.bagageSupplement]);

    // Calls the listener the constructor registered, as the feed would. The new settings replace
    // the fetched ones entirely: the 15 pieces now cost nothing and the base fare falls from 2000
    // to 500, hence `base - 500`.
    ctx.fareListeners[0]?.(FareSettings.fromMap({ baseFare: 500, bagageSupplement: 0 }));
    expect(form.fareXpf).toBe(base - 500);
  });

  describe('with the phone clock an hour off the backend', () => {
    const HOUR_MS = 3_600_000;
    /** Open on Mondays from 10:00 to 11:00, Tahiti time: NOW is inside, the slow phone's 09:01 is not. */
    const MORNING_ZONE: RedZone = {
      id: 'm',
      name: 'Marché',
      lat: POINTS[0]?.lat ?? 0,
      lng: POINTS[0]?.lng ?? 0,
      radius: 100,
      blocksReservations: false,
      alwaysOpen: false,
      weekly: { monday: { active: true, startHour: 10, endHour: 11 } },
    };

    it.each([
      ['slow', -HOUR_MS],
      ['fast', HOUR_MS],
    ])('a %s phone shows, proposes and judges by the backend clock', async (_, phoneOffset) => {
      // The phone reads 09:01 or 11:01 while the backend is at 10:01. By its own clock it would
      // propose 10:15 or 12:15 instead of 11:15.
      vi.setSystemTime(NOW + phoneOffset);
      const clock = new ServerClock();
      // The observed text has a precision of one second, which loses nothing here because `NOW` is
      // a whole minute.
      clock.observe(new Date(NOW).toUTCString());
      const ctx = setUp({ clock });
      ctx.backend.answer('POST /rides', { status: 201, body: { rideId: 'r-3' } });
      const form = ctx.make();
      expect([form.now().hour, form.now().minute, form.scheduledDateTime.hour, form.scheduledDateTime.minute]).toEqual([10, 1, 11, 15]);

      // This is 11:00. A slow phone judging by its own 09:01 would find it 119 minutes ahead and
      // let it through, so this half catches the slow row.
      const tooSoon = TahitiDateTime.fromEpochMilliseconds(NOW + 59 * 60_000);
      form.chooseTime(tooSoon.hour, tooSoon.minute);
      await form.confirm();
      expect(posted(ctx.backend)).toHaveLength(0);
      expect(ctx.screen.messenger.current?.message).toBe('Réserve pour dans 1 heure minimum.');

      // This is 11:01, the earliest time accepted. A fast phone at 11:01 would see no time left at
      // all and refuse it, so this half catches the fast row.
      const inAnHour = TahitiDateTime.fromEpochMilliseconds(NOW + HOUR_MS);
      form.chooseTime(inAnHour.hour, inAnHour.minute);
      await form.confirm();
      expect(posted(ctx.backend).map((body) => body['scheduledFor'])).toEqual([NOW + HOUR_MS]);
    });

    it('judges the red zones of a ride now at the backend clock', async () => {
      vi.setSystemTime(NOW - HOUR_MS);
      const clock = new ServerClock();
      clock.observe(new Date(NOW).toUTCString());
      const form = setUp({ clock, redZones: [MORNING_ZONE] }).make();
      // The form loads its zones without being awaited; before this the pick-up is not yet known
      // to be in a red zone.
      await settle();
      expect([form.zones.pickupInRedZone, form.values.isNow]).toEqual([true, false]);
    });
  });

  it('switches to a reservation when the pick-up is in a red zone, and will not go back to now', async () => {
    const ctx = setUp({ redZones: [{ id: 'z', name: 'Marché', lat: POINTS[0]?.lat ?? 0, lng: POINTS[0]?.lng ?? 0, radius: 100, blocksReservations: false, alwaysOpen: true, weekly: undefined }] });
    const form = ctx.make();
    await settle();
    // The switch is written to memory too, so a form reopened on this route starts as a
    // reservation.
    expect([form.zones.pickupInRedZone, form.values.isNow, ctx.memory.values.isNow]).toEqual([true, false, false]);
    // Ignored while the pick-up is in a red zone. The zone doesn't block reservations, so the
    // order can still be confirmed.
    form.chooseNow();
    expect(form.values.isNow).toBe(false);
    expect(form.canConfirm(true)).toBe(true);
  });

  it('a reservation forced by a red zone is sent when confirmed at once, at a whole quarter-hour', async () => {
    const ctx = setUp({ redZones: [{ id: 'z', name: 'Marché', lat: POINTS[0]?.lat ?? 0, lng: POINTS[0]?.lng ?? 0, radius: 100, blocksReservations: false, alwaysOpen: true, weekly: undefined }] });
    ctx.backend.answer('POST /rides', { status: 201, body: { rideId: 'r-3' } });
    // With the clock at 10:01:37.123, the proposed time must still be 11:15:00.000, which is `NOW`
    // plus 74 minutes. Seconds carried over from the clock would break the exact comparison below.
    vi.setSystemTime(NOW + 37_123);
    const form = ctx.make();
    await settle();
    await form.confirm();
    expect(ctx.screen.messenger.current).toBeUndefined();
    expect(posted(ctx.backend)[0]).toMatchObject({ isScheduled: true, scheduledFor: NOW + 74 * 60_000 });
    expect(ctx.slots.outcome).toMatchObject({ kind: 'reservationConfirmed' });
  });

  it('sends a ride now once, however often the button is pressed, then starts the search and forgets the form', async () => {
    const ctx = setUp();
    // Holds the pending request's resolver. It is replaced only once the POST is made, and the
    // form looks up the commune before that, so `settle` has to run before `answer` is called or
    // the response would go to this no-op.
    let answer: (response: Response) => void = () => undefined;
    ctx.backend.answer('POST /rides', () => new Promise<Response>((resolve) => (answer = resolve)));
    const form = ctx.make();
    form.stepPassagers(1);
    const first = form.confirm();
    // The first call raises the submitting flag before its first await, so this one returns at
    // once without a request.
    const second = form.confirm();
    await settle();
    // While sending, the button takes no taps but the route still counts as orderable; being
    // offline makes it not orderable.
    expect([form.submitting, form.canConfirm(true), form.orderable(true), form.orderable(false)]).toEqual([true, false, true, false]);
    answer(new Response(JSON.stringify({ rideId: 'r-1' }), { status: 201 }));
    await Promise.all([first, second]);

    expect(posted(ctx.backend)).toHaveLength(1);
    expect(posted(ctx.backend)[0]).toMatchObject({ departCity: 'Papeete', ile: 'tahiti', passagers: 2, isScheduled: false });
    expect(ctx.course.setRideId).toHaveBeenCalledWith('r-1');
    expect(ctx.search.startSearch).toHaveBeenCalledWith(ctx.screen, 'r-1');
    expect([ctx.memory.signature, form.submitting]).toEqual([undefined, false]);
  });

  // The two rows sit on either side of the limit: 11:00 is refused and 11:01, exactly an hour
  // ahead, is accepted.
  it.each([
    [59, 0],
    [60, 1],
  ])('refuses a reservation %i minutes ahead with the one-hour message, or sends it with its time', async (minutes, requests) => {
    const ctx = setUp();
    ctx.backend.answer('POST /rides', { status: 201, body: { rideId: 'r-2' } });
    const form = ctx.make();
    const at = TahitiDateTime.fromEpochMilliseconds(NOW + minutes * 60_000);
    form.chooseTime(at.hour, at.minute);
    const label = form.fareLabel;
    await form.confirm();
    expect(posted(ctx.backend)).toHaveLength(requests);
    if (requests === 0) {
      expect(ctx.screen.messenger.current).toMatchObject({ message: 'Réserve pour dans 1 heure minimum.', background: SNACK_BAR_INFO });
      return;
    }
    expect(posted(ctx.backend)[0]).toMatchObject({ isScheduled: true, scheduledFor: NOW + 60 * 60_000 });
    const outcome = ctx.slots.outcome;
    expect(outcome).toMatchObject({ kind: 'reservationConfirmed', booking: { depart: 'Papeete', destination: 'Aéroport', fareLabel: label } });
    // The times are compared as formatted text, not as objects; the condition narrows the
    // outcome's type so that `booking` can be read.
    expect(outcome?.kind === 'reservationConfirmed' ? TahitiTime.formatDateTimeLong(outcome.booking.when) : '').toBe(TahitiTime.formatDateTimeLong(at));
    expect(ctx.search.startSearch).not.toHaveBeenCalled();

    await form.acknowledgeReservation();
    expect([ctx.slots.current, ctx.course.clearActiveCourse.mock.calls.length, ctx.goHome.mock.calls.length]).toEqual([undefined, 1, 1]);
  });

  it.each([
    ['a known code', { status: 409, body: { message: 'active_immediate_exists' } }, true, 'Tu as déjà une course en cours', SNACK_BAR_INFO],
    ['a code the backend added', { status: 400, body: { message: 'zone_not_covered' } }, true, 'Un des points de la course est hors de la zone desservie.', SNACK_BAR_ERROR],
    ['an unknown code', { status: 502, body: { message: 'http_502' } }, true, 'Erreur création course. Réessaie dans un instant.', SNACK_BAR_ERROR],
    ['an unknown code in English', { status: 502, body: { message: 'http_502' } }, false, 'Ride creation error. Try again in a moment.', SNACK_BAR_ERROR],
  ])('shows a refusal with %s and keeps the form as filled', async (_name, refusal, french, message, background) => {
    const ctx = setUp({ french });
    ctx.backend.answer('POST /rides', refusal);
    const form = ctx.make();
    form.stepPassagers(1);
    await form.confirm();
    expect(ctx.screen.messenger.current).toMatchObject({ message, background });
    // Only taking up a ride clears the memory, so after a refusal the passenger count is still
    // there for another try.
    expect([form.values.passagers, ctx.memory.values.passagers, form.submitting, ctx.course.setRideId.mock.calls.length]).toEqual([2, 2, false, 0]);
  });

  // These two codes bypass the error mapper: the form shows an overlay and leaves the message bar
  // empty.
  it.each(['suspended', 'client_disabled'])('shows the final no-driver overlay when the service answers %s', async (code) => {
    const ctx = setUp();
    ctx.backend.answer('POST /rides', { status: 403, body: { message: code } });
    const form = ctx.make();
    await form.confirm();
    expect([ctx.slots.outcome, ctx.screen.messenger.current]).toEqual([{ kind: 'noDriverFinal' }, undefined]);
  });

  it('leaves the form as it was, without a message, when the answer names no ride', async () => {
    const ctx = setUp();
    ctx.backend.answer('POST /rides', { status: 201, body: { status: 'pending' } });
    const form = ctx.make();
    await form.confirm();
    expect([ctx.screen.messenger.current, ctx.course.setRideId.mock.calls.length, ctx.slots.current, form.submitting]).toEqual([undefined, 0, undefined, false]);
  });

  // A timeout doesn't count as a refusal by the backend, so it takes the same path as a network
  // failure: the ride may exist, and the form looks for it before reporting anything.
  it('after a lost answer, takes up the ride the backend made on this route rather than ordering another', async () => {
    const ctx = setUp();
    ctx.backend
      .answer('POST /rides', new ApiTimeoutException(15_000))
      .answer('GET /rides/active', { status: 200, body: { id: 'r-3', status: 'searching', points: POINTS } });
    const form = ctx.make();
    await form.confirm();
    expect(ctx.course.setRideId).toHaveBeenCalledWith('r-3');
    expect(ctx.search.startSearch).toHaveBeenCalledWith(ctx.screen, 'r-3');
    expect(ctx.screen.messenger.current).toBeUndefined();
  });

  // The reversed points show that a match depends on their order, and the completed ride that a
  // finished one is not taken up. In each row the form falls back to its own message, not the
  // mapper's.
  it.each([
    ['no ride at the backend', { status: 404, body: { message: 'no_active_ride' } }],
    ['a ride on another route', { status: 200, body: { id: 'r-4', status: 'searching', points: [POINTS[1], POINTS[0]] } }],
    ['a ride that has ended', { status: 200, body: { id: 'r-5', status: 'completed', points: POINTS } }],
    ['a look-up that never gets through', new TypeError('Failed to fetch')],
    ['a look-up that fails at the server every time', { status: 503, body: { message: 'shutting_down' } }],
  ])('after a lost answer with %s, asks to try again', async (_name, active) => {
    const ctx = setUp();
    ctx.backend.answer('POST /rides', new TypeError('Failed to fetch')).answer('GET /rides/active', active);
    const form = ctx.make();
    await form.confirm();
    expect(ctx.screen.messenger.current).toMatchObject({ message: 'Erreur création course, réessaye.', background: SNACK_BAR_ERROR });
    expect([ctx.course.setRideId.mock.calls.length, form.submitting]).toEqual([0, false]);
  });

  it.each([
    ['searching', 'search'],
    ['no_driver', 'search'],
    ['assigned', 'driver'],
    ['accepted', 'driver'],
  ])('after a lost answer, takes up the ride found %s: the search, or straight on to the driver', async (status, expected) => {
    const ctx = setUp();
    ctx.backend.answer('POST /rides', new TypeError('Failed to fetch')).answer('GET /rides/active', { status: 200, body: { id: 'r-8', status, points: POINTS } });
    await ctx.make().confirm();
    expect(ctx.course.setRideId).toHaveBeenCalledWith('r-8');
    // Checks both sides: the expected method got the screen and ride id exactly once, and the
    // other was not called.
    const started = expected === 'search' ? ctx.search.startSearch : ctx.search.startStatusPolling;
    const other = expected === 'search' ? ctx.search.startStatusPolling : ctx.search.startSearch;
    expect([started.mock.calls, other.mock.calls.length, ctx.screen.messenger.current]).toEqual([[[ctx.screen, 'r-8']], 0, undefined]);
  });

  it('asks again for the lost ride after growing pauses while the backend cannot be reached', async () => {
    const ctx = setUp();
    let lookUps = 0;
    // Two failures, then an answer: the pauses of 1,000 and 2,000 ms fall between the three tries.
    ctx.backend.answer('POST /rides', new TypeError('Failed to fetch')).answer('GET /rides/active', async () => {
      lookUps++;
      if (lookUps < 3) throw new TypeError('Failed to fetch');
      return Response.json({ id: 'r-9', status: 'searching', points: POINTS });
    });
    await ctx.make().confirm();
    expect([lookUps, ctx.pause.mock.calls.map(([ms]) => ms)]).toEqual([3, [1_000, 2_000]]);
    expect(ctx.search.startSearch).toHaveBeenCalledWith(ctx.screen, 'r-9');
  });

  it('gives up on the look-up after four tries, and does not retry one the backend answered', async () => {
    const ctx = setUp();
    ctx.backend.answer('POST /rides', new TypeError('Failed to fetch')).answer('GET /rides/active', new TypeError('Failed to fetch'));
    await ctx.make().confirm();
    // Four tries leave three gaps, each twice as long as the one before, with no pause after the
    // last failure.
    expect([ctx.backend.calls('GET /rides/active').length, ctx.pause.mock.calls.map(([ms]) => ms)]).toEqual([4, [1_000, 2_000, 4_000]]);

    const answered = setUp();
    answered.backend.answer('POST /rides', new TypeError('Failed to fetch')).answer('GET /rides/active', { status: 404, body: { message: 'no_active_ride' } });
    await answered.make().confirm();
    expect([answered.backend.calls('GET /rides/active').length, answered.pause.mock.calls.length]).toEqual([1, 0]);
  });

  it('sends every attempt of one order with the same idempotency key until the backend has settled it', async () => {
    const ctx = setUp();
    ctx.backend.answer('POST /rides', new TypeError('Failed to fetch')).answer('GET /rides/active', new TypeError('Failed to fetch'));
    const form = ctx.make();
    await form.confirm();
    ctx.backend.answer('POST /rides', { status: 503, body: { message: 'shutting_down' } });
    await form.confirm();
    ctx.backend.answer('POST /rides', { status: 201, body: { rideId: 'r-10' } });
    await form.confirm();
    form.dispose();
    const again = ctx.make();
    ctx.backend.answer('POST /rides', { status: 403, body: { message: 'phone_not_verified' } });
    await again.confirm();
    await again.confirm();
    // Traced through: the network failure and the 503 leave the submission open, so the second and
    // third tries repeat `key-1`. The 201 settles it, and the reopened form draws `key-2`. The 403
    // is a definite refusal, below 500, so the next tap draws `key-3`. The key lives in the shared
    // memory, not in the form.
    const keys = ctx.backend.calls('POST /rides').map((request) => request.headers['idempotency-key']);
    expect(keys).toEqual(['key-1', 'key-1', 'key-1', 'key-2', 'key-3']);
  });

  it('takes up the active ride when the backend refuses a retry as a second active ride', async () => {
    const ctx = setUp();
    ctx.backend.answer('POST /rides', new TypeError('Failed to fetch')).answer('GET /rides/active', new TypeError('Failed to fetch'));
    const form = ctx.make();
    await form.confirm();
    // The first attempt left its submission open, so this one counts as a retry. A conflict on a
    // retry may be about the very ride the first attempt made, so the form looks it up; being
    // already accepted, it goes to status polling.
    ctx.backend
      .answer('POST /rides', { status: 409, body: { message: 'active_immediate_exists' } })
      .answer('GET /rides/active', { status: 200, body: { id: 'r-11', status: 'accepted', points: POINTS } });
    await form.confirm();
    expect(ctx.course.setRideId).toHaveBeenCalledWith('r-11');
    expect(ctx.search.startStatusPolling).toHaveBeenCalledWith(ctx.screen, 'r-11');
  });

  // With no earlier attempt, the active ride can't come from this order. The form therefore makes
  // no look-up, even though one would have found a ride on the same route.
  it('shows the refusal of a first attempt as a second active ride, without taking that ride up', async () => {
    const ctx = setUp();
    ctx.backend
      .answer('POST /rides', { status: 409, body: { message: 'active_immediate_exists' } })
      .answer('GET /rides/active', { status: 200, body: { id: 'r-12', status: 'searching', points: POINTS } });
    await ctx.make().confirm();
    expect(ctx.screen.messenger.current).toMatchObject({ message: 'Tu as déjà une course en cours' });
    expect([ctx.course.setRideId.mock.calls.length, ctx.backend.calls('GET /rides/active').length]).toEqual([0, 0]);
  });

  it('finds a lost reservation among the upcoming ones by route and time', async () => {
    const ctx = setUp();
    const form = ctx.make();
    form.chooseTime(14, 0);
    // 14:00 on 21 December in Tahiti, ten hours behind UTC, is midnight UTC on the 22nd.
    const at = Date.UTC(2026, 11, 22, 0, 0);
    // The first entry has the same route but leaves 15 minutes later. Being listed first, it would
    // be picked by a match on route alone.
    ctx.backend
      .answer('POST /rides', new TypeError('Failed to fetch'))
      .answer('GET /rides/scheduled', {
        status: 200,
        body: [
          { id: 'other-time', status: 'scheduled', points: POINTS, scheduledFor: new Date(at + 900_000).toISOString() },
          { id: 'r-6', status: 'scheduled', points: POINTS, scheduledFor: new Date(at).toISOString() },
        ],
      });
    await form.confirm();
    expect(ctx.course.setRideId).toHaveBeenCalledWith('r-6');
    expect(ctx.slots.outcome).toMatchObject({ kind: 'reservationConfirmed', booking: { depart: 'Papeete', destination: 'Aéroport' } });
  });

  it('stores a ride created after the form was left but shows nothing on it', async () => {
    const ctx = setUp();
    ctx.backend.answer('POST /rides', { status: 201, body: { rideId: 'r-7' } });
    const form = ctx.make();
    // Not awaited: the call stops at the commune look-up, so the screen is gone and the form
    // disposed before the request is even sent. The ride is real all the same, so its id is stored
    // before the form checks whether it is still shown.
    const confirming = form.confirm();
    ctx.screen.mounted = false;
    form.dispose();
    await confirming;
    expect(ctx.course.setRideId).toHaveBeenCalledWith('r-7');
    expect([ctx.search.startSearch.mock.calls.length, ctx.slots.current]).toEqual([0, undefined]);
  });

  it('on the back arrow forgets the form and gives up the search; on dispose lets go of everything it holds', async () => {
    const ctx = setUp();
    const form = ctx.make();
    form.stepPassagers(1);
    await form.back();
    expect([ctx.memory.signature, ctx.search.exitToHome.mock.calls.length]).toEqual([undefined, 1]);

    // Puts an overlay up again so that `dispose` has one to remove.
    ctx.slots.show({ kind: 'search' });
    form.dispose();
    expect([ctx.search.dispose.mock.calls.length, ctx.unsubscribeFare.mock.calls.length, ctx.slots.current, form.zones.disposed]).toEqual([1, 1, undefined, true]);
  });
});
