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
 * Tells what a page holds that the page is on its way out for good (replaced by a "go", or
 * popped): it is still drawn under or over the next page, but what it holds may go to that page
 * now. Told in the same commit as the next page mounts, before that page's own effects run.
 */
export interface PageLeaving {
  /** Calls `listener` once the page leaves (at once when it already has); returns what stops it. */
  onLeaving(listener: () => void): () => void;
}

const NEVER_LEAVING: PageLeaving = { onLeaving: () => () => undefined };

export const PageLeavingContext = createContext<PageLeaving>(NEVER_LEAVING);

export function usePageLeaving(): PageLeaving {
  return useContext(PageLeavingContext);
}
