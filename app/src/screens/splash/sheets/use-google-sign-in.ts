import { useState } from 'preact/hooks';
import type { GoogleSignInResult } from '../../../api/session/google-sign-in-result.ts';
import { showAlertDialog } from '../../../core/components/alert-dialog.tsx';
import { useOverlays } from '../../../core/components/overlay-context.ts';
import { useShown } from '../../../core/hooks/use-shown.ts';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import { showNoInternetDialog } from './no-internet-dialog.tsx';

export interface GoogleSignInFlow {
  readonly loading: boolean;
  /** Signs in once at a time; `onToken` runs only while the sheet is still shown. */
  readonly start: (onToken: (idToken: string) => void) => Promise<void>;
}

/**
 * The Google step shared by the sign-up and sign-in sheets: one sign-in at a time, a spinner while
 * it runs, and a message for every failure but the passenger's own cancel, so that the sheet never
 * goes quiet with neither a chooser nor a word.
 */
export function useGoogleSignIn(signInWithGoogle: () => Promise<GoogleSignInResult>): GoogleSignInFlow {
  const locale = useLocale();
  const overlays = useOverlays();
  const [loading, setLoading] = useState(false);
  const shown = useShown();

  const start = async (onToken: (idToken: string) => void): Promise<void> => {
    if (loading) return;
    setLoading(true);
    const result = await signInWithGoogle();
    if (!shown.current) return;
    if (result.error === undefined) {
      onToken(result.payload.idToken);
      return;
    }
    setLoading(false);
    if (result.error === 'network') showNoInternetDialog(overlays, locale.isFrench);
    else if (result.error === 'other') void showAlertDialog(overlays, { title: locale.tr('common_error'), content: locale.tr('common_generic_error_retry') });
  };

  return { loading, start };
}
