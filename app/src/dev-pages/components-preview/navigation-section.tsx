/*
 * Shows the app's router and navigator at work inside a preview frame, with two small pages of its
 * own. The start page pushes the second with an extra, the second prints that extra and pops back.
 * The route table feeds both the router, which gets the paths, and the navigator, which gets the
 * full definitions.
 */
import type { ComponentChildren } from 'preact';
import { ConnectivityBanner } from '../../core/components/connectivity-banner.tsx';
import { AppRouter } from '../../core/routing/app-router.ts';
import { Navigator } from '../../core/routing/navigator.tsx';
import { useRouter } from '../../core/routing/page-scope.ts';
import type { RouteDefinition } from '../../core/routing/route-definition.ts';
import { pageHistory } from '../../platform/web/browser-history.ts';
import { PreviewFrame } from './preview-frame.tsx';
import styles from './preview.module.css';

/**
 * The first route's path.
 */
const START_PATH = '/preview.html';
const PUSHED_PATH = '/preview-pushed';

function StartPage() {
  const router = useRouter();
  return (
    <div class={styles.backdrop}>
      <h3 class="text-headline-medium">Page de départ</h3>
      <button type="button" class="theme-button" onClick={() => router.push(PUSHED_PATH, { from: 'preview' })}>
        Empiler une page
      </button>
    </div>
  );
}

function PushedPage() {
  // Reads the extra from the router's top entry, showing {} when there is none.
  const router = useRouter();
  return (
    <div class={styles.backdrop}>
      <h3 class="text-headline-medium">Page empilée</h3>
      <p class="text-body-large">{`extra: ${JSON.stringify(router.top.extra ?? {})}`}</p>
      <button type="button" class="theme-button" onClick={() => router.pop()}>
        Retour
      </button>
    </div>
  );
}

/**
 * Each `load` resolves to a component, not to an element, hence the doubled arrow.
 */
const ROUTES: readonly RouteDefinition[] = [
  { path: START_PATH, transition: 'platformDefault', load: async () => () => <StartPage /> },
  { path: PUSHED_PATH, transition: 'slide', load: async () => () => <PushedPage /> },
];

const wrapPage = (page: ComponentChildren) => <ConnectivityBanner>{page}</ConnectivityBanner>;

/**
 * Kept at module level so that a remounted section finds the same router; created on first render,
 * so importing the module leaves the history alone.
 */
let router: AppRouter | undefined;

/** The app's navigator over the page's own history, so that the browser's back and forward buttons drive it. */
export function NavigationSection() {
  router ??= new AppRouter(
    ROUTES.map((route) => route.path),
    pageHistory(),
  );
  return (
    <section class={styles.section} data-section="navigation">
      <h2 class="text-headline-small">Navigation</h2>
      <PreviewFrame name="navigation" height={360}>
        <Navigator router={router} routes={ROUTES} wrap={wrapPage} />
      </PreviewFrame>
    </section>
  );
}
