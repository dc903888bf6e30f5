/*
 * Collects the sign-up fields, checks them on each render with checkSignUp, and closes with the
 * cleaned values and a Google ID token. Edits flow through update into one fields object, and the
 * resulting check decides the error texts and whether the button is enabled. Errors stay hidden
 * until the passenger taps the disabled button, and are hidden again once the form becomes valid.
 * The link to the sign-in sheet is ignored while a sign-in runs.
 */
import { useEffect, useState } from 'preact/hooks';
import { useConnectivity } from '../../../core/connectivity/connectivity-context.ts';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import type { GoogleSignInResult } from '../../../api/session/google-sign-in-result.ts';
import { DateField } from '../components/date-field.tsx';
import { GoogleButton } from '../components/google-button.tsx';
import { LanguageToggle } from '../../../core/components/language-toggle.tsx';
import { MajorityCheckbox } from '../components/majority-checkbox.tsx';
import { NameField } from '../components/name-field.tsx';
import { checkSignUp, type BirthDateError, type SignUpFields } from '../sign-up-form.ts';
import type { SignUpSheetResult } from '../splash-sequence.ts';
import styles from './sheet.module.css';
import { useGoogleSignIn } from './use-google-sign-in.ts';

export interface GoogleSignInSheetProps {
  readonly signInWithGoogle: () => Promise<GoogleSignInResult>;
  readonly onClose: (result: SignUpSheetResult) => void;
  /**
   * Replaceable so that a test can fix the day on which the age is computed.
   */
  readonly now?: () => Date;
}

/**
 * Each pair is French first, then English, the order pick relies on. The Record type makes the
 * compiler demand a text for each kind of date error.
 */
const DATE_ERRORS: Record<BirthDateError, [string, string]> = {
  required: ['Champ requis', 'Required field'],
  invalid: ['Date invalide', 'Invalid date'],
  underage: ['Service réservé aux personnes majeures (18 ans et plus)', 'Service for adults only (18 and older)'],
};

/** The sign-up sheet: names, date of birth and majority, then Google Sign-In. */
export function GoogleSignInSheet({ signInWithGoogle, onClose, now = () => new Date() }: GoogleSignInSheetProps) {
  const locale = useLocale();
  const connectivity = useConnectivity();
  const [fields, setFields] = useState<SignUpFields>({ prenom: '', nom: '', dateText: '', majority: false });
  const { loading, start } = useGoogleSignIn(signInWithGoogle);
  const [showErrors, setShowErrors] = useState(false);

  const fr = locale.isFrench;
  const pick = (pair: [string, string]): string => (fr ? pair[0] : pair[1]);
  // Derived rather than stored, so it cannot lag behind the fields.
  const check = checkSignUp(fields, now());
  const required = pick(['Champ requis', 'Required field']);

  // From the latest fields, not this render's: an autofill changes several fields before the next render.
  const update = (change: Partial<SignUpFields>): void => setFields((previous) => ({ ...previous, ...change }));
  // Resets the display after a success: a field emptied later shows no error until the passenger
  // taps the disabled button again.
  useEffect(() => {
    if (showErrors && check.valid) setShowErrors(false);
  }, [showErrors, check.valid]);

  const continueWithGoogle = async (): Promise<void> => {
    // Repeats the button's own conditions, and the birthDate test also narrows its type for the
    // lines below.
    if (loading || !check.valid || !check.birthDate) return;
    const birthDate = check.birthDate;
    // The callback keeps the fields of the render in which the button was pressed, the same ones
    // that check approved, so edits made during the sign-in are not sent. Names are trimmed here
    // and not while typing, which would make a space between two words impossible to enter.
    await start((idToken) => onClose({ prenom: fields.prenom.trim(), nom: fields.nom.trim(), dateNaissance: birthDate, idToken }));
  };

  // The majority box sits outside the form element, so the Enter key in a name field steps through
  // the text fields alone. The tapCatcher layer exists only while the form is invalid and no
  // sign-in runs: it must disappear for a valid form, or it would take the press meant for the
  // button. With a valid form but no network, the button is disabled and there is no layer, so a
  // tap reveals nothing.
  return (
    <div class={styles.card}>
      <h2 class={styles.title}>{fr ? 'Bienvenue sur RozeReri' : 'Welcome to RozeReri'}</h2>
      <form class={styles.form} onSubmit={(event) => event.preventDefault()} noValidate>
        <NameField
          placeholder={fr ? 'Prénom' : 'First name'}
          value={fields.prenom}
          onInput={(prenom) => update({ prenom })}
          error={showErrors && check.prenomMissing ? required : undefined}
        />
        <NameField
          placeholder={fr ? 'Nom' : 'Last name'}
          value={fields.nom}
          onInput={(nom) => update({ nom })}
          error={showErrors && check.nomMissing ? required : undefined}
        />
        <DateField
          placeholder={fr ? 'JJ/MM/AAAA' : 'DD/MM/YYYY'}
          value={fields.dateText}
          onInput={(dateText) => update({ dateText })}
          error={showErrors && check.dateError ? pick(DATE_ERRORS[check.dateError]) : undefined}
        />
      </form>
      <MajorityCheckbox value={fields.majority} onChange={(majority) => update({ majority })} isFrench={fr} showError={showErrors && check.majorityMissing} />
      <div class={styles.buttonSlot}>
        <GoogleButton
          label={fr ? 'Continuer avec Google' : 'Continue with Google'}
          enabled={check.valid && !loading && connectivity.hasInternet}
          loading={loading}
          onPress={() => void continueWithGoogle()}
        />
        {!check.valid && !loading && <div class={styles.tapCatcher} aria-hidden="true" data-testid="reveal-errors" onClick={() => setShowErrors(true)} />}
      </div>
      <p class={styles.switchLine}>
        {fr ? 'Déjà un compte ? ' : 'Already have an account? '}
        <button type="button" class={styles.switchLink} onClick={() => !loading && onClose({ action: 'login' })}>
          {fr ? 'Se connecter' : 'Sign in'}
        </button>
      </p>
      <LanguageToggle isFrench={fr} onChange={(french) => void locale.setLocale(french ? 'fr' : 'en')} />
    </div>
  );
}
