import { showAlertDialog } from '../../../core/components/alert-dialog.tsx';
import type { OverlayController } from '../../../core/components/overlay-controller.ts';

/** The no-internet alert's title and text. */
export function noInternetAlert(isFrench: boolean): { readonly title: string; readonly content: string } {
  return {
    title: isFrench ? 'Pas de connexion internet' : 'No internet connection',
    content: isFrench ? 'Active le Wi-Fi ou les données mobiles puis réessaie.' : 'Turn on Wi-Fi or mobile data, then try again.',
  };
}

/** Shown when Google Sign-In fails for want of a network; nobody waits for it. */
export function showNoInternetDialog(overlays: OverlayController, isFrench: boolean): void {
  void showAlertDialog(overlays, noInternetAlert(isFrench));
}
