/*
 * Renders one map screen for three kinds of point, chosen by the request's mode, which decides the
 * centre mark, the sheet's texts and its icon. A controller made on the first render holds the
 * changing state: the map, the search field and the buttons report to it, and its notifications
 * make the screen render again. It reaches the services, the router and the messages only through
 * the functions given to it here. While the search field has the focus, the suggestions replace
 * the GPS button and the confirm sheet. The controller is started on mount and disposed on
 * unmount.
 */
import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../../app-services-context.tsx';
import { SNACK_BAR_ERROR } from '../../core/components/snack-bar.ts';
import { useListenable } from '../../core/hooks/use-listenable.ts';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { usePageScope } from '../../core/routing/page-scope.ts';
import { PlaceSuggestions } from '../../geography/components/place-suggestions.tsx';
import { fetchPoiSuggestions } from '../../geography/poi-suggestions.ts';
import { KeluMap } from '../../map/kelu-map.tsx';
import { MapBackButton } from '../../map/components/map-back-button.tsx';
import { MapConfirmSheet } from './components/map-confirm-sheet.tsx';
import { MapGpsButton } from '../../map/components/map-gps-button.tsx';
import { MapSearchField } from './components/map-search-field.tsx';
import { MapTopGradient } from '../../map/components/map-top-gradient.tsx';
import controls from './components/map-controls.module.css';
import { PointSelectionController } from './controllers/point-selection-controller.ts';
import { cyanPinArtwork, destinationArtwork, type PinArtwork } from '../../map/pin-artwork.ts';
import { stopLabel, type SelectionRequest } from '../../map/point-rules.ts';
import styles from './select-point-screen.module.css';

/** The black "+" at the map centre: 40 on the destination screen, 28 on the stop screen. */
function Plus({ size }: { size: number }) {
  // The Material Icons font draws the word "add" as a plus sign, so this text is the icon's name
  // and is not to be translated.
  return (
    <span class={`material-icons ${styles.plus}`} style={{ fontSize: `${size}px` }}>
      add
    </span>
  );
}

/**
 * Until the artwork is there, an empty box of the same size holds its place, so the sheet does not
 * shift when the image arrives.
 */
function PinImage({ artwork, size }: { artwork: PinArtwork | undefined; size: number }) {
  if (!artwork) return <span style={{ display: 'inline-block', width: `${size}px`, height: `${size}px` }} />;
  return <img src={artwork.url} alt="" width={size} height={size} />;
}

/**
 * The pick-up, destination and stop screens: a map under a fixed centre mark, the place search,
 * and the sheet that confirms the point under the mark.
 */
