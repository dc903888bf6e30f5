import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppRouter, RouteEntry } from './app-router.ts';

/** What a routed page knows of itself: its entry, the router, and whether it is still mounted. */
export interface PageScope {
  readonly entry: RouteEntry;
  readonly router: AppRouter;
  readonly mounted: boolean;
}

export const PageScopeContext = createContext<PageScope | undefined>(undefined);

export function usePageScope(): PageScope {
  const scope = useContext(PageScopeContext);
  if (!scope) throw new Error('usePageScope() outside a routed page');
  return scope;
}

export function useRouter(): AppRouter {
  return usePageScope().router;
}
