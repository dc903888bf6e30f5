import { KeluOverlay, KeluOverlayBody, KeluOverlayButton, KeluOverlayTitle } from '../../core/components/kelu-overlay.tsx';
import { useConnectivity } from '../../core/connectivity/connectivity-context.ts';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { OverlayImage } from './overlay-image.tsx';
import { RIDE_IMAGES } from './ride-images.ts';
import styles from './ride-overlays.module.css';

export const NO_DRIVER_TITLE = 'Aiiaaiiaa!';

export function NoDriverPicture({ fallback }: { fallback: string }) {
  return (
    <OverlayImage
      class={styles.picture}
      src={RIDE_IMAGES.noDriver}
      height={100}
      fallback={
        <span class={styles.emoji} aria-hidden="true">
          {fallback}
        </span>
      }
    />
  );
}

export interface NoDriverOverlayProps {
  /** Asks for a wider search for the ride. */
  readonly onRetry: () => void;
  /** A wider search is under way: its button takes no second tap. */
  readonly busy?: boolean;
  /** Cancels the ride and goes home. */
  readonly onCancel: () => void;
}

/** The first search found no driver: search further, or give up. */
export function NoDriverOverlay({ onRetry, onCancel, busy = false }: NoDriverOverlayProps) {
  const locale = useLocale();
  const { hasInternet } = useConnectivity();
  return (
    <KeluOverlay label={NO_DRIVER_TITLE}>
      <div class={styles.stack}>
        <NoDriverPicture fallback="😅" />
        <KeluOverlayTitle text={NO_DRIVER_TITLE} fontSize={16} />
        <KeluOverlayBody text={locale.tr('nodriver_message')} fontWeight={700} />
        <div class={styles.buttons}>
          <KeluOverlayButton label={locale.isFrench ? 'Chercher plus loin' : 'Search further'} primary={false} disabled={!hasInternet || busy} onPress={onRetry} />
          <KeluOverlayButton label={locale.tr('nodriver_cancel')} primary onPress={onCancel} />
        </div>
      </div>
    </KeluOverlay>
  );
}
