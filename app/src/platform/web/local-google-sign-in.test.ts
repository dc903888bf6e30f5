/*
 * Checks the popup sign-in against a fake window that records opened URLs and message listeners. A
 * test calls signIn(), reads the nonce back out of the opened URL, then either posts a message as
 * the chooser would or marks the popup closed and moves the fake clock. The promise settles
 * through one of those two routes, or rejects at once when no popup opens. Messages count only
 * when origin, source, type and nonce all match, so the tests build a valid one and vary it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleSignInPlatformError } from '../google-sign-in.ts';
import { CHOOSER_MESSAGE_TYPE, LocalGoogleSignIn } from './local-google-sign-in.ts';

/**
 * The ports differ, so page and chooser have different origins and a check against the page's own
 * origin would fail these tests.
 */
const APP_ORIGIN = 'http://127.0.0.1:5173';
const BACKEND_ORIGIN = 'http://127.0.0.1:8080';

interface FakeMessage {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

/** The page's window as far as the chooser needs it: a popup, message listeners and timers. */
function fakeWindow(popupBlocked = false) {
  const listeners = new Set<(event: FakeMessage) => void>();
  // This object's identity matters: a message is accepted only if its source is the same popup
  // that open() returned.
  const popup = { closed: false, close: vi.fn(() => (popup.closed = true)) };
  const opened: string[] = [];
  const win = {
    crypto: globalThis.crypto,
    location: { href: `${APP_ORIGIN}/`, origin: APP_ORIGIN },
    open: (url: string) => {
      opened.push(url);
      return popupBlocked ? null : popup;
    },
    addEventListener: (_: string, listener: (event: FakeMessage) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: FakeMessage) => void) => listeners.delete(listener),
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  };
  const post = (message: FakeMessage): void => {
    // Iterates over a copy because an accepted message removes its own listener during delivery.
    for (const listener of [...listeners]) listener(message);
  };
  // Usable only after signIn() has been called; before that no URL has been opened to read from.
  const nonce = (): string => new URL(opened[0] ?? '').searchParams.get('nonce') ?? '';
  const signIn = new LocalGoogleSignIn(win as unknown as Window, `${BACKEND_ORIGIN}/identity/chooser`, 'kelu-local-client');
  return { signIn, popup, opened, post, nonce, listeners };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LocalGoogleSignIn', () => {
  it("opens the chooser with the client id and a nonce, and takes the token posted back from the chooser's origin", async () => {
    const { signIn, popup, opened, post, nonce, listeners } = fakeWindow();
    const pending = signIn.signIn();
    const url = new URL(opened[0] ?? '');
    expect(url.origin + url.pathname).toBe(`${BACKEND_ORIGIN}/identity/chooser`);
    expect(url.searchParams.get('client_id')).toBe('kelu-local-client');
    // Sixteen random bytes, each padded to two hex digits (10 becomes `0a`), give exactly 32
    // characters.
    expect(nonce()).toMatch(/^[0-9a-f]{32}$/);
    post({ origin: BACKEND_ORIGIN, source: popup, data: { type: CHOOSER_MESSAGE_TYPE, nonce: nonce(), idToken: 'id-1', email: 'a@b.c' } });
    const account = await pending;
    expect(account?.email).toBe('a@b.c');
    expect(await account?.authentication()).toEqual({ idToken: 'id-1' });
    expect(popup.close).toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });

  it.each<[string, { origin?: string; source?: unknown; nonce?: string; type?: string }]>([
    ['another origin', { origin: 'http://evil.example' }],
    ['another window', { source: {} }],
    ['another nonce', { nonce: 'f'.repeat(32) }],
    ['another message type', { type: 'something-else' }],
  ])('ignores a message from %s', async (_, change) => {
    const { signIn, popup, post, nonce } = fakeWindow();
    const pending = signIn.signIn();
    // Each case overrides one field and the defaults keep the rest valid, so only that field can
    // be the cause of the message being ignored.
    const { origin = BACKEND_ORIGIN, source = popup, ...data } = { type: CHOOSER_MESSAGE_TYPE, nonce: nonce(), idToken: 'stolen', ...change };
    post({ origin, source, data });
    popup.closed = true;
    // The poll sees the closed popup at 400 ms and schedules a zero-delay timeout; the extra
    // millisecond lets that run and resolve the attempt.
    await vi.advanceTimersByTimeAsync(401);
    expect(await pending).toBeUndefined();
  });

  it('takes the answer the chooser posted as it closed, even when the close is seen first', async () => {
    const { signIn, popup, post, nonce, listeners } = fakeWindow();
    const pending = signIn.signIn();
    popup.closed = true;
    // Fires only the poll, which stops itself and leaves the final timeout waiting. The answer
    // posted next lands in that gap and wins.
    await vi.advanceTimersToNextTimerAsync();
    post({ origin: BACKEND_ORIGIN, source: popup, data: { type: CHOOSER_MESSAGE_TYPE, nonce: nonce(), idToken: 'id-2', email: 'late@b.c' } });
    await vi.advanceTimersToNextTimerAsync();
    expect((await pending)?.email).toBe('late@b.c');
    // The leftover timeout found the attempt done and did nothing; no listener, poll or timeout
    // outlives the sign-in.
    expect([listeners.size, vi.getTimerCount()]).toEqual([0, 0]);
  });

  it('reads a closed popup or a cancel message as a closed chooser', async () => {
    const closed = fakeWindow();
    const first = closed.signIn.signIn();
    closed.popup.closed = true;
    // Seen closed at the poll, then counted closed one turn later, once no answer came.
    await vi.advanceTimersByTimeAsync(401);
    expect(await first).toBeUndefined();

    const cancelled = fakeWindow();
    const second = cancelled.signIn.signIn();
    cancelled.post({ origin: BACKEND_ORIGIN, source: cancelled.popup, data: { type: CHOOSER_MESSAGE_TYPE, nonce: cancelled.nonce(), error: 'cancelled' } });
    expect(await second).toBeUndefined();
  });

  it.each([
    ['a failure message', false, 'sign_in_failed'],
    ['a blocked popup', true, 'popup_blocked'],
  ])('rejects on %s with the platform code', async (_, blocked, code) => {
    const { signIn, popup, post, nonce } = fakeWindow(blocked);
    const pending = signIn.signIn();
    // Any error other than `cancelled` becomes `sign_in_failed`. A blocked popup rejects before a
    // listener is added, so there is nothing to post to.
    if (!blocked) post({ origin: BACKEND_ORIGIN, source: popup, data: { type: CHOOSER_MESSAGE_TYPE, nonce: nonce(), error: 'denied' } });
    await expect(pending).rejects.toEqual(new GoogleSignInPlatformError(code));
  });
});
