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

/**
 * True while the page plays its way out for good (replaced by a "go", or popped): it is still
 * drawn under or over the next page, but what it holds may already go to that page.
 */
export const PageLeavingContext = createContext(false);

export function usePageLeaving(): boolean {
  return useContext(PageLeavingContext);
}
