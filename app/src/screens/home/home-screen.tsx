/*
 * Renders the home: the preload screen until the location part allows the map, then the map with a
 * sheet holding the status banner, the greeting and the destination search. `HomeScreen` owns one
 * HomeController per mount, renders again when it notifies, starts it in an effect and disposes it
 * on unmount. The components below it read the controller's and the user's state and hand events
 * back to the controller. For dialogs and messages the controller calls the `HomeView` object
 * built here, so it does not deal with overlays itself.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useServices } from '../../app-services-context.tsx';
import { useMessenger } from '../../core/components/messenger-context.ts';
import { useOverlays } from '../../core/components/overlay-context.ts';
import { SNACK_BAR_ERROR } from '../../core/components/snack-bar.ts';
import { useListenable } from '../../core/hooks/use-listenable.ts';
import { showNoAnswerDialog } from '../../ride/components/show-no-answer.tsx';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { PlaceSuggestions } from '../../geography/components/place-suggestions.tsx';
import { KeluMap } from '../../map/kelu-map.tsx';
import { HOME_PREMADE_MAP } from '../../map/kelu-map-props.ts';
import { useUser } from '../../user/user-context.ts';
import { AppSuspendedOverlay } from './components/app-suspended-overlay.tsx';
import { BlackZoneBanner, CourseBanner, PhoneVerifBanner, RedZoneBanner, SuspendedBanner } from './components/banners.tsx';
import { ConfirmDestinationButton } from './components/confirm-destination-button.tsx';
import { DraggableGpsButton } from './components/draggable-gps-button.tsx';
import { HomeHeader } from './components/home-header.tsx';
import { HOME_IMAGES } from './components/home-images.ts';
import { PendingAckDialog } from './components/pending-ack-dialog.tsx';
import { PreloadScreen } from './components/preload-screen.tsx';
import { HOME_ZOOM } from './controllers/centre-pin-controller.ts';
import { HomeController, type HomeView } from './controllers/home-controller.ts';
import { chooseHomeBanner, searchFieldState } from './home-view-state.ts';
import styles from './home-screen.module.css';

/** When "/home" first shows, for the browser's performance timeline (and the home map benchmark). */
export const HOME_SHOWN_MARK = 'home:shown';

