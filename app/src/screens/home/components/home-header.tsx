/*
 * Draws the top bar with the wordmark and a menu button that sends the router to /profile. The
 * caller decides whether the attention dot is shown; the header keeps no state of its own.
 */
import { useServices } from '../../../app-services-context.tsx';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import { HOME_IMAGES } from './home-images.ts';
import styles from './home-header.module.css';

/** The wordmark over a fading band, and the menu that opens the profile; the dot asks for attention. */
export function HomeHeader({ attentionDot }: { attentionDot: boolean }) {
  const locale = useLocale();
  const { router } = useServices();
  // The button holds just an icon, so this is its accessible name. It is chosen here by language
  // instead of through a translation key.
  const label = locale.isFrench ? 'Menu du profil' : 'Profile menu';
  return (
    <header class={styles.header}>
      <div class={styles.band} aria-hidden="true" />
      <div class={styles.row}>
        <img class={styles.name} src={HOME_IMAGES.name} alt="Kelu Ride" width={241} height={55} />
        <button type="button" class={styles.menu} aria-label={label} onClick={() => router.go('/profile')}>
          <span class="material-icons" aria-hidden="true">
            menu
          </span>
          {attentionDot && <span class={styles.dot} data-testid="attention-dot" />}
        </button>
      </div>
    </header>
  );
}
