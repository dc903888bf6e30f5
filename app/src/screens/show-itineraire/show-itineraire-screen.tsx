/*
 * Draws the itinerary page around one ItineraryController, which holds the points, the route
 * figures and the artwork. The first render creates it and hands it the functions it needs for
 * directions, pins, navigation and the waypoint popup. Events from the map, the list and the
 * buttons go to its methods, and the screen redraws from its fields. Work starts in the mount
 * effect; leaving the page aborts the shared signal, which closes off the popup path, and then
 * disposes of the controller.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { useServices } from '../../app-services-context.tsx';
import { useOverlays } from '../../core/components/overlay-context.ts';
import { useListenable } from '../../core/hooks/use-listenable.ts';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { usePageScope } from '../../core/routing/page-scope.ts';
import type { ShowItineraireExtra } from '../../core/routing/route-extras.ts';
import { KeluMap } from '../../map/kelu-map.tsx';
import { MapBackButton } from '../../map/components/map-back-button.tsx';
import { MapGpsButton } from '../../map/components/map-gps-button.tsx';
import { MapTopGradient } from '../../map/components/map-top-gradient.tsx';
import { cyanPinArtwork, destinationArtwork } from '../../map/pin-artwork.ts';
import { DEFAULT_PIN, DEFAULT_ZOOM } from '../../map/point-rules.ts';
import { FerryCrossingNotice } from './components/ferry-crossing-notice.tsx';
import { ReorderablePointList, type PointListTexts } from './components/reorderable-point-list.tsx';
import { WaypointPopup } from './components/waypoint-popup.tsx';
import { ItineraryController } from './controllers/itinerary-controller.ts';
import { routeSummary, waypointPopupTexts } from './itinerary-rules.ts';
import styles from './show-itineraire-screen.module.css';
import '../../core/theme/theme-components.css';

/**
 * Builds the list's wording, including the labels that name a row. The empty-address text is
 * French in both languages. Positions are printed as received, so they must already count from 1:
 * the first of two points reads "position 1 sur 2".
 */
function pointListTexts(fr: boolean): PointListTexts {
  return {
    emptyAddress: 'Saisir une adresse...',
    listLabel: fr ? 'Points de la course' : 'Points of the ride',
    move: (name, position, count) => (fr ? `Déplacer ${name}, position ${position} sur ${count}` : `Move ${name}, position ${position} of ${count}`),
    moved: (name, position, count) => (fr ? `${name} en position ${position} sur ${count}` : `${name} now at position ${position} of ${count}`),
    clear: (name) => (fr ? `Effacer l'adresse : ${name}` : `Clear the address: ${name}`),
    remove: (name) => (fr ? `Retirer l'arrêt : ${name}` : `Remove the stop: ${name}`),
  };
}

