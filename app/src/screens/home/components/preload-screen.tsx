/*
 * Fills the home screen's place with a spinner, or with a message and at most one button,
 * according to the preload state. The state is first mapped to texts and an action name; the
 * component draws them and runs the action against the platform's location service. Whatever the
 * action, the press ends in onRetry, and it is the state passed in next that changes the screen.
 */
import { useServices } from '../../../app-services-context.tsx';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import { formatIslandList } from '../../../geography/coverage.ts';
import type { PreloadState } from '../controllers/home-location-controller.ts';
import { HOME_IMAGES } from './home-images.ts';
import styles from './preload-screen.module.css';

interface PreloadRow {
  readonly title: string;
  readonly text: string;
  /**
   * Left out when there is nothing to press, as for 'zoneNotCovered'. The action is only a name,
   * which keeps the mapping free of platform calls.
   */
  readonly button?: { readonly label: string; readonly action: 'retry' | 'locationSettings' | 'permission' };
}

/** The preload screen's texts, French whatever the language; undefined where only the spinner shows. */
export function preloadRow(state: PreloadState, activeIslands: readonly string[]): PreloadRow | undefined {
  // There is no default case: a state without its own case would give undefined and so show the
  // spinner.
  switch (state) {
    case 'noInternet':
      return {
        title: 'Pas de connexion internet',
        text: 'Active le Wi-Fi ou les données mobiles puis réessaie.',
        button: { label: 'Réessayer', action: 'retry' },
      };
    case 'gpsServiceOff':
      return {
        title: 'Localisation désactivée',
        text: 'Active la localisation dans les paramètres de ton téléphone pour utiliser RozeReri.',
        button: { label: 'Ouvrir les paramètres', action: 'locationSettings' },
      };
    case 'permissionDenied':
      return {
        title: 'Localisation requise',
        text: "RozeReri a besoin de ta position pour fonctionner. Autorise l'accès à la localisation.",
        button: { label: 'Permettre la localisation', action: 'permission' },
      };
    case 'zoneNotCovered':
      return { title: 'Zone non couverte', text: `Le service RozeReri est uniquement disponible sur ${formatIslandList(activeIslands)}.` };
    // 'ready' has no text either, so the spinner stays until the caller takes this screen away.
    case 'loading':
    case 'ready':
      return undefined;
  }
}

/** Stands in for the home screen until the passenger is located where the service runs. */
export function PreloadScreen({ state, onRetry }: { state: PreloadState; onRetry: () => void }) {
  const { platform, places } = useServices();
  const locale = useLocale();
  const row = preloadRow(state, places.activeIslandNames);

  // 'retry' matches neither test below and goes straight to onRetry.
  const act = async (action: 'retry' | 'locationSettings' | 'permission'): Promise<void> => {
    const { location } = platform;
    try {
      if (action === 'locationSettings') await location.openLocationSettings();
      // The system prompt comes first; the app settings open only when the answer is
      // 'deniedForever'. Any other answer goes on to onRetry directly.
      if (action === 'permission' && (await location.requestPermission()) === 'deniedForever') await location.openAppSettings();
    } catch {
      // The check below tells where things stand.
    }
    // Outside the try, so a settings page or prompt that fails still leads to a new check.
    onRetry();
  };

  // The spinner's label follows the locale, unlike the texts of the rows.
  if (!row) {
    return (
      <main class={styles.preload} aria-busy="true">
        <span class={styles.spinner} role="progressbar" aria-label={locale.isFrench ? 'Chargement' : 'Loading'} />
      </main>
    );
  }
  return (
    <main class={styles.preload}>
      <div class={styles.column}>
        <img class={styles.logo} src={HOME_IMAGES.logo} alt="" width={80} height={90} />
        <h1 class={styles.title}>{row.title}</h1>
        <p class={styles.text}>{row.text}</p>
        {row.button && (
          <button type="button" class={styles.button} onClick={() => void act(row.button?.action ?? 'retry')}>
            {row.button.label}
          </button>
        )}
      </div>
    </main>
  );
}