export function SelectPointScreen({ request }: { request: SelectionRequest }) {
  const services = useServices();
  const scope = usePageScope();
  const locale = useLocale();
  // The initialiser form builds the controller once and keeps it across renders. It therefore
  // works with the request of the first render; a different request passed later changes the texts
  // below but does not reach it.
  const [controller] = useState(
    () =>
      new PointSelectionController({
        request,
        resolveAddress: (lat, lng) => services.address.resolve(lat, lng),
        suggest: (query, passenger) => fetchPoiSuggestions(services.places, query, passenger),
        location: services.platform.location,
        // Passed as a function, so the artwork is not requested until the controller calls for it.
        pinArtwork: () => cyanPinArtwork(services.pins),
        openItinerary: (extra) => {
          // The controller can call this after an awaited step, when the passenger may have left
          // the page; the check keeps a late answer from navigating away from wherever they are
          // now.
          if (scope.mounted) scope.router.go('/show-itineraire', extra);
        },
        showGeocodeError: () => {
          // The same check as for the itinerary: an address lookup that fails after the page is
          // gone shows no message.
          if (scope.mounted) services.messenger.show({ message: locale.tr('home_geocode_error'), background: SNACK_BAR_ERROR, persistent: false });
        },
      }),
  );
  // The markup reads the controller's fields directly, so without this subscription a change in
  // them would not appear on screen.
  useListenable(controller);
  const [destination, setDestination] = useState<PinArtwork | undefined>(undefined);
  const [destinationFailed, setDestinationFailed] = useState(false);

  // The empty dependency list ties the controller to the life of the page: one start on mount, one
  // dispose on unmount.
  useEffect(() => {
    controller.start();
    // Turned off by the cleanup, so artwork that settles after the unmount sets no state.
    let shown = true;
    if (request.mode === 'destination') {
      // Only the destination sheet uses this artwork. A failure is recorded separately from "not
      // yet loaded", because the sheet shows an icon for the first and a blank for the second.
      destinationArtwork(services.pins).then(
        (artwork) => shown && setDestination(artwork),
        () => shown && setDestinationFailed(true),
      );
    }
    return () => {
      shown = false;
      controller.dispose();
    };
  }, []);

  const fr = locale.isFrench;
  const pin = controller.pinArtwork;
  // The pick-up shows its pin at 14, or a plus of 14 for as long as the controller has no artwork.
  const centre =
    request.mode === 'depart' ? pin ? <img src={pin.url} alt="" width={14} height={14} /> : <Plus size={14} /> : <Plus size={request.mode === 'destination' ? 40 : 28} />;
  // The label names both the page for screen readers and the sheet. For the pick-up the button
  // repeats it; for the others the button has the general confirm text.
  const sheet =
    request.mode === 'depart'
      ? { label: locale.tr('map_mode_depart'), button: locale.tr('map_mode_depart') }
      : request.mode === 'destination'
        ? { label: locale.tr('map_mode_destination'), button: locale.tr('map_confirm') }
        : { label: stopLabel(request.extra.indexArret, request.extra.modeEdit), button: locale.tr('map_confirm') };
  // The destination icon has three states, each 33 wide: the image once loaded, a font icon if
  // loading failed, and a blank box in between. The other modes show the pin at 14.
  const sheetIcon =
    request.mode !== 'destination' ? (
      <PinImage artwork={pin} size={14} />
    ) : destination ? (
      <img src={destination.url} alt="" width={33} height={33} />
    ) : destinationFailed ? (
      <span class="material-icons" style={{ color: 'var(--color-primary)', fontSize: '33px' }}>
        location_on
      </span>
    ) : (
      <PinImage artwork={undefined} size={33} />
    );

  return (
    <main class={styles.screen} aria-label={sheet.label}>
      <KeluMap
        class={styles.map}
        initialTarget={controller.pin}
        initialZoom={controller.initialZoom}
        showPois
        onMapCreated={(map) => controller.mapCreated(map)}
        onStyleLoaded={(map) => controller.styleLoaded(map)}
        onCameraIdle={() => controller.cameraIdle()}
        onPoiTapped={(name, position) => controller.poiTapped(name, position)}
      />
      <div class={styles.centre} aria-hidden="true" data-testid="map-centre-mark">
        {centre}
      </div>
      <MapTopGradient />
      <div class={controls.topRow}>
        <MapBackButton label={fr ? 'Retour' : 'Back'} onPress={() => controller.back()} />
        <MapSearchField
          text={controller.searchText}
          focused={controller.focused}
          clearLabel={fr ? 'Effacer la recherche' : 'Clear the search'}
          onChange={(text) => controller.searchChanged(text)}
          onFocusChange={(focused) => controller.focusChanged(focused)}
          onClear={() => controller.clearSearch()}
          onEscape={() => controller.back()}
        >
          {controller.focused && (
            <PlaceSuggestions
              look={{ kind: 'selection' }}
              suggestions={controller.suggestions}
              nothingFound={controller.noPlaceFound}
              onSelect={(suggestion) => controller.selectSuggestion(suggestion)}
            />
          )}
        </MapSearchField>
      </div>
      {!controller.focused && (
        <>
          <MapGpsButton label={fr ? 'Me localiser' : 'Show my position'} onPress={() => void controller.centerOnUser()} />
          <MapConfirmSheet
            icon={sheetIcon}
            label={sheet.label}
            busyText={locale.tr('map_retrieving')}
            buttonText={sheet.button}
            busy={controller.busy}
            onConfirm={() => void controller.confirm()}
          />
        </>
      )}
    </main>
  );
}
