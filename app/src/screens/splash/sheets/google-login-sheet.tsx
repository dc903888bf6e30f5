/*
 * Offers Google sign-in to a passenger who already has an account and reports one of two outcomes
 * through onClose. A press runs start from useGoogleSignIn, which hands the ID token to the
 * callback that closes the sheet with login_success. The link below closes it with signup instead,
 * so that the other sheet can take over. Both ways out depend on the loading flag, which keeps a
 * running sign-in from being started twice or abandoned halfway.
 */
import { useConnectivity } from '../../../core/connectivity/connectivity-context.ts';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import type { GoogleSignInResult } from '../../../api/session/google-sign-in-result.ts';
import { GoogleButton } from '../components/google-button.tsx';
import { LanguageToggle } from '../../../core/components/language-toggle.tsx';
import type { SignInSheetResult } from '../splash-sequence.ts';
import styles from './sheet.module.css';
import { useGoogleSignIn } from './use-google-sign-in.ts';

export interface GoogleLoginSheetProps {
  readonly signInWithGoogle: () => Promise<GoogleSignInResult>;
  readonly onClose: (result: SignInSheetResult) => void;
}

/** The sign-in sheet of a returning passenger: Google Sign-In only. */
export function GoogleLoginSheet({ signInWithGoogle, onClose }: GoogleLoginSheetProps) {
  const locale = useLocale();
  const connectivity = useConnectivity();
  const { loading, start } = useGoogleSignIn(signInWithGoogle);
  const fr = locale.isFrench;

  // The sheet closes from inside the callback, so a sign-in that yields no token leaves it open
  // for another try.
  const continueWithGoogle = (): Promise<void> => start((idToken) => onClose({ action: 'login_success', idToken }));

  return (
    <div class={styles.card}>
      <h2 class={styles.title}>{fr ? 'Se reconnecter' : 'Sign in'}</h2>
      <p class={styles.subtitle}>{fr ? "Utilise le même compte Google qu'à l'inscription" : 'Use the same Google account you signed up with'}</p>
      <GoogleButton
        label={fr ? 'Continuer avec Google' : 'Continue with Google'}
        enabled={!loading && connectivity.hasInternet}
        loading={loading}
        onPress={() => void continueWithGoogle()}
      />
      <p class={styles.switchLine}>
        {fr ? 'Pas de compte ? ' : 'No account? '}
        <button type="button" class={styles.switchLink} onClick={() => !loading && onClose({ action: 'signup' })}>
          {fr ? "S'inscrire" : 'Sign up'}
        </button>
      </p>
      <LanguageToggle isFrench={fr} onChange={(french) => void locale.setLocale(french ? 'fr' : 'en')} />
    </div>
  );
}
