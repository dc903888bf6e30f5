/*
 * Draws the router's stack as layered page elements and plays the transitions between them. A
 * router change becomes a View, the View becomes Page elements in drawing order, and a timer then
 * removes the leaving pages and ends the animation. Each Page provides one PageHandle through two
 * contexts, so its screen can ask whether it is still mounted and hear that it is on its way out.
 * ScreenSlot loads the screen's code, keeps renderers in a cache shared by the module and turns
 * failures into an error page. Entry keys identify pages throughout, which keeps a covered page's
 * state alive.
 */
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import type { AppRouter, RouteEntry, TransitionName } from './app-router.ts';
import { cx } from '../class-names.ts';
import { ErrorPage } from './error-page.tsx';
import styles from './navigator.module.css';
import { PageLeavingContext, PageScopeContext, type PageLeaving, type PageScope } from './page-scope.ts';
import { RouteExtraError } from './route-extra-error.ts';
import type { RouteDefinition, ScreenRenderer } from './route-definition.ts';
import { rootNavigatorKey } from './root-navigator-key.ts';

/** Every page but "/" animates for this long, forwards and in reverse. */
export const TRANSITION_MS = 300;

const ENTER: Record<TransitionName, string | undefined> = {
  platformDefault: styles.enterDefault,
  fade: styles.enterFade,
  slide: styles.enterSlide,
  slideUp: styles.enterSlideUp,
};

/**
 * Used for popped pages only. A page replaced by a "go" gets no exit class and simply stays
 * underneath until the timer removes it.
 */
const EXIT: Record<TransitionName, string | undefined> = {
  platformDefault: styles.exitDefault,
  fade: styles.exitFade,
  slide: styles.exitSlide,
  slideUp: styles.exitSlideUp,
};

interface View {
  /**
   * The stack as of the last change handled; the next "go" compares it with the router's new one
   * to find the pages that were dropped.
   */
  readonly stack: readonly RouteEntry[];
  /** Pages on their way out: under the new stack after a "go", over it after a pop. */
  readonly leaving: readonly RouteEntry[];
  readonly leavingOver: boolean;
  /** The page whose entrance is playing. */
  readonly entering: string | undefined;
}

/**
 * Outlives the slots, so a later visit renders at once instead of showing nothing while it loads.
 * The key is the definition object itself: an equal but new object would load again.
 */
const loaded = new Map<RouteDefinition, ScreenRenderer>();

/**
 * One mutable object per page. Changing `mounted` causes no render, so holders must read it when
 * they need it, for instance after an await, and not keep a copy.
 */
class PageHandle implements PageScope, PageLeaving {
  mounted = true;
  private _left = false;
  private readonly _leavingListeners = new Set<() => void>();

  constructor(
    readonly entry: RouteEntry,
    readonly router: AppRouter,
  ) {}

  onLeaving(listener: () => void): () => void {
    if (this._left) {
      listener();
      return () => undefined;
    }
    // Being a set, it holds a function registered twice only once, and the first of the two
    // unsubscribe calls removes it.
    this._leavingListeners.add(listener);
    return () => this._leavingListeners.delete(listener);
  }

  leave(): void {
    if (this._left) return;
    // Set before the listeners run, so that one which registers another has it called at once
    // instead of added to a set about to be cleared.
    this._left = true;
    // Runs over a copy: a listener may unsubscribe itself or others meanwhile, and those present
    // at the start are still called.
    for (const listener of [...this._leavingListeners]) listener();
    this._leavingListeners.clear();
  }
}

function ScreenSlot({ entry, route }: { entry: RouteEntry; route: RouteDefinition | undefined }): VNode | null {
  const [renderer, setRenderer] = useState<ScreenRenderer | undefined>(() => (route ? loaded.get(route) : undefined));
  const [failure, setFailure] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!route || renderer) return;
    let live = true;
    route.load().then(
      (next) => {
        // Cached even when the slot is already gone, so the loaded code serves the next visit;
        // only the state updates depend on `live`.
        loaded.set(route, next);
        // The renderer is itself a function, and a state setter would call it as an updater if it
        // were passed directly, hence the wrapping arrow.
        if (live) setRenderer(() => next);
      },
      (error: unknown) => {
        if (live) setFailure(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      live = false;
    };
  }, [route, renderer]);

  if (!route) return <ErrorPage description={`no routes for location: ${entry.path}`} />;
  if (failure !== undefined) return <ErrorPage description={failure} />;
  if (!renderer) return null;
  try {
    // Called as a plain function, not rendered as a component, so the catch sees what the renderer
    // throws itself. Errors from components it returns come later and are not caught here.
    return renderer(entry);
  } catch (error) {
    if (error instanceof RouteExtraError) return <ErrorPage description={error.message} />;
    throw error;
  }
}

