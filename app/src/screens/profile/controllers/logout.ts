/** How long logging out waits for the backend before carrying on without it. */
export const LOGOUT_REQUEST_BOUND_MS = 4_000;

export interface LogoutSteps {
  /** Tells the backend to end the session and forget its push tokens; may fail or hang. */
  readonly revokeOnBackend: () => Promise<unknown>;
  /** Signs the passenger out: the session goes. */
  readonly clearSession: () => Promise<void>;
  /** Every user field of the secure store. */
  readonly clearSecureStore: () => Promise<void>;
  /** Every key of the preference store: course, language, place copies, the sign-up marker. */
  readonly clearPreferences: () => Promise<void>;
  /** What the process keeps in memory of this passenger (the history's cache, the user state). */
  readonly forgetInMemory: () => void;
  readonly boundMs?: number;
}

async function attempt(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Each store is cleared on its own: one that fails must not keep the others' data.
  }
}

/**
 * Logs out: the backend is told first while the session can still authenticate the request, but
 * not waited for beyond a few seconds; then everything the device keeps of the passenger goes.
 */
export async function logOut(steps: LogoutSteps): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, steps.boundMs ?? LOGOUT_REQUEST_BOUND_MS);
  });
  const revoke = steps.revokeOnBackend().then(
    () => undefined,
    () => undefined,
  );
  await Promise.race([revoke, bound]);
  clearTimeout(timer);
  await attempt(steps.clearSession);
  await attempt(steps.clearSecureStore);
  await attempt(steps.clearPreferences);
  steps.forgetInMemory();
}
