/*
 * Runs the router against an in-memory history and compares two things: the router's own stack,
 * which changes at once on a call from code, and the history, which catches up later. Rewinding
 * the history takes a traversal that must report back, and further operations queue behind it.
 * Tests therefore settle before they check the history after a rewind or the effect of a back
 * gesture. A second router on the same history plays the part of a page reload.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../platform/fake/memory-history.ts';
import { AppRouter } from './app-router.ts';
import { OrderFillingExtra, RateDriverExtra } from './route-extras.ts';

const PATHS = ['/', '/home', '/profile', '/edit-profile', '/trip-history', '/rate-driver'];

function setUp(path = '/'): { router: AppRouter; history: MemoryHistory } {
  const history = new MemoryHistory(path);
  return { router: new AppRouter(PATHS, history), history };
}

const paths = (router: AppRouter): string[] => router.stack.map((entry) => entry.path);
/**
 * Waits one turn of the timer queue, which gives the in-memory history time to report a traversal
 * to the router.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppRouter', () => {
  it('starts at the location of the page, and marks a path outside the table as unmatched', () => {
    expect(setUp('/home').router.top).toMatchObject({ path: '/home', matched: true });
    expect(setUp('/nowhere').router.top).toMatchObject({ path: '/nowhere', matched: false });
  });

  it('gives every location shown a page key of its own, even for the same path', () => {
    const { router } = setUp('/home');
    const keys = [router.top.key];
    // The starting key plus four steps gives five; the key counter runs on through a `go`, so a
    // repeated path still gets a new key.
    for (const step of [() => router.push('/profile'), () => router.push('/profile'), () => router.go('/home'), () => router.push('/profile')]) {
      step();
      keys.push(router.top.key);
    }
    expect(new Set(keys).size).toBe(5);
  });

  it('pops a pushed page on the system back gesture', async () => {
    const { router, history } = setUp('/home');
    router.push('/profile');
    router.push('/edit-profile');
    expect(history.length).toBe(3);
    history.back();
    await settle();
    expect(paths(router)).toEqual(['/home', '/profile']);
    expect(router.lastChange).toBe('pop');
    expect(router.popped.map((e) => e.path)).toEqual(['/edit-profile']);
  });

  it('"go" replaces the stack and rewinds the browser history, so back does not return to dropped pages', async () => {
    const { router, history } = setUp('/home');
    router.push('/profile');
    router.push('/trip-history');
    // Two pushes put the history at depth 2, so this asks for a move of -2, and the replacement of
    // the address waits until that move is reported.
    router.go('/rate-driver', new RateDriverExtra({ from: 'trip-history' }));
    expect(paths(router)).toEqual(['/rate-driver']);
    await settle();
    expect(history.index).toBe(0);
    expect(history.path).toBe('/rate-driver');
    router.push('/home');
    expect(history.length).toBe(2);
    history.back();
    await settle();
    expect(paths(router)).toEqual(['/rate-driver']);
  });

  it('keeps pushes made while the history is rewinding in order', async () => {
    const { router, history } = setUp('/home');
    router.push('/profile');
    // Starts a move of -1; the replace and the push that follow wait in the queue, so the push
    // lands at index 1 after the rewind.
    router.go('/home');
    router.push('/trip-history');
    await settle();
    expect(paths(router)).toEqual(['/home', '/trip-history']);
    expect([history.index, history.path]).toEqual([1, '/trip-history']);
  });

  it('pops from code and moves the history back with it', async () => {
    const { router, history } = setUp('/home');
    expect(router.pop()).toBe(false);
    router.push('/profile');
    expect(router.pop()).toBe(true);
    expect(paths(router)).toEqual(['/home']);
    await settle();
    expect(history.index).toBe(0);
    // The router swallows the report of its own move, so the stack is not popped a second time.
    expect(paths(router)).toEqual(['/home']);
  });

  it('brings a popped page back on the browser forward button, with its extra data', async () => {
    const { router, history } = setUp('/home');
    router.push('/rate-driver', new RateDriverExtra({ from: 'home', rideId: 'r7' }));
    history.back();
    await settle();
    // Called on the history, not the router, so it arrives as a browser move. Its entry has depth
    // 1, equal to the stack's length, so the router puts the page back with the extra data stored
    // in the history state.
    history.go(1);
    await settle();
    expect(router.top).toMatchObject({ path: '/rate-driver', extra: { from: 'home', rideId: 'r7' } });
  });

  it('shows an entry of an earlier load as a fresh stack', async () => {
    const history = new MemoryHistory('/home');
    const first = new AppRouter(PATHS, history);
    first.push('/profile');
    // Takes a generation one above the stored one, so the entry left by the first router no longer
    // matches and replaces the stack instead of popping it.
    const reloaded = new AppRouter(PATHS, history);
    expect(reloaded.top.path).toBe('/profile');
    history.back();
    await settle();
    expect(paths(reloaded)).toEqual(['/home']);
    expect(reloaded.lastChange).toBe('go');
  });

  it('starts on the given first path from any address of the table, and the address follows', () => {
    const history = new MemoryHistory('/order-filling');
    new AppRouter(PATHS, history).push('/rate-driver', new RateDriverExtra({ from: 'home' }));
    // `startAt` discards the restored page and its extra data, and rewrites the current address to
    // match.
    const reloaded = new AppRouter(PATHS, history, { startAt: '/' });
    expect([paths(reloaded), reloaded.top.extra, history.path]).toEqual([['/'], undefined, '/']);
    expect(new AppRouter(PATHS, new MemoryHistory('/nowhere'), { startAt: '/' }).top).toMatchObject({ path: '/nowhere', matched: false });
  });

  it('restores the extra data of the page it reloads on', () => {
    const history = new MemoryHistory('/home');
    new AppRouter(PATHS, history).push('/rate-driver', new RateDriverExtra({ from: 'home' }));
    expect(new AppRouter(PATHS, history).top.extra).toEqual({ from: 'home' });
  });
});

describe('AppRouter.holdBack', () => {
  it('closes the overlay on the system back gesture and leaves the page where it is', async () => {
    const { router, history } = setUp('/');
    const backs: string[] = [];
    router.holdBack(() => backs.push('legal'));
    expect(history.length).toBe(2);
    history.back();
    await settle();
    expect(backs).toEqual(['legal']);
    expect(paths(router)).toEqual(['/']);
    expect(router.lastChange).toBe('initial');
  });

  it('takes its entry back out when the overlay closes by itself, so the next back is the page\'s own', async () => {
    const { router, history } = setUp('/home');
    router.push('/profile');
    const release = router.holdBack(() => expect.unreachable('closed by itself'));
    release();
    // The second call must do nothing: another move back would leave the profile page.
    release();
    await settle();
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(paths(router)).toEqual(['/home']);
  });

  it('tells the overlays stacked over the page from the top down, and only those still open', async () => {
    const { router, history } = setUp('/');
    const backs: string[] = [];
    const releaseDialog = router.holdBack(() => backs.push('dialog'));
    router.holdBack(() => backs.push('page'));
    // The dialog's entry lies under the open page overlay's, so the hold is marked released but
    // its entry stays in the history. The first back goes from 2 held to 1 and tells the page
    // overlay; the second goes to 0 and skips the dialog.
    releaseDialog();
    await settle();
    expect(history.length).toBe(3);
    history.back();
    await settle();
    expect(backs).toEqual(['page']);
    history.back();
    await settle();
    expect(backs).toEqual(['page']);
    expect(paths(router)).toEqual(['/']);
  });

  it('rewinds the overlay entries with the stack on "go" and on a pop from code', async () => {
    const { router, history } = setUp('/');
    router.holdBack(() => expect.unreachable('dropped with the stack'));
    router.go('/home');
    await settle();
    expect({ index: history.index, path: history.path }).toEqual({ index: 0, path: '/home' });
    router.push('/profile');
    router.holdBack(() => expect.unreachable('dropped with its page'));
    // One overlay lies over the page, so the move is -1 - 1 = -2 and both entries are rewound in
    // one traversal.
    router.pop();
    await settle();
    expect(history.index).toBe(0);
    expect(paths(router)).toEqual(['/home']);
  });

  it('takes a path of the table only with its own record, and keeps that record\'s extra data', () => {
    // A mark over a line that does compile is itself a type error, so loosening the route types is
    // caught too. The marked calls still run, and the `go` after them replaces the stack they
    // built.
    const { router } = setUp('/home');
    const other: string = '/rate-driver';
    // The route table ties each path to its record: each line below fails to compile without its mark.
    // @ts-expect-error a rating is opened with its record
    router.push('/rate-driver');
    // @ts-expect-error the raw data of a record is refused for a path of the table
    router.push('/rate-driver', { from: 'home' });
    // @ts-expect-error another path's record is refused
    router.push('/rate-driver', new OrderFillingExtra({ points: [], distanceKm: 0, dureeMinutes: 0 }));
    // @ts-expect-error a bare path takes no record
    router.go('/profile', new RateDriverExtra({ from: 'home' }));
    router.go('/rate-driver', new RateDriverExtra({ from: 'home', rideId: 'r7' }));
    // No settling is needed, as the stack changes before the queued history operations finish.
    expect(router.top).toMatchObject({ path: '/rate-driver', extra: { from: 'home', rideId: 'r7' } });
    router.push(other, { from: 'trip-history' });
    expect(router.top.extra).toEqual({ from: 'trip-history' });
  });
});
