/*
 * Connects the edit form to a controller that holds the typed values and runs the requests. The
 * inputs write into the controller, its notifications render the screen again, and the e-mail, the
 * number and the badge come from the shared user state. Saving leads back to the profile, while a
 * validation that was sent stays here and opens a dialog. The controller lives as long as the
 * mounted screen: it is started once after the first render and disposed on unmount.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { useServices } from '../../app-services-context.tsx';
import { showAlertDialog } from '../../core/components/alert-dialog.tsx';
import { PageHeader } from '../../core/components/page-header.tsx';
import { ProgressRing } from '../../core/components/progress-ring.tsx';
import { useOverlays } from '../../core/components/overlay-context.ts';
import { useConnectivity } from '../../core/connectivity/connectivity-context.ts';
import { useListenable } from '../../core/hooks/use-listenable.ts';
import { useOwnerSignal } from '../../core/hooks/use-owner-signal.ts';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { phoneBadgeState } from '../../user/phone-verification-texts.ts';
import { useUser } from '../../user/user-context.ts';
import { lookUpClientId } from '../../user/client-id.ts';
import { PhoneVerifSection } from './components/phone-verif-section.tsx';
import { EditProfileController } from './controllers/edit-profile-controller.ts';
import styles from './edit-profile-screen.module.css';

/**
 * Turns a missing entry into an empty text, since the controller works with plain strings. A read
 * that fails still rejects.
 */
async function storedText(read: () => Promise<string | undefined>): Promise<string> {
  return (await read()) ?? '';
}

/** The passenger's names, e-mail and phone number, which is sent to the administrator for verification. */
export function EditProfileScreen() {
  const services = useServices();
  const locale = useLocale();
  const user = useUser();
  const connectivity = useConnectivity();
  const overlays = useOverlays();
  const owner = useOwnerSignal();
  // The empty dependency list keeps one controller for the whole life of the screen; a new one on
  // a later render would lose what was typed and any request under way.
  const controller = useMemo(
    () =>
      new EditProfileController({
        api: services.api,
        clientId: () => lookUpClientId({ currentUid: () => services.auth.currentUid(), storedUserId: services.secureStore.getUserId }),
        // The two reads run one after the other, and if either fails the whole promise rejects.
        // The controller then falls back to two empty names, not to the one that could be read.
        storedNames: async () => ({ nom: await storedText(services.secureStore.getUserNom), prenom: await storedText(services.secureStore.getUserPrenom) }),
        storePhone: services.secureStore.setUserPhone,
        user: services.observables.user,
      }),
    [],
  );
  // The controller's fields are plain getters, so this subscription is what brings typed names and
  // the saving and verifying flags onto the screen.
  useListenable(controller);

  // Disposing on unmount makes a save still under way return false, so it cannot send the
  // passenger to the profile after they have gone elsewhere.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, []);

  const fr = locale.isFrench;
  const offline = !connectivity.hasInternet;

  // A true result means the save has ended, not that the backend accepted it: a failed request
  // also leads back to the profile. False comes from a second call during a save or from a
  // disposed controller.
  const save = async (): Promise<void> => {
    if (offline) return;
    if (await controller.save()) services.router.go('/profile');
  };

  // Both failed and ignored stop here without a message. For sent, the controller has already
  // fetched the profile again, so the badge is up to date when the dialog opens.
  const validate = async (): Promise<void> => {
    if ((await controller.validatePhone()) !== 'sent') return;
    await showAlertDialog(overlays, { title: locale.tr('phone_verif_sent_title'), content: locale.tr('phone_verif_sent_body') }, { signal: owner });
  };

  return (
    <main class={styles.screen}>
      <PageHeader title={locale.tr('edit_title')} onBack={() => services.router.go('/profile')} />
      <div class={styles.fields}>
        <div class={styles.field}>
          <label class={styles.label} for="edit-nom">
            {locale.tr('edit_nom')}
          </label>
          <input id="edit-nom" class={styles.input} type="text" autoComplete="family-name" value={controller.nom} onInput={(event) => controller.setNom(event.currentTarget.value)} />
        </div>
        <div class={styles.field}>
          <label class={styles.label} for="edit-prenom">
            {locale.tr('edit_prenom')}
          </label>
          <input id="edit-prenom" class={styles.input} type="text" autoComplete="given-name" value={controller.prenom} onInput={(event) => controller.setPrenom(event.currentTarget.value)} />
        </div>
        <div class={styles.field}>
          <span class={styles.label}>Email</span>
          <p class={styles.readOnly}>{user.email === '' ? '—' : user.email}</p>
        </div>
        <PhoneVerifSection
          label={locale.tr('edit_phone')}
          isFrench={fr}
          profileLoaded={user.loaded}
          telephone={user.telephone}
          badge={phoneBadgeState(user)}
          verifying={controller.verifying}
          onChange={(number) => controller.setEnteredPhone(number)}
          onValidate={() => void validate()}
        />
      </div>
      <button type="button" class={styles.save} disabled={controller.saving || offline} aria-busy={controller.saving} onClick={() => void save()}>
        {controller.saving ? <ProgressRing size={32} tone="light" label={locale.tr('edit_save')} /> : locale.tr('edit_save')}
      </button>
    </main>
  );
}
