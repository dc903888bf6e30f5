/*
 * Shows a client's past rides and upcoming reservations, with one controller behind both tabs. The
 * controller is created with the component, started once it has mounted and disposed when it goes;
 * in between, the render reads the tab, the client and the two ride lists straight from it.
 * Tapping a card opens a bottom sheet: a reservation in the upcoming tab, a receipt in the past
 * one. Both sheets take their amounts from a view built with the fare settings held in a ref,
 * which a fetch at mount may replace.
 */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { useServices } from '../../app-services-context.tsx';
import { useOverlays } from '../../core/components/overlay-context.ts';
import { SNACK_BAR_ERROR } from '../../core/components/snack-bar.ts';
import { PageHeader } from '../../core/components/page-header.tsx';
import { ProgressRing } from '../../core/components/progress-ring.tsx';
import { useListenable } from '../../core/hooks/use-listenable.ts';
import { useOwnerSignal } from '../../core/hooks/use-owner-signal.ts';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { fetchFareSettings } from '../../fare/fare-calculator.ts';
import type { FareSettings } from '../../fare/fare-settings.ts';
import { shareText } from '../../ride/share-text.ts';
import { lookUpClientId } from '../../user/client-id.ts';
import { PullToRefresh } from './components/pull-to-refresh.tsx';
import { ReceiptSheet } from './components/receipt-sheet.tsx';
import { ReservationDetailSheet, reservationSheetTitle } from './components/reservation-detail-sheet.tsx';
import { RideCard } from './components/ride-card.tsx';
import { sortPast, sortUpcoming, TripHistoryController, type HistoryTab, type RideListState } from './controllers/trip-history-controller.ts';
import { rateDriverExtraOf, type HistoryRide } from '../../ride/history-ride.ts';
import { receiptShareText, receiptView } from './receipt-view.ts';
import styles from './trip-history-screen.module.css';

/**
 * The order here is the order on screen. Each label carries both languages because the tabs do not
 * go through `locale.tr`.
 */
const TABS: readonly { readonly tab: HistoryTab; readonly fr: string; readonly en: string }[] = [
  { tab: 'past', fr: 'Passées', en: 'Past' },
  { tab: 'upcoming', fr: 'À venir', en: 'Upcoming' },
];

function Spinner({ label }: { label: string }) {
  return (
    <div class={styles.centre}>
      <ProgressRing size={38} label={label} />
    </div>
  );
}

