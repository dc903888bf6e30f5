import { useEffect } from 'preact/hooks';
import { useOverlays } from '../../core/components/overlay-context.ts';
import { useServices } from '../../app-services-context.tsx';
import { usePageScope } from '../../core/routing/page-scope.ts';
import { SPLASH_IMAGES } from './components/images.ts';
import { requestLocationIfUndecided } from './location-permission.ts';
import { createSplashServices } from './splash-services.ts';
import { SplashSequence } from './splash-sequence.ts';
import { signUpSheets } from './sign-up-sheets-loader.ts';
import { createSplashUi, type LegalDocReader } from './splash-ui.tsx';

/**
 * The first route: the splash picture, under which the sign-up and sign-in sheets come and go. Its
 * layout is the launch screen's, from brand-screen.css, which index.html carries inline before any script.
 */
export interface SplashScreenProps {
  readonly loadLegalDocReader: () => Promise<LegalDocReader>;
}

export function SplashScreen({ loadLegalDocReader }: SplashScreenProps) {
  const scope = usePageScope();
  const overlays = useOverlays();
  const services = useServices();

  useEffect(() => {
    // Effects run once the splash is painted: the sheets' chunk is then in before the pause ends.
    signUpSheets.prefetch();
    const owner = new AbortController();
    const device = services.platform;
    const ui = createSplashUi({
      overlays,
      locale: services.observables.locale,
      signal: owner.signal,
      signInWithGoogle: () => services.auth.signInWithGoogle(),
      askLocationPermission: () => requestLocationIfUndecided(device.location),
      openUpdate: () => void device.links.open(device.page.resolveUrl(services.config.updateUrl), 'external'),
      goHome: () => scope.router.go('/home'),
      loadLegalDocReader,
      loadSheets: () => signUpSheets.load(),
    });
    void new SplashSequence(ui, createSplashServices(services), () => !owner.signal.aborted).run();
    return () => owner.abort();
  }, []);

  return (
    <main class="brand-screen">
      <img class="brand-screen-background" src={SPLASH_IMAGES.background} alt="" aria-hidden="true" width={400} height={960} />
      <div class="brand-screen-brand">
        <img class="brand-screen-logo" src={SPLASH_IMAGES.logo} alt="" aria-hidden="true" width={120} height={120} />
        <img class="brand-screen-name" src={SPLASH_IMAGES.name} alt="Kelu Ride" width={316} height={72} />
      </div>
    </main>
  );
}
