/*
 * Hands one set of services to the component tree through several contexts. AppProviders nests
 * them around its children, so that a shared component can read just the part it needs, while
 * useServices gives the whole set to a component below.
 */
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import type { AppServices } from './app-services.ts';
import { ContactLinksContext } from './core/components/contact-links-context.ts';
import { MessengerContext } from './core/components/messenger-context.ts';
import { ConnectivityContext } from './core/connectivity/connectivity-context.ts';
import { LocaleContext } from './core/l10n/locale-context.ts';
import { MapServicesContext } from './map/map-services-context.ts';
import { UserContext } from './user/user-context.ts';

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

/** The app's services, for screens to hand to the controllers they make. */
export function useServices(): AppServices {
  // The context's default is undefined, so a component rendered outside AppProviders fails here
  // with a clear message instead of later on a missing member.
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('No AppServices above this component');
  return services;
}

/** Every context the screens and shared components read, from one set of services. */
export function AppProviders({ services, children }: { services: AppServices; children: ComponentChildren }) {
  // The user context receives the whole observables object, not its user, so that mounting the
  // providers does not itself touch the user state.
  const { observables } = services;
  // Memoized because a new object on each render would count as a changed context value and
  // re-render every reader of the map services.
  const map = useMemo(() => ({ api: services.api, pins: services.pins }), [services]);
  return (
    <AppServicesContext.Provider value={services}>
      <LocaleContext.Provider value={observables.locale}>
        <ConnectivityContext.Provider value={observables.connectivity}>
          <UserContext.Provider value={observables}>
            <MessengerContext.Provider value={services.messenger}>
              <ContactLinksContext.Provider value={services.contactLinks}>
                <MapServicesContext.Provider value={map}>{children}</MapServicesContext.Provider>
              </ContactLinksContext.Provider>
            </MessengerContext.Provider>
          </UserContext.Provider>
        </ConnectivityContext.Provider>
      </LocaleContext.Provider>
    </AppServicesContext.Provider>
  );
}
