import { useEffect, useMemo } from 'preact/hooks';
import { useServices } from '../../app-services-context.tsx';
import { useOverlays } from '../../core/components/overlay-context.ts';
import { PageHeader } from '../../core/components/page-header.tsx';
import { ProgressRing } from '../../core/components/progress-ring.tsx';
import { useListenable } from '../../core/hooks/use-listenable.ts';
import { useOwnerSignal } from '../../core/hooks/use-owner-signal.ts';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { RateDriverExtra } from '../../core/routing/route-extras.ts';
import { lookUpClientId } from '../../user/client-id.ts';
import { PullToRefresh } from './components/pull-to-refresh.tsx';
import { ReservationDetailSheet, reservationSheetTitle } from './components/reservation-detail-sheet.tsx';
import { RideCard } from './components/ride-card.tsx';
import { sortPast, sortUpcoming, TripHistoryController, type HistoryTab, type RideListState } from './controllers/trip-history-controller.ts';
import type { HistoryRide } from '../../ride/history-ride.ts';
import styles from './trip-history-screen.module.css';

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
  const controller = useMemo(
    () =>
      new TripHistoryController({
        api: services.api,
        scheduler: services.scheduler,
        clientId: () => lookUpClientId({ currentUid: () => services.auth.currentUid(), storedUserId: services.secureStore.getUserId }),
        cache: services.pastRides,
      }),
    [],
  );
  // Closes the reservation sheet if the screen goes while it is open.
  const owner = useOwnerSignal();
  useListenable(controller);

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, []);

  const fr = locale.isFrench;
  const title = locale.tr('history_title');

  const openReservation = (ride: HistoryRide): void => {
    void overlays.showModalBottomSheet<never>((close) => <ReservationDetailSheet ride={ride} refresh={() => controller.refreshAll()} close={() => close()} />, {
      label: reservationSheetTitle(fr),
      barrierDismissible: true,
      closesOnBack: true,
      signal: owner,
    });
  };

  const rate = (ride: HistoryRide): void => {
    services.router.push('/rate-driver', new RateDriverExtra({ from: 'trip-history', rideId: ride.id }));
  };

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
    return (
      <PullToRefresh label={title} onRefresh={() => (upcoming ? controller.fetchUpcoming() : controller.refreshPast())}>
        <ul class={styles.list}>
          {rides.map((ride, index) => (
            <li key={ride.id === '' ? `ride-${index}` : ride.id} class={styles.item}>
              <RideCard ride={ride} upcoming={upcoming} onOpen={openReservation} onRate={rate} />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    );
  };

  const content = () => {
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
