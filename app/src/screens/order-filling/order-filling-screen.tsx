/*
 * Renders the ride order form and joins it to the controllers that hold its state and run the
 * search for a driver. On first render `createParts` builds one form controller and one set of
 * overlay slots, and both last as long as the component. User input goes to the form controller,
 * whose notifications redraw the screen; pickers return a promise, and their result is written to
 * the form only if there is one. Ride search callbacks fill the slots instead, which makes the
 * form inert and draws an overlay above it. Leaving the screen aborts the signal shared by the
 * pickers and disposes of the form.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { useServices } from '../../app-services-context.tsx';
import type { AppServices } from '../../app-services.ts';
import { useOverlays } from '../../core/components/overlay-context.ts';
import type { OverlayController } from '../../core/components/overlay-controller.ts';
import { useConnectivity } from '../../core/connectivity/connectivity-context.ts';
import { useListenable } from '../../core/hooks/use-listenable.ts';
import { useLocale } from '../../core/l10n/locale-context.ts';
import type { LocaleProvider } from '../../core/l10n/locale-provider.ts';
import { usePageScope, type PageScope } from '../../core/routing/page-scope.ts';
import { ShowItineraireExtra, type OrderFillingExtra } from '../../core/routing/route-extras.ts';
import type { Currency } from '../../fare/currency.ts';
import { TahitiTime } from '../../geography/tahiti-time.ts';
import { Zones } from '../../geography/zones.ts';
import { RideSearchController } from '../../ride/ride-search-controller.ts';
import { RideTerminalHandler } from '../../ride/ride-terminal-handler.ts';
import { ConfirmFareButton } from './components/confirm-fare-button.tsx';
import { DatePickerDialog } from './components/date-picker-dialog.tsx';
import { FareDetailsSheet } from './components/fare-details-sheet.tsx';
import { LUGGAGE_POPUP_TITLE, LuggagePopup } from './components/luggage-popup.tsx';
import { OrderItinerarySection } from './components/order-itinerary-section.tsx';
import { OrderZoneWarnings } from './components/order-zone-warnings.tsx';
import { PaymentSheet } from './components/payment-sheet.tsx';
import { ScheduleSelector } from './components/schedule-selector.tsx';
import { SectionTitle } from './components/section-title.tsx';
import { SupplementsSection } from './components/supplements-section.tsx';
import { TimePickerSheet, type TimeChoice } from './components/time-picker-sheet.tsx';
import { OrderFormController, type BagagesDetail, type OrderScreenContext } from './controllers/order-form-controller.ts';
import { RideOverlaySlots } from './controllers/ride-overlay-slots.ts';
import { reservationDays, timeWheelStart, type CalendarDay } from './controllers/schedule-rules.ts';
import { NoDriverFinalOverlay } from '../../ride/components/no-driver-final-overlay.tsx';
import { NoDriverOverlay } from '../../ride/components/no-driver-overlay.tsx';
import { ReservationConfirmedOverlay } from '../../ride/components/reservation-confirmed-overlay.tsx';
import { SearchDriverOverlay } from '../../ride/components/search-driver-overlay.tsx';
import { showNoAnswerDialog } from '../../ride/components/show-no-answer.tsx';
import styles from './order-filling-screen.module.css';

/**
 * The two belong together: the form's ride searches write to these same slots, and the layer reads
 * them while sending its buttons back to the form.
 */
interface OrderScreenParts {
  readonly form: OrderFormController;
  readonly slots: RideOverlaySlots;
}

/**
 * Wires the controllers to the app's services without rendering anything. The slots and the
 * terminal handler come before the form because the form's ride searches capture both. Everything
 * is captured once, so objects passed in later are not picked up.
 */