/** "/show-itineraire": the ride's points and the driving route between them, to reorder, change and confirm. */
export function ShowItineraireScreen({ extra }: { extra: ShowItineraireExtra }) {
  const services = useServices();
  const scope = usePageScope();
  const locale = useLocale();
  const overlays = useOverlays();
  // One controller per mount, kept by the empty dependency list. An aborted signal can never be
  // reset, so once the page is left, no popup can open or act through it.
  const owner = useMemo(() => new AbortController(), []);
  // The initializer form runs only once, so later renders keep the same points and route. A
  // changed extra prop is therefore not picked up by a screen that is already mounted.
  const [controller] = useState(() => {
    const created: ItineraryController = new ItineraryController({
      extra,
      directions: (origin, destination, waypoints) => services.maps.directionsRoute(origin, destination, waypoints),
      pinArtwork: () => cyanPinArtwork(services.pins),
      destinationArtwork: () => destinationArtwork(services.pins),
      location: services.platform.location,
      // A request to navigate may arrive from work that ends after the page was left; it is
      // dropped then, so that it cannot move the user away from where they are now.
      navigate: (path, record) => {
        if (scope.mounted) scope.router.go(path, record);
      },
      // showWaypoint is declared further down, which works because this arrow runs only when
      // called, after the first render has passed that declaration. Calling it from within the
      // constructor would throw.
      showWaypoint: (index) => void showWaypoint(created, index),
    });
    return created;
  });
  // The markup reads the controller's fields directly and keeps no copy in state, so its redraws
  // after a change depend on this subscription.
  useListenable(controller);

  // Opens the popup of one point and waits for the answer. It takes the controller as a parameter
  // because it is called with the instance under construction above.
  const showWaypoint = async (itinerary: ItineraryController, index: number): Promise<void> => {
    const point = itinerary.points[index];
    // An index outside the list yields no point and opens nothing.
    if (!point || owner.signal.aborted) return;
    const { title, action } = waypointPopupTexts(index, itinerary.points.length);
    const isLast = index === itinerary.points.length - 1;
    // The last point takes the destination artwork, the others the cyan pin. If the pin is not
    // there yet, the destination artwork stands in, and with neither the popup gets no icon
    // address.
    const icon = (!isLast && itinerary.pinArtwork) || itinerary.destinationArtwork;
    // The action button closes with true and the cancel button with no value, so a truthy result
    // means that the user chose to edit.
    const edit = await overlays.showDialog<true>(
      (close) => (
        <WaypointPopup
          title={title}
          question={locale.tr('map_edit_location')}
          address={point.address}
          iconUrl={icon?.url}
          cancelLabel={locale.tr('map_cancel')}
          actionLabel={action}
          onCancel={() => close()}
          onAction={() => close(true)}
        />
      ),
      { label: title, barrierDismissible: true, signal: owner.signal },
    );
    // The signal is checked again because the page may have been left while the dialog was open.
    if (edit && !owner.signal.aborted) itinerary.edit(index);
  };

  // The empty dependency list ties start and dispose to one mount and one unmount.
  useEffect(() => {
    controller.start();
    return () => {
      // Aborting comes before disposal, so a popup that is still pending sees the signal set and
      // does not call edit on a disposed controller.
      owner.abort();
      controller.dispose();
    };
  }, []);

  const fr = locale.isFrench;
  // This only dims the button through aria-disabled; a click still calls addStop, which must
  // itself refuse when the list is full.
  const canAddStop = controller.canAddStop;

  // Confirm is enabled by canConfirm alone, but its label has a second condition: a blocker also
  // shows the confirm wording, because no calculation is being waited for. The spinner appears
  // only when there is neither. The summary stays hidden while the distance is 0.
  return (
    <main class={styles.screen} aria-label={locale.tr('map_itinerary')}>
      <KeluMap
        class={styles.map}
        initialTarget={DEFAULT_PIN}
        initialZoom={DEFAULT_ZOOM}
        initialBounds={controller.initialBounds}
        showPois={false}
        onMapCreated={(map) => controller.mapCreated(map)}
        onStyleLoaded={(map) => void controller.styleLoaded(map)}
      />
      <MapTopGradient />
      <div class={styles.topRow}>
        <MapBackButton label={fr ? 'Retour' : 'Back'} onPress={() => controller.back()} />
      </div>
      <MapGpsButton bottom={360} label={fr ? 'Me localiser' : 'Show my position'} onPress={() => void controller.centerOnUser()} />
      <section class={styles.sheet} aria-labelledby="itinerary-title">
        <div class={styles.header}>
          <div>
            <h1 id="itinerary-title" class={styles.title}>
              {locale.tr('map_itinerary')}
            </h1>
            {controller.distanceKm > 0 && <p class={styles.summary}>{routeSummary(controller.distanceKm, controller.dureeMinutes)}</p>}
          </div>
          <button
            type="button"
            class={styles.addStop}
            aria-disabled={canAddStop ? undefined : 'true'}
            onClick={() => controller.addStop()}
          >
            <span class="material-icons" aria-hidden="true">
              add
            </span>
            {locale.tr('map_add_stop')}
          </button>
        </div>
        <ReorderablePointList
          points={controller.points}
          pinUrl={controller.pinArtwork?.url}
          destinationUrl={controller.destinationArtwork?.url}
          texts={pointListTexts(fr)}
          onReorder={(from, to) => void controller.reorder(from, to)}
          onCross={(index) => void controller.cross(index)}
          onTap={(index) => controller.tapRow(index)}
        />
        {controller.blocker === 'otherIsland' && (
          <FerryCrossingNotice
            message={locale.tr('map_ferry_crossing')}
            terminal={controller.ferryTerminal}
            actionLabel={locale.tr('map_ferry_terminal')}
            onTakeTerminal={() => void controller.takeFerryTerminal()}
          />
        )}
        <button type="button" class="theme-button" disabled={!controller.canConfirm} onClick={() => controller.confirm()}>
          {controller.canConfirm || controller.blocker !== undefined ? (
            locale.tr('map_confirm')
          ) : (
            <span class={styles.calculating}>
              <span class={styles.spinner} aria-hidden="true" />
              {locale.tr('map_calculating')}
            </span>
          )}
        </button>
      </section>
    </main>
  );
}