/** Past rides and upcoming reservations, in two tabs. */
export function TripHistoryScreen() {
  const services = useServices();
  const locale = useLocale();
  const overlays = useOverlays();
  // The empty dependency list keeps a single controller, with its lists and selected tab, across
  // renders. It therefore holds on to the services of the first render.
  const controller = useMemo(
    () =>
      new TripHistoryController({
        api: services.api,
        scheduler: services.scheduler,
        // Passed as a function, so the id is looked up when the controller asks for it and not
        // while the component renders.
        clientId: () => lookUpClientId({ currentUid: () => services.auth.currentUid(), storedUserId: services.secureStore.getUserId }),
        cache: services.pastRides,
        locale: services.observables.locale,
      }),
    [],
  );
  // Closes the reservation sheet if the screen goes while it is open.
  const owner = useOwnerSignal();
  // The render reads plain controller fields, so it depends on this subscription to run again when
  // they change.
  useListenable(controller);

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, []);

  // The estimates of receipts and reservations are worked out with the service's current fares.
  const fareSettings = useRef<FareSettings>(services.fare.current);
  // The answer goes into a ref, so it causes no render by itself: views built afterwards use the
  // new fares. Without settings in the answer, the fares already held stay in use.
  useEffect(() => {
    void fetchFareSettings(services.api).then((settings) => {
      if (settings) fareSettings.current = settings;
    });
  }, []);

  const fr = locale.isFrench;
  const title = locale.tr('history_title');

  const viewOf = (ride: HistoryRide) => receiptView(ride, fareSettings.current, fr, (key) => locale.tr(key));

  const openReservation = (ride: HistoryRide): void => {
    // The view is worked out inside the builder, whereas the receipt's is fixed before its sheet
    // opens. The sheet returns no result, so `close` is wrapped to be called without an argument.
    void overlays.showModalBottomSheet<never>((close) => <ReservationDetailSheet ride={ride} view={viewOf(ride)} refresh={() => controller.refreshAll()} close={() => close()} />, {
      label: reservationSheetTitle(fr),
      barrierDismissible: true,
      closesOnBack: true,
      signal: owner,
    });
  };

  const openReceipt = (ride: HistoryRide): void => {
    // Built once per opening, so the shared text carries the same figures as the sheet, even if
    // new fares arrive while it is open.
    const view = viewOf(ride);
    const share = async (): Promise<void> => {
      const shared = await shareText(receiptShareText(view, fr, (key) => locale.tr(key)), services.platform);
      if (!shared) services.messenger.show({ message: locale.tr('whatsapp_cannot_open'), background: SNACK_BAR_ERROR, persistent: false });
    };
    void overlays.showModalBottomSheet<never>(() => <ReceiptSheet view={view} onShare={() => void share()} />, {
      label: locale.tr('receipt_title'),
      barrierDismissible: true,
      closesOnBack: true,
      signal: owner,
    });
  };

  const rate = (ride: HistoryRide): void => {
    services.router.push('/rate-driver', rateDriverExtraOf(ride));
  };

  // The order of the checks matters. An error takes the whole panel only when there are no rides
  // to show; with rides at hand it is passed over and the list stays. Loading comes before the
  // empty check, so an unfinished fetch is not announced as an empty history.
  const tabContent = (state: RideListState, upcoming: boolean) => {
    if (state.error !== undefined && state.rides.length === 0) {
      return (
        <p class={styles.error} role="alert">
          Erreur: {state.error}
        </p>
      );
    }
    if (state.loading) return <Spinner label={title} />;
    if (state.rides.length === 0) return <p class={styles.empty}>{locale.tr('history_empty')}</p>;
    const rides = upcoming ? sortUpcoming(state.rides) : sortPast(state.rides);
    // Pulling reloads only the tab on show. A ride with an empty id is keyed by its position, such
    // as `ride-2` for the third, since several empty ids would otherwise share one key.
    return (
      <PullToRefresh label={title} onRefresh={() => (upcoming ? controller.fetchUpcoming() : controller.refreshPast())}>
        <ul class={styles.list}>
          {rides.map((ride, index) => (
            <li key={ride.id === '' ? `ride-${index}` : ride.id} class={styles.item}>
              <RideCard ride={ride} upcoming={upcoming} onOpen={upcoming ? openReservation : openReceipt} onRate={rate} />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    );
  };

  const content = () => {
    // Checked before the id: until the lookup has finished, an empty `clientId` does not yet mean
    // that there is no client.
    if (!controller.clientLoaded) return <Spinner label={title} />;
    if (controller.clientId === '') return <p class={styles.empty}>{locale.tr('history_empty')}</p>;
    return controller.tab === 'past' ? tabContent(controller.past, false) : tabContent(controller.upcoming, true);
  };

  return (
    <main class={styles.screen}>
      <PageHeader class={styles.header} title={title} onBack={() => services.router.go('/profile')} />
      <div class={styles.tabs} role="tablist">
        {TABS.map(({ tab, fr: frLabel, en }) => (
          <button
            key={tab}
            type="button"
            role="tab"
            id={`history-tab-${tab}`}
            aria-controls="history-panel"
            aria-selected={controller.tab === tab}
            class={styles.tab}
            onClick={() => controller.selectTab(tab)}
          >
            {fr ? frLabel : en}
          </button>
        ))}
      </div>
      <section class={styles.panel} id="history-panel" role="tabpanel" aria-labelledby={`history-tab-${controller.tab}`}>
        {content()}
      </section>
    </main>
  );
}