function createParts(extra: OrderFillingExtra, services: AppServices, scope: PageScope, locale: LocaleProvider, overlays: OverlayController): OrderScreenParts {
  const { api, course, messenger, address } = services;
  const router = scope.router;
  const screen: OrderScreenContext = {
    // A getter, so that code running after an await sees whether the page is still mounted at that
    // moment; a plain property would keep the value from creation time.
    get mounted() {
      return scope.mounted;
    },
    locale,
    messenger,
  };
  // Passed as a function for the same reason: the answer has to be read at each use.
  const slots = new RideOverlaySlots(() => scope.mounted);
  const announce = (message: string): void => services.announcer.announce(message);
  const terminal = new RideTerminalHandler({ router, course, messenger, locale, showNoAnswer: (phone) => showNoAnswerDialog(overlays, phone), announce });
  const form = new OrderFormController(
    { points: extra.points, distanceKm: extra.distanceKm, dureeMinutes: extra.dureeMinutes },
    {
      memory: services.orderForm,
      api,
      fareFeed: services.fare.feed,
      zoneSources: { fetchRed: () => Zones.fetchRed(api), fetchBlack: () => Zones.fetchBlack(api) },
      course,
      // Wrapped in an arrow so that `commune` is still called on `address`; passing the bare
      // method would lose its `this`.
      communeOf: (lat, lng) => address.commune(lat, lng),
      slots,
      screen,
      // Each call makes a fresh search controller, but all of them share the terminal handler and
      // the slots. The controller knows only these four callbacks, so it stays free of any
      // rendering.
      createRideSearch: (assigned) =>
        new RideSearchController({
          api,
          course,
          router,
          terminal,
          assigned,
          overlays: {
            // Every overlay shown here is paired with a spoken announcement, since a visual change
            // alone would tell a screen reader user nothing. Both no-driver cases speak the same
            // sentence.
            showSearch: () => {
              slots.show({ kind: 'search' });
              announce(locale.tr('ride_spoken_searching'));
            },
            showNoDriver: (rideId) => {
              slots.show({ kind: 'noDriver', rideId });
              announce(locale.tr('ride_spoken_no_driver'));
            },
            showNoDriverFinal: () => {
              slots.show({ kind: 'noDriverFinal' });
              announce(locale.tr('ride_spoken_no_driver'));
            },
            removeOverlays: () => slots.removeAll(),
          },
        }),
      goHome: () => router.go('/home'),
      newSubmissionKey: () => services.platform.device.randomId(),
      pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      // Reads the injected clock at each call and converts it to Tahiti time, so the form's dates
      // do not depend on the device's time zone and tests can fix the moment.
      now: () => TahitiTime.fromAny(services.clock.now()),
    },
  );
  return { form, slots };
}

/** The overlay of the slot that holds one, over the whole form. */
function RideOverlayLayer({ form, slots }: OrderScreenParts) {
  const overlay = useListenable(slots).current;
  if (!overlay) return null;
  // The key is the overlay's kind, so going from search to no-driver mounts a new element instead
  // of reusing the old one. Two overlays of the same kind in a row keep the element and only
  // receive new props. The last branch takes whatever kind is left, so a new kind needs its own
  // branch before it.
  return (
    <div class={styles.overlayLayer} key={overlay.kind}>
      {overlay.kind === 'search' ? (
        <SearchDriverOverlay />
      ) : overlay.kind === 'noDriver' ? (
        <NoDriverOverlay busy={form.searchingFurther} onRetry={() => void form.searchFurther(overlay.rideId)} onCancel={() => form.exitToHome()} />
      ) : overlay.kind === 'noDriverFinal' ? (
        <NoDriverFinalOverlay onAcknowledge={() => form.exitToHome()} />
      ) : (
        <ReservationConfirmedOverlay booking={overlay.booking} onAcknowledge={() => void form.acknowledgeReservation()} />
      )}
    </div>
  );
}

