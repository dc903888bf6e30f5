import { showAlertDialog } from '../../core/components/alert-dialog.tsx';
import type { OverlayController } from '../../core/components/overlay-controller.ts';
import type { LocaleProvider } from '../../core/l10n/locale-provider.ts';
import type { GoogleSignInResult } from '../../api/session/google-sign-in-result.ts';
import type { ComponentType } from 'preact';
import type { SplashUi } from './splash-sequence.ts';
import type { SignUpSheets } from './sign-up-sheets-loader.ts';
import { ForcedLogoutSheet } from './sheets/forced-logout-sheet.tsx';
import { noInternetAlert } from './sheets/no-internet-dialog.tsx';
import { UpdateRequiredOverlay } from './sheets/update-required-overlay.tsx';

export interface SplashUiSettings {
  readonly overlays: OverlayController;
  readonly locale: LocaleProvider;
  /** Aborted when the splash screen goes: its sheets close with it. */
  readonly signal: AbortSignal;
  readonly signInWithGoogle: () => Promise<GoogleSignInResult>;
  readonly askLocationPermission: () => Promise<void>;
  readonly openUpdate: () => void;
  readonly goHome: () => void;
  /** The legal document reader, a screen of its own that the route table loads on demand. */
  readonly loadLegalDocReader: () => Promise<LegalDocReader>;
  /** The sign-up and sign-in sheets, a chunk of their own; rejects when it cannot be fetched. */
  readonly loadSheets: () => Promise<SignUpSheets>;
}

/** The reader of a legal document: it closes with `true` once the passenger accepts it. */
export type LegalDocReader = ComponentType<{ readonly title: string; readonly assetPath: string; readonly onClose: (accepted?: true) => void }>;

/** The splash sequence's sheets and dialogs, shown through the overlay host. */
export function createSplashUi(settings: SplashUiSettings): SplashUi {
  const { overlays, locale, signal } = settings;

  const openDocument = async (title: string, assetPath: string): Promise<boolean | undefined> => {
    let LegalDocScreen: LegalDocReader;
    try {
      LegalDocScreen = await settings.loadLegalDocReader();
    } catch {
      // Offline before the reader was ever fetched: say so rather than ignore the tap.
      await showAlertDialog(overlays, { title: locale.tr('common_error'), content: locale.tr('common_generic_error_retry') }, { signal });
      return undefined;
    }
    return overlays.pushPage<true>((close) => <LegalDocScreen title={title} assetPath={assetPath} onClose={close} />, { label: title, signal });
  };

  /**
   * Shows a sheet once its chunk is in. Offline before it ever arrived, the passenger is told so and
   * asked to try again, rather than left on a splash with no sheet; undefined once the splash goes.
   */
  const withSheets = async <T,>(show: (sheets: SignUpSheets) => Promise<T | undefined>): Promise<T | undefined> => {
    let sheets: SignUpSheets;
    try {
      sheets = await settings.loadSheets();
    } catch {
      const retry = await showAlertDialog(overlays, { ...noInternetAlert(locale.isFrench), actions: [{ label: locale.isFrench ? 'Réessayer' : 'Retry', value: true }] }, { signal });
      return retry === true ? withSheets(show) : undefined;
    }
    return show(sheets);
  };

  return {
    showUpdateRequired: () => {
      void overlays.showModalBottomSheet(() => <UpdateRequiredOverlay onUpdate={settings.openUpdate} />, {
        label: locale.tr('update_required_title'),
        signal,
      });
    },
    showForcedLogout: async () => {
      await overlays.showModalBottomSheet<void>((close) => <ForcedLogoutSheet onClose={() => close()} />, {
        label: locale.tr('forced_logout_title'),
        signal,
      });
    },
    showSignUpSheet: () =>
      withSheets(({ GoogleSignInSheet }) =>
        overlays.showModalBottomSheet((close) => <GoogleSignInSheet signInWithGoogle={settings.signInWithGoogle} onClose={close} />, {
          label: locale.isFrench ? 'Bienvenue sur RozeReri' : 'Welcome to RozeReri',
          signal,
        }),
      ),
    showSignInSheet: () =>
      withSheets(({ GoogleLoginSheet }) =>
        overlays.showModalBottomSheet((close) => <GoogleLoginSheet signInWithGoogle={settings.signInWithGoogle} onClose={close} />, {
          label: locale.isFrench ? 'Se reconnecter' : 'Sign in',
          signal,
        }),
      ),
    showDisclaimer: () =>
      withSheets(({ DisclaimerSheet }) =>
        overlays.showDialog<boolean>((close) => <DisclaimerSheet openDocument={openDocument} onClose={close} />, {
          label: locale.tr('onboarding_title'),
          signal,
        }),
      ),
    showLocationSheet: () =>
      withSheets(({ LocalisationSheet }) =>
        overlays.showDialog((close) => <LocalisationSheet askPermission={settings.askLocationPermission} onClose={close} />, {
          label: `${locale.tr('localisation_permit')} ${locale.tr('localisation_location')}`,
          signal,
        }),
      ),
    showError: async (message) => {
      await showAlertDialog(overlays, { title: locale.tr('common_error'), content: message ?? locale.tr('common_generic_error_retry') }, { signal });
    },
    goHome: settings.goHome,
  };
}
