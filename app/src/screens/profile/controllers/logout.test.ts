/*
 * Checks that logging out contacts the backend before clearing local data, and that neither a
 * refusal, a silent backend nor a failing store stops the remaining steps. Each test builds fake
 * steps that write to a shared `done` list, runs `logOut`, and compares the list, so both order
 * and omissions show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logOut, LOGOUT_REQUEST_BOUND_MS, type LogoutSteps } from './logout.ts';

/**
 * A step named in `failing` throws before it is recorded, so `done` holds completed steps only.
 * The revoke writes two entries, which separates a request sent from one answered.
 */
function steps(revoke: () => Promise<unknown>, failing: readonly string[] = []): { steps: LogoutSteps; done: string[] } {
  const done: string[] = [];
  const step = (name: string) => async () => {
    if (failing.includes(name)) throw new Error(`${name} failed`);
    done.push(name);
  };
  return {
    done,
    steps: {
      revokeOnBackend: async () => {
        done.push('revoke sent');
        await revoke();
        done.push('revoke answered');
      },
      clearSession: step('session'),
      clearSecureStore: step('secure'),
      clearPreferences: step('preferences'),
      forgetInMemory: () => void done.push('memory'),
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('logOut', () => {
  it('tells the backend first, while the session still exists, then clears everything', async () => {
    const { steps: s, done } = steps(async () => undefined);
    await logOut(s);
    expect(done).toEqual(['revoke sent', 'revoke answered', 'session', 'secure', 'preferences', 'memory']);
  });

  it('clears everything when the backend refuses or is unreachable', async () => {
    const { steps: s, done } = steps(async () => Promise.reject(new TypeError('Failed to fetch')));
    await logOut(s);
    expect(done).toEqual(['revoke sent', 'session', 'secure', 'preferences', 'memory']);
  });

  it('stops waiting for a backend that does not answer', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can let `logOut` continue: nothing is
    // cleared at 3,999 ms, and everything is at 4,000.
    const { steps: s, done } = steps(() => new Promise(() => undefined));
    const loggedOut = logOut(s);
    await vi.advanceTimersByTimeAsync(LOGOUT_REQUEST_BOUND_MS - 1);
    expect(done).toEqual(['revoke sent']);
    await vi.advanceTimersByTimeAsync(1);
    await loggedOut;
    expect(done).toEqual(['revoke sent', 'session', 'secure', 'preferences', 'memory']);
  });

  it('clears the other stores when one of them fails', async () => {
    const { steps: s, done } = steps(async () => undefined, ['session', 'secure']);
    await logOut(s);
    expect(done).toEqual(['revoke sent', 'revoke answered', 'preferences', 'memory']);
  });
});
