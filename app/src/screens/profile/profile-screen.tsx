/*
 * Shows the passenger's account page and carries out the logout. Name and phone status come from
 * the user context, which is refreshed once on mount, while labels follow the locale context and
 * therefore change as soon as the language is toggled. Menu entries push onto the router's stack,
 * whereas back and logout use `go`. The logout hands its cleaning steps to `logOut` as callbacks
 * and leaves for `/` only after they are done.
 */
import { useEffect, useState } from 'preact/hooks';
import { Endpoints } from '../../api/backend-endpoints.ts';
import { useServices } from '../../app-services-context.tsx';
import { LanguageToggle } from '../../core/components/language-toggle.tsx';
import { PageHeader } from '../../core/components/page-header.tsx';
import { useWhatsAppChat } from '../../core/components/use-whatsapp-chat.ts';
import { useConnectivity } from '../../core/connectivity/connectivity-context.ts';
import { useShown } from '../../core/hooks/use-shown.ts';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { useUser } from '../../user/user-context.ts';
import { MenuItem } from './components/menu-item.tsx';
import { logOut } from './controllers/logout.ts';
import styles from './profile-screen.module.css';

const BACKGROUND = '/assets/images/fond.svg';

/** The passenger's account: name, history, support, language and logout. */
export function ProfileScreen() {
  const services = useServices();
  const locale = useLocale();
  const user = useUser();
  const connectivity = useConnectivity();
  // Read after the logout's awaits, when the passenger may already have left this screen.
  const shown = useShown();
  const openChat = useWhatsAppChat();
  // Once the image fails to load it is taken out of the page for as long as this screen stays
  // mounted.
  const [backgroundFailed, setBackgroundFailed] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const fr = locale.isFrench;

  useEffect(() => {
    void user.refresh();
  }, []);

  const onLogout = async (): Promise<void> => {
    // The menu item is also marked unavailable while offline; this check keeps the rule whatever
    // the item does with a press, and ignores a tap while a logout is running.
    if (!connectivity.hasInternet || loggingOut) return;
    setLoggingOut(true);
    const { platform } = services;
    // Revoking needs the stored session for its authorization header, so it has to come before the
    // session is cleared. The in-memory step matters as much as the stores: past rides and the
    // user's name would otherwise outlive the logout until the app restarts.
    await logOut({
      revokeOnBackend: () => services.api.post(Endpoints.authLogout),
      clearSession: () => services.auth.clear(),
      clearSecureStore: services.secureStore.clear,
      clearPreferences: () => platform.preferences.clear(),
      forgetInMemory: () => {
        services.pastRides.clear();
        services.observables.forgetUser();
      },
    });
    if (shown.current) services.router.go('/');
  };

  // Trimming covers missing parts: with both empty the template gives a single space, which
  // becomes `''` and makes the button's label fall back to the edit title alone.
  const name = `${user.prenom} ${user.nom}`.trim();
  const offline = !connectivity.hasInternet;

  return (
    <main class={styles.screen}>
      {!backgroundFailed && <img class={styles.background} src={BACKGROUND} alt="" width={280} onError={() => setBackgroundFailed(true)} />}
      <PageHeader title={locale.tr('profile_title')} onBack={() => services.router.go('/home')} />
      <button type="button" class={styles.name} onClick={() => services.router.push('/edit-profile')} aria-label={name === '' ? locale.tr('edit_title') : `${name}, ${locale.tr('edit_title')}`}>
        <span class={styles.nameText}>{name}</span>
        <span class={styles.editIcon}>
          <span class={`material-icons ${styles.editGlyph}`} aria-hidden="true">
            edit
          </span>
          {user.needsPhoneVerif && <span class={styles.dot} data-testid="phone-attention" aria-hidden="true" />}
        </span>
      </button>
      <nav class={styles.menu} aria-label={locale.tr('profile_title')}>
        <MenuItem icon="list" label={locale.tr('history_title')} onPress={() => services.router.push('/trip-history')} />
        <MenuItem icon="support_agent" label={locale.tr('profile_support')} onPress={() => void openChat(services.config.supportWhatsapp)} />
      </nav>
      <div class={styles.spacer} />
      <LanguageToggle isFrench={fr} onChange={() => void locale.toggle()} />
      <MenuItem icon="logout" label={locale.tr('profile_logout')} tone="dark" unavailable={offline} onPress={() => void onLogout()} />
    </main>
  );
}
