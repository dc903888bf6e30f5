import { useEffect } from 'preact/hooks';
import { useOverlays } from '../../core/components/overlay-context.ts';
import { useServices } from '../../app-services-context.tsx';
import { usePageScope } from '../../core/routing/page-scope.ts';
import { SPLASH_IMAGES } from './components/images.ts';
import { requestLocationIfUndecided } from './location-permission.ts';
import { createSplashServices } from './splash-services.ts';
import { SplashSequence } from './splash-sequence.ts';
import { createSplashUi } from './splash-ui.tsx';
import styles from './splash-screen.module.css';

/** The first route: the splash picture, under which the sign-up and sign-in sheets come and go. */
export function SplashScreen() {
  const scope = usePageScope();
  const overlays = useOverlays();
  const services = useServices();

  useEffect(() => {
    const owner = new AbortController();
    const device = services.platform;
    const ui = createSplashUi({
      overlays,
      locale: services.observables.locale,
      signal: owner.signal,
      signInWithGoogle: () => services.auth.signInWithGoogle(),
      askLocationPermission: () => requestLocationIfUndecided(device.location),
      openUpdate: () => void device.links.open(new URL(services.config.updateUrl, document.baseURI).toString(), 'external'),
      goHome: () => scope.router.go('/home'),
    });
    void new SplashSequence(ui, createSplashServices(services), () => !owner.signal.aborted).run();
    return () => owner.abort();
  }, []);

  return (
    <main class={styles.splash}>
      <img class={styles.background} src={SPLASH_IMAGES.background} alt="" aria-hidden="true" />
      <div class={styles.brand}>
        <img class={styles.logo} src={SPLASH_IMAGES.logo} alt="" aria-hidden="true" />
        <img class={styles.name} src={SPLASH_IMAGES.name} alt="Kelu Ride" />
      </div>
    </main>
  );
}
