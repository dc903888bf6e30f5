import type { OverlayController } from '../../core/components/overlay-controller.ts';
import { NO_DRIVER_TITLE } from './no-driver-overlay.tsx';
import { NoAnswerOverlay } from './no-answer-overlay.tsx';

/**
 * The no-answer overlay as a dialog that a tap outside does not close, over a transparent barrier
 * (it draws its own veil); settles once its "OK" has closed it.
 */
export async function showNoAnswerDialog(overlays: OverlayController, driverPhone: string): Promise<void> {
  await overlays.showDialog<true>((close) => <NoAnswerOverlay driverPhone={driverPhone} onAcknowledge={() => close(true)} />, {
    label: NO_DRIVER_TITLE,
    barrier: 'transparent',
    barrierDismissible: false,
  });
}