function Page(props: {
  entry: RouteEntry;
  route: RouteDefinition | undefined;
  router: AppRouter;
  className: string;
  hidden: boolean;
  leaving: boolean;
  wrap: (page: ComponentChildren) => VNode;
}) {
  // Memoised so that re-renders keep the same handle; a new one would lose the registered
  // listeners and the leaving flag.
  const handle = useMemo(() => new PageHandle(props.entry, props.router), [props.entry, props.router]);
  useEffect(
    () => () => {
      handle.mounted = false;
    },
    [handle],
  );
  // The page itself is rendered in the commit that mounts the next one, and its layout effect runs
  // before that page's effects: what it hands over is there when they look.
  useLayoutEffect(() => {
    if (props.leaving) handle.leave();
  }, [props.leaving, handle]);
  return (
    <div class={props.className} data-route={props.entry.path} aria-hidden={props.hidden ? 'true' : undefined} inert={props.hidden}>
      <PageScopeContext.Provider value={handle}>
        <PageLeavingContext.Provider value={handle}>{props.wrap(<ScreenSlot entry={props.entry} route={props.route} />)}</PageLeavingContext.Provider>
      </PageScopeContext.Provider>
    </div>
  );
}

/**
 * Shows the router's stack: the top page, with the page under it while a transition plays. Covered
 * pages stay mounted (they keep their state) but are hidden and inert.
 */
export function Navigator({
  router,
  routes,
  wrap,
}: {
  router: AppRouter;
  routes: readonly RouteDefinition[];
  wrap: (page: ComponentChildren) => VNode;
}) {
  const byPath = useMemo(() => new Map(routes.map((route) => [route.path, route])), [routes]);
  // No page is marked as entering at first, so the initial stack appears without an animation.
  const [view, setView] = useState<View>(() => ({ stack: router.stack, leaving: [], leavingOver: false, entering: undefined }));

  useLayoutEffect(() => {
    rootNavigatorKey.attach(router);
    const onChange = (): void =>
      setView((previous) => {
        // The page below was already mounted, so nothing enters on a pop; the popped pages play
        // their exit above it.
        if (router.lastChange === 'pop') {
          return { stack: router.stack, leaving: router.popped, leavingOver: true, entering: undefined };
        }
        // Going from [home] to [profile] leaves home out of the kept keys, so it becomes a leaving
        // page. After a push nothing leaves, since the old pages are still in the stack.
        const kept = new Set(router.stack.map((entry) => entry.key));
        const leaving = router.lastChange === 'go' ? previous.stack.filter((entry) => !kept.has(entry.key)) : [];
        return { stack: router.stack, leaving, leavingOver: false, entering: router.top.key };
      });
    router.addListener(onChange);
    return () => {
      router.removeListener(onChange);
      rootNavigatorKey.detach(router);
    };
  }, [router]);

  const animating = view.entering !== undefined || view.leaving.length > 0;
  // Every new view restarts the timer: a change 100 ms into a transition ends it at 400 ms, not
  // 300. The update spreads the current view, so only the animation fields are reset.
  useEffect(() => {
    if (!animating) return;
    const timer = setTimeout(() => setView((current) => ({ ...current, leaving: [], entering: undefined })), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [view, animating]);

  const transitionOf = (entry: RouteEntry): TransitionName => byPath.get(entry.path)?.transition ?? 'platformDefault';
  const topIndex = view.stack.length - 1;
  const pages: VNode[] = [];
  // The entry's key lets a page move from the stack to the leaving pages without being remounted.
  // With another key there, its state would be lost and its listeners would never hear that it
  // leaves.
  const addPage = (entry: RouteEntry, className: string, hidden: boolean, leaving = false): void => {
    pages.push(
      <Page
        key={entry.key}
        entry={entry}
        route={byPath.get(entry.path)}
        router={router}
        className={className}
        hidden={hidden}
        leaving={leaving}
        wrap={wrap}
      />,
    );
  };

  // Later elements are drawn over earlier ones, so pages left by a "go" are added before the stack
  // and popped ones after it.
  if (!view.leavingOver) for (const entry of view.leaving) addPage(entry, cx(styles.page), true, true);
  view.stack.forEach((entry, index) => {
    const isTop = index === topIndex;
    // Only the page directly below the top stays visible during a transition: with three pages,
    // index 1 is shown and index 0 covered. It is still hidden from assistive technology and
    // inert.
    const under = index === topIndex - 1 && animating;
    const entering = entry.key === view.entering && ENTER[transitionOf(entry)];
    addPage(entry, cx(styles.page, entering, !isTop && !under && styles.covered), !isTop);
  });
  if (view.leavingOver) for (const entry of view.leaving) addPage(entry, cx(styles.page, EXIT[transitionOf(entry)]), true, true);

  return <div class={styles.navigator}>{pages}</div>;
}