/** "/order-filling": when to leave, the extras, the payment, the estimate, and the ride request. */
export function OrderFillingScreen({ extra }: { extra: OrderFillingExtra }) {
  const services = useServices();
  const scope = usePageScope();
  const locale = useLocale();
  const overlays = useOverlays();
  const { hasInternet } = useConnectivity();
  // The initializer form of `useState` runs `createParts` on the first render only. Calling it in
  // the body would build a new controller at every redraw and lose what the passenger has entered.
  const [parts] = useState(() => createParts(extra, services, scope, locale, overlays));
  // The form, its zones and the slots notify separately, so each needs its own subscription;
  // listening to the form alone would not cover a change announced by the other two.
  const form = useListenable(parts.form);
  const zones = useListenable(form.zones);
  // True while any ride overlay is held. It puts `inert` and `aria-hidden` on the form, so neither
  // taps, focus nor a screen reader can reach the fields underneath.
  const slotted = useListenable(parts.slots).current !== undefined;
  const [pinUrl, setPinUrl] = useState<string | undefined>(undefined);
  // One controller for the life of the component. Its signal goes to every dialog and sheet opened
  // below, and tells pending work that the screen has gone.
  const owner = useMemo(() => new AbortController(), []);

  // The empty dependency list makes this run once per mount. The pin image is optional: if drawing
  // it fails, the rejection is swallowed and `pinUrl` stays undefined.
  useEffect(() => {
    void services.pins
      .cyanList()
      .then((image) => services.pins.imageUrl(image))
      .then((url) => {
        // The URL may arrive after the screen has gone, and by then there is no state left to set.
        if (!owner.signal.aborted) setPinUrl(url);
      })
      .catch(() => undefined);
    // After the first frame: a search left running when the form was last open is taken up.
    form.resumeActiveSearch();
    // Aborting comes first, so the pickers' signal is already aborted by the time the form they
    // would write to is disposed of.
    return () => {
      owner.abort();
      parts.form.dispose();
    };
  }, []);

  const fr = locale.isFrench;
  // This is a snapshot for the current render. Handlers that go on after an await must read
  // `form.values` again if an earlier step may have changed it.
  const { values } = form;
  const scheduled = form.scheduledDateTime;
  const now = form.now();
  const signal = owner.signal;

  // Cancelling calls `close` with no value, so `chosen` is undefined and the form keeps its date.
  const pickDate = async (): Promise<void> => {
    const chosen = await overlays.showDialog<CalendarDay>(
      (close) => <DatePickerDialog days={reservationDays(form.now())} initial={scheduled} onConfirm={close} onCancel={() => close()} />,
      { label: fr ? 'Choisir la date' : 'Choose date', barrierDismissible: true, signal },
    );
    if (chosen) form.chooseDate(chosen);
  };

  const pickTime = async (): Promise<void> => {
    // Reads the form and not the render's snapshot, because `chooseSchedule` can arrive here
    // straight after a new date was set. For an immediate departure the wheels start from the
    // current time, otherwise from the planned one.
    const start = timeWheelStart(form.values.isNow ? form.now() : form.scheduledDateTime);
    const chosen = await overlays.showModalBottomSheet<TimeChoice>((close) => <TimePickerSheet initial={start} onConfirm={close} />, {
      label: locale.tr('order_choose_time'),
      barrierDismissible: true,
      signal,
    });
    // The test is on the object, not on its numbers, so midnight, with hour 0 and minute 0, is
    // still accepted.
    if (chosen) form.chooseTime(chosen.hour, chosen.minute);
  };

  // The date has to be settled before the time. The time sheet follows only if the screen is still
  // there and the form has left "now"; cancelling the date from an immediate departure therefore
  // ends here. The check reads `form.values`, since `values` still holds what was true before the
  // dialog.
  const chooseSchedule = async (): Promise<void> => {
    await pickDate();
    if (!signal.aborted && !form.values.isNow) await pickTime();
  };

  // The popup starts from the current counts and works on its own copy until confirmed. A
  // confirmed detail of all zeros is still an object, so it passes the check below and clears the
  // luggage.
  const pickLuggage = async (): Promise<void> => {
    const detail = await overlays.showDialog<BagagesDetail>(
      (close) => <LuggagePopup initial={{ cabine: values.bagagesCabine, soute: values.bagagesSoute, sac: values.bagagesSac }} onConfirm={close} />,
      { label: LUGGAGE_POPUP_TITLE, barrierDismissible: true, signal },
    );
    if (detail) form.setBagages(detail);
  };

  const pickPayment = async (): Promise<void> => {
    const currency = await overlays.showModalBottomSheet<Currency>((close) => <PaymentSheet current={values.currency} onSelect={close} />, {
      label: locale.tr('order_payment'),
      barrierDismissible: true,
      signal,
    });
    if (currency) form.setCurrency(currency);
  };

  // The sheet only displays the fare and returns nothing, so its promise is dropped on purpose.
  const showFareDetails = (): void => {
    void overlays.showModalBottomSheet<void>(() => <FareDetailsSheet lines={form.fareLines} currency={values.currency} />, {
      label: locale.tr('fare_details'),
      barrierDismissible: true,
      signal,
    });
  };

  // Passes on the same route figures the form was opened with, plus `returnTo`, which tells the
  // map screen where it was opened from.
  const seeMap = (): void => {
    scope.router.go('/show-itineraire', new ShowItineraireExtra({ points: extra.points, distanceKm: extra.distanceKm, dureeMinutes: extra.dureeMinutes, returnTo: 'order-filling' }));
  };

  // The ride overlay is a sibling of `main`, not a child. Inside it, the overlay would inherit
  // `inert`, and its own buttons would stop working.
  return (
    <div class={styles.screen}>
      <main class={styles.form} inert={slotted} aria-hidden={slotted ? 'true' : undefined}>
        <button type="button" class={styles.back} aria-label={fr ? 'Retour' : 'Back'} onClick={() => void form.back()}>
          <span class="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        <OrderItinerarySection points={extra.points} distanceKm={extra.distanceKm} dureeMinutes={extra.dureeMinutes} pinUrl={pinUrl} onSeeMap={seeMap} />
        <section class={styles.section} aria-labelledby="order-time">
          <SectionTitle id="order-time" text={locale.tr('order_time')} />
          <ScheduleSelector
            isNow={values.isNow}
            dateLabel={TahitiTime.formatDateLong(scheduled)}
            timeLabel={TahitiTime.formatTime(scheduled)}
            nowLabel={`${TahitiTime.formatDateLong(now)}  ${TahitiTime.formatTime(now)}`}
            pickupInRedZone={zones.pickupInRedZone}
            reservationsBlocked={zones.reservationsBlocked}
            onChooseNow={() => form.chooseNow()}
            onChooseSchedule={() => void chooseSchedule()}
            onPickDate={() => void pickDate()}
            onPickTime={() => void pickTime()}
          />
        </section>
        <section class={styles.section} aria-labelledby="order-supplements">
          <SectionTitle id="order-supplements" text={locale.tr('order_supplements')} />
          <SupplementsSection
            departEnHauteur={values.departEnHauteur}
            destEnHauteur={values.destEnHauteur}
            passagers={values.passagers}
            bagages={form.bagagesTotal}
            encombrants={values.encombrants}
            onDepartEnHauteur={(value) => form.setDepartEnHauteur(value)}
            onDestEnHauteur={(value) => form.setDestEnHauteur(value)}
            onPassagers={(delta) => form.stepPassagers(delta)}
            onBagages={() => void pickLuggage()}
            onEncombrants={(delta) => form.stepEncombrants(delta)}
          />
        </section>
        <textarea
          class={styles.message}
          rows={3}
          placeholder={locale.tr('order_message_hint')}
          aria-label={locale.tr('order_message_hint')}
          value={values.message}
          onInput={(event) => form.setMessage(event.currentTarget.value)}
        />
        <button type="button" class={styles.payment} aria-haspopup="dialog" aria-label={`${locale.tr('order_payment')}${fr ? ' : ' : ': '}${locale.tr(values.currency.name === 'usd' ? 'order_cash_usd' : 'order_cash_xpf')}`} onClick={() => void pickPayment()}>
          <span>{locale.tr(values.currency.name === 'usd' ? 'order_cash_usd' : 'order_cash_xpf')}</span>
          <span class="material-icons" aria-hidden="true">
            keyboard_arrow_down
          </span>
        </button>
        <OrderZoneWarnings
          pickupInBlackZone={zones.pickupInBlackZone}
          stopInBlackZone={zones.stopInBlackZone}
          destinationInBlackZone={zones.destinationInBlackZone}
          reservationsBlocked={zones.reservationsBlocked}
        />
        <ConfirmFareButton
          orderable={form.orderable(hasInternet)}
          canConfirm={form.canConfirm(hasInternet)}
          submitting={form.submitting}
          fareLabel={form.fareLabel}
          onConfirm={() => form.confirm()}
        />
        <button type="button" class={styles.fareDetails} aria-haspopup="dialog" onClick={showFareDetails}>
          {locale.tr('fare_details')}
        </button>
      </main>
      <RideOverlayLayer form={parts.form} slots={parts.slots} />
    </div>
  );
}