/** Follows an element's rendered height. */
function useHeight<T extends HTMLElement>(initial: number) {
  const ref = useRef<T>(null);
  const [height, setHeight] = useState(initial);
  useLayoutEffect(() => {
    // The ref is filled before layout effects run. If the element was not rendered, the height
    // keeps its initial value, since the effect runs only once.
    const element = ref.current;
    if (!element) return undefined;
    const measure = (): void => {
      const next = element.getBoundingClientRect().height;
      // A height of 0, as for an element that is not displayed, is ignored so that the last usable
      // value stays. Returning the old value for an equal height avoids a needless render.
      if (next > 0) setHeight((old) => (old === next ? old : next));
    };
    // The observer gives the first height once the page is laid out, before it is painted; measuring
    // here would make the browser lay the new page out in the middle of mounting it.
    if (typeof ResizeObserver === 'undefined') {
      // Without an observer the element is measured this one time and later changes of height are
      // not followed.
      measure();
      return undefined;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, height };
}

/** "/home": the map centred on the passenger, the status banner, the destination search and its confirmation. */
export function HomeScreen() {
  const services = useServices();
  const overlays = useOverlays();
  const messenger = useMessenger();
  // One AbortController for the life of the screen. Its signal goes with the acknowledgement
  // dialog, so that unmounting the screen also ends a dialog that is still open.
  const [owner] = useState(() => new AbortController());
  // The initializer runs on the first render only, so later renders keep the same controller and
  // its state. The texts in the view are looked up when a dialog or message is shown, not here,
  // and so follow the language in use at that moment.
  const [home] = useState(() => {
    const view: HomeView = {
      // Settles only after `showDialog` has, so a caller that awaits it knows when the dialog is
      // done.
      showAckDialog: async (request) => {
        await overlays.showDialog<void>((close) => <PendingAckDialog {...request} onClose={() => close()} />, {
          label: services.observables.locale.tr('pending_ack_title'),
          barrier: 'transparent',
          signal: owner.signal,
        });
      },
      showGeocodeError: () =>
        messenger.show({ message: services.observables.locale.tr('home_geocode_error'), background: SNACK_BAR_ERROR, persistent: false }),
      showNoAnswer: (driverPhone) => showNoAnswerDialog(overlays, driverPhone),
    };
    return new HomeController(services, services.observables.user, view);
  });
  // `home` stays the same object, so its changes are not visible to Preact. This subscription
  // renders the screen again, and the children then read the new values from it.
  useListenable(home);

  useEffect(() => {
    performance.mark(HOME_SHOWN_MARK);
    // Started here and not in the initializer, because building the controller belongs to
    // rendering, while its work should begin only once the screen is mounted and the cleanup below
    // is sure to run.
    home.start();
    return () => {
      owner.abort();
      home.dispose();
    };
  }, []);

  const { location } = home;
  // The controller already runs while the preload screen shows, and it outlives the switch to the
  // map. `HomeFull` is mounted only at that switch, so its own state, such as the initial map
  // target, is taken then.
  if (!location.showsMap) return <PreloadScreen state={location.preloadState} onRetry={() => void location.checkPermissionAndLoad()} />;
  // The overlay is placed beside the map screen, since inside it the overlay would become inert as
  // well.
  return (
    <div class={styles.screen}>
      <HomeFull home={home} inert={home.appStatus.suspended} />
      {home.appStatus.suspended && <AppSuspendedOverlay message={home.appStatus.clientMessage} />}
    </div>
  );
}

/** The map screen itself; `inert` while the paused-service overlay covers it, so that neither taps nor focus reach it. */
function HomeFull({ home, inert }: { home: HomeController; inert: boolean }) {
  const locale = useLocale();
  const user = useUser();
  const screen = useHeight<HTMLDivElement>(0);
  // 170 px stands until the sheet has been measured; with it the suggestions begin 178 px and the
  // GPS button 182 px above the bottom.
  const sheet = useHeight<HTMLDivElement>(170);
  const field = useRef<HTMLInputElement>(null);
  // Renamed because `search` below is the look of the field, while this is the controller behind
  // it.
  const { search: destination, pin } = home;
  // Fixed at the first render: the passenger's position if known, otherwise the pin's map centre.
  // A later position does not change it, so renders do not hand the map a new starting point.
  const [initialTarget] = useState(() => home.location.currentPosition ?? pin.mapCentre);

  // Turns the user's flags into hint, warning and behaviour of the field. When `leadsToProfile` is
  // set the input is made read-only, not disabled, because a disabled input receives no clicks and
  // the tap has to open the profile. The focus handler skips that case, so no suggestions open.
  const search = searchFieldState(
    { userSuspended: user.suspended, needsPhoneVerif: user.needsPhoneVerif, searchDisabled: home.searchDisabled },
    locale.isFrench,
    locale.tr('home_go_there'),
  );

  // The controller drops the focus when a suggestion is chosen; the field follows.
  useEffect(() => {
    // Blurs only if this field really holds the focus. The blur event then reports false to the
    // controller, which is the value it already has.
    if (!destination.searchFocused && field.current && field.current === field.current.ownerDocument.activeElement) field.current.blur();
  }, [destination.searchFocused]);

  // Leaves 8 px between sheet and suggestions, and 16 px are kept free above them. With a sheet of
  // 200 px on a screen of 800 px, the list starts at 208 and may be 800 − 208 − 16 = 576 px high.
  const suggestionsBottom = sheet.height + 8;

  // The input shows the controller's `searchText`, so choosing a suggestion or clearing the search
  // changes the field without touching the element. The confirm button has two conditions:
  // `confirmShown` decides whether it is there, `canConfirm` whether it can be pressed.
  return (
    <main ref={screen.ref} class={styles.full} inert={inert} aria-hidden={inert ? 'true' : undefined}>
      <div class={styles.map}>
        <KeluMap
          initialTarget={initialTarget}
          initialZoom={HOME_ZOOM}
          premadeKey={HOME_PREMADE_MAP.key}
          showPois
          onMapCreated={(controller) => pin.onMapCreated(controller)}
          onStyleLoaded={(controller) => void pin.onStyleLoaded(controller)}
          onCameraIdle={() => pin.onCameraIdle()}
          onPoiTapped={(name, position) => pin.onPoiTapped(name, position)}
        />
      </div>
      <img class={styles.centrePin} src={HOME_IMAGES.logo} alt="" width={35} height={40} />
      <HomeHeader attentionDot={user.needsPhoneVerif} />
      {destination.searchFocused && (
        <PlaceSuggestions
          look={{ kind: 'home', bottom: suggestionsBottom, maxHeight: screen.height - suggestionsBottom - 16 }}
          suggestions={destination.suggestions}
          nothingFound={destination.noPlaceFound}
          onSelect={(suggestion) => destination.selectSuggestion(suggestion)}
        />
      )}
      <div ref={sheet.ref} class={styles.sheet}>
        <HomeStatusBanner home={home} />
        <p class={styles.greeting}>
          Iaorana <strong>{user.prenom}!</strong>
        </p>
        <h1 class={styles.whereTo}>{locale.tr('home_where_to')}</h1>
        <div class={styles.searchRow}>
          <img class={styles.searchLogo} src={HOME_IMAGES.logo} alt="" width={28} height={28} />
          <input
            ref={field}
            class={`${styles.field} ${search.warning ? styles.warningHint : ''}`}
            type="text"
            enterKeyHint="search"
            autocomplete="off"
            aria-label={search.hint}
            placeholder={search.hint}
            value={destination.searchText}
            disabled={home.searchDisabled}
            readOnly={search.leadsToProfile}
            onClick={() => search.leadsToProfile && home.openEditProfile()}
            onFocus={() => !search.leadsToProfile && destination.onSearchFocusChanged(true)}
            onBlur={() => destination.onSearchFocusChanged(false)}
            onInput={(event) => destination.onSearchChanged(event.currentTarget.value)}
          />
          {search.enabled && destination.searchText !== '' && (
            <button type="button" class={styles.clear} aria-label={locale.isFrench ? 'Effacer' : 'Clear'} onClick={() => destination.clearSearch()}>
              <span class="material-icons" aria-hidden="true">
                close
              </span>
            </button>
          )}
        </div>
        {search.enabled && pin.confirmShown && (
          <ConfirmDestinationButton
            enabled={pin.canConfirm}
            busy={home.confirming}
            label={locale.tr('map_confirm')}
            onPress={() => void home.confirmDestination().catch(() => undefined)}
          />
        )}
      </div>
      <DraggableGpsButton bottom={sheet.height + 12} onRecenter={() => void home.recenterMap()} />
    </main>
  );
}

/** The one status banner above the greeting, by precedence. */
function HomeStatusBanner({ home }: { home: HomeController }) {
  const user = useUser();
  const ride = home.activeRide;
  // Several of these flags can be true at once, for instance an active ride inside a red zone.
  // `chooseHomeBanner` settles the precedence and gives a single kind.
  const banner = chooseHomeBanner({
    userSuspended: user.suspended,
    courseActive: ride.active,
    needsPhoneVerif: user.needsPhoneVerif,
    inBlackZone: home.blackZones.inside,
    inRedZone: home.redZones.inside,
  });
  // `banner` equals at most one of these kinds, so the order of the branches has no effect; a
  // change of precedence belongs in `chooseHomeBanner`. The red zone passed on is set whenever
  // `inside` is true, because the controller writes the two together.
  return (
    <>
      {banner === 'suspended' && <SuspendedBanner />}
      {banner === 'course' && (
        <CourseBanner
          status={ride.status}
          destination={ride.destination}
          points={ride.points}
          distanceKm={ride.distanceKm}
          dureeMinutes={ride.dureeMinutes}
          driverPhoto={ride.driverPhoto}
          driverAverageRating={ride.driverAverageRating}
        />
      )}
      {banner === 'phoneVerif' && (
        <PhoneVerifBanner
          pending={user.phoneVerificationPending}
          awaitingReply={user.supportAwaitingReply}
          channel={user.supportAwaitingChannel}
          invalid={user.phoneInvalid}
        />
      )}
      {banner === 'blackZone' && <BlackZoneBanner />}
      {banner === 'redZone' && <RedZoneBanner zone={home.redZones.zone} />}
    </>
  );
}
