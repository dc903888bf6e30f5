/*
 * Holds three independent flags, two for legal documents and one for the self-passenger rule, and
 * enables the closing button once all three are true. A tap on a document row goes through read,
 * which opens the document and sets that row's flag if the answer is true. The self-passenger flag
 * follows its checkbox directly and can be unticked, whereas nothing here sets a document flag
 * back to false.
 */
import { useRef, useState } from 'preact/hooks';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import { LegalAcceptRow } from '../components/legal-accept-row.tsx';
import { SelfAcceptRow } from '../components/self-accept-row.tsx';
import styles from './sheet.module.css';
import { useShown } from '../../../core/hooks/use-shown.ts';

export const TERMS_OF_USE_PATH = 'assets/legal/cgu-passagers.md';
export const PRIVACY_POLICY_PATH = 'assets/legal/politique-confidentialite.md';

export interface DisclaimerSheetProps {
  /** Opens a legal document over everything; resolves true when the passenger accepts it. */
  readonly openDocument: (title: string, assetPath: string) => Promise<boolean | undefined>;
  /**
   * The type admits true alone: the sheet has no way to report a refusal.
   */
  readonly onClose: (accepted: true) => void;
}

/** The onboarding commitment: both documents accepted and the self-passenger rule understood. */
export function DisclaimerSheet({ openDocument, onClose }: DisclaimerSheetProps) {
  const locale = useLocale();
  const [cguAccepted, setCguAccepted] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [selfPassenger, setSelfPassenger] = useState(false);
  const shown = useShown();
  // A ref rather than state, because a second tap can arrive before the next render and must
  // already see the change.
  const reading = useRef(false);

  /** An accepted document stays accepted, whatever a second reading ends with. */
  const read = async (title: string, path: string, accept: () => void): Promise<void> => {
    // One guard serves both rows, so a second document cannot be opened over the first.
    if (reading.current) return;
    reading.current = true;
    try {
      // Going back resolves undefined and leaves the flag as it was. shown is read after the wait,
      // since the sheet may have gone while the document was open.
      if ((await openDocument(title, path)) === true && shown.current) accept();
    } finally {
      // Runs on a rejection too; otherwise both rows would ignore taps from then on.
      reading.current = false;
    }
  };

  const cguLink = locale.tr('onboarding_legal_cgu_link');
  const privacyLink = locale.tr('onboarding_legal_privacy_link');
  return (
    <div class={styles.dialogCard}>
      <h2 class={styles.dialogTitle}>{locale.tr('onboarding_title')}</h2>
      <p class={styles.paragraph}>{locale.tr('onboarding_paragraph1')}</p>
      <p class={styles.paragraph}>{locale.tr('onboarding_paragraph2')}</p>
      <p class={styles.paragraph}>{locale.tr('onboarding_paragraph3')}</p>
      <hr class={styles.divider} />
      <LegalAcceptRow
        accepted={cguAccepted}
        prefix={locale.tr('onboarding_legal_cgu_prefix')}
        link={cguLink}
        onTap={() => void read(cguLink, TERMS_OF_USE_PATH, () => setCguAccepted(true))}
      />
      <LegalAcceptRow
        accepted={privacyAccepted}
        prefix={locale.tr('onboarding_legal_privacy_prefix')}
        link={privacyLink}
        onTap={() => void read(privacyLink, PRIVACY_POLICY_PATH, () => setPrivacyAccepted(true))}
      />
      <SelfAcceptRow value={selfPassenger} text={locale.tr('onboarding_self_passenger')} onChange={setSelfPassenger} />
      <button type="button" class={styles.navyButton} disabled={!(cguAccepted && privacyAccepted && selfPassenger)} onClick={() => onClose(true)}>
        {locale.tr('onboarding_understood')}
      </button>
    </div>
  );
}
