import type { ComponentChildren } from 'preact';
import { useConnectivity } from '../connectivity/connectivity-context.ts';
import styles from './connectivity-banner.module.css';

/** The strip's icon and text for each missing service (French in both languages). */
export function connectivityWarning(hasInternet: boolean, gpsEnabled: boolean): { icon: string; text: string } | undefined {
  if (hasInternet && gpsEnabled) return undefined;
  if (!hasInternet && !gpsEnabled) return { icon: 'wifi_off', text: 'Pas de connexion internet ni GPS' };
  if (!hasInternet) return { icon: 'wifi_off', text: 'Pas de connexion internet' };
  return { icon: 'location_off', text: 'Localisation désactivée' };
}

/** Lays a red warning strip over the top of the page while the network or the location service is missing. */
export function ConnectivityBanner({ children }: { children: ComponentChildren }) {
  const connectivity = useConnectivity();
  const warning = connectivityWarning(connectivity.hasInternet, connectivity.gpsEnabled);
  return (
    <div class={styles.wrapper}>
      {children}
      {warning && (
        <div class={styles.strip} role="alert">
          <span class={`material-icons ${styles.icon}`} aria-hidden="true">
            {warning.icon}
          </span>
          <span class={styles.text}>{warning.text}</span>
        </div>
      )}
    </div>
  );
}
