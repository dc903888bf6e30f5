/*
 * Shows a turning picture, a fixed title and a translated sentence while a driver is looked for.
 * If the picture cannot be loaded, `OverlayImage` puts an icon in its place that carries the same
 * turning style. The component takes no props and reports nothing back, so its caller alone
 * decides how long it stays.
 */
import { KeluOverlay, KeluOverlayBody, KeluOverlayTitle, SEARCH_OVERLAY_PADDING } from '../../core/components/kelu-overlay.tsx';
import { SEARCH_OVERLAY_GRADIENT } from '../../core/components/overlay-gradient.ts';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { OverlayImage } from './overlay-image.tsx';
import { RIDE_IMAGES } from './ride-images.ts';
import styles from './ride-overlays.module.css';

/**
 * Not translated: it is both the visible title and the dialog's label in either language.
 */
export const SEARCH_DRIVER_TITLE = "A tīa'i mai na";

/** Covers the order form while the driver search runs; it has no button, the search removes it. */
export function SearchDriverOverlay() {
  const locale = useLocale();
  return (
    <KeluOverlay gradient={SEARCH_OVERLAY_GRADIENT} padding={SEARCH_OVERLAY_PADDING} label={SEARCH_DRIVER_TITLE}>
      <div class={styles.stack} role="status">
        <OverlayImage
          class={`${styles.picture} ${styles.turning}`}
          src={RIDE_IMAGES.searching}
          width={60}
          height={62}
          fallback={
            <span class={`material-icons ${styles.glyph} ${styles.turning}`} style={{ fontSize: '60px' }} aria-hidden="true">
              autorenew
            </span>
          }
        />
        <KeluOverlayTitle text={SEARCH_DRIVER_TITLE} fontSize={16} />
        <KeluOverlayBody text={locale.tr('search_waiting')} fontWeight={700} />
      </div>
    </KeluOverlay>
  );
}
