/*
 * Drives the One Tap sign-in, the lookup of `google.accounts.id` and the script loader through
 * fakes, so no real script or network is involved. A sign-in test starts signIn() without awaiting
 * it, flushes so that initialize() and prompt() have run, plays Google's part through the captured
 * callback or listener, and then awaits the promise. That order matters: a credential or moment
 * sent before the flush finds nothing captured and is dropped, leaving the promise pending. Fakes
 * are built afresh inside the tests, so no state carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { GoogleSignInPlatformError } from '../google-sign-in.ts';
import {
  findAccountsId,
  GIS_BUTTON,
  GIS_CLIENT_URL,
  GisGoogleSignIn,
  loadGisClient,
  type CredentialResponse,
  type GisButtonHost,
  type GoogleAccountsId,
  type IdConfiguration,
  type PromptMomentNotification,
} from './gis-google-sign-in.ts';

/** `google.accounts.id` as a test drives it: the last configuration and prompt listener are kept. */
class FakeAccountsId implements GoogleAccountsId {
  configuration: IdConfiguration | undefined;
  listener: ((notification: PromptMomentNotification) => void) | undefined;
  /**
   * Checked after a flush to show that signIn() got as far as the prompt, so that the moment sent
   * next has a listener.
   */
  prompts = 0;
  autoSelectDisabled = 0;

  initialize(configuration: IdConfiguration): void {
    this.configuration = configuration;
  }

  prompt(listener?: (notification: PromptMomentNotification) => void): void {
    this.prompts++;
    this.listener = listener;
  }

  disableAutoSelect(): void {
    this.autoSelectDisabled++;
  }

  buttons: HTMLElement[] = [];

  renderButton(parent: HTMLElement): void {
    this.buttons.push(parent);
  }

  /**
   * Stands for both One Tap and the rendered button, since both answer through the one callback
   * given to initialize().
   */
  credential(response: CredentialResponse): void {
    this.configuration?.callback(response);
  }

  moment(notification: PromptMomentNotification): void {
    this.listener?.(notification);
  }
}

/**
 * The other checks can be left out because momentOutcome() asks isNotDisplayed first and returns
 * from that branch.
 */
const notDisplayed = (reason: string): PromptMomentNotification => ({ isNotDisplayed: () => true, getNotDisplayedReason: () => reason });
/**
 * Without a reason the getter is absent altogether, not merely returning undefined, which
 * exercises the optional call in momentOutcome().
 */
const skipped = (reason?: string): PromptMomentNotification => ({
  isNotDisplayed: () => false,
  isSkippedMoment: () => true,
  ...(reason ? { getSkippedReason: () => reason } : {}),
});
const dismissed = (reason: string): PromptMomentNotification => ({ isSkippedMoment: () => false, isDismissedMoment: () => true, getDismissedReason: () => reason });

/** Lets the client load and the prompt open. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The dialog that holds Google's button, as the passenger would close it. */
class FakeButtonHost implements GisButtonHost {
  opened = 0;
  closed = 0;
  cancel: (() => void) | undefined;

  open(_labels: { readonly cancel: string }, onCancel: () => void) {
    this.opened++;
    this.cancel = onCancel;
    // Counts every call, whereas the real dialog ignores repeats, so a count of 1 shows that
    // signIn() itself closes the dialog once. The container can be a bare object because the fake
    // client only stores it.
    return { container: { id: 'gsi-button' } as unknown as HTMLElement, close: () => void this.closed++ };
  }
}

/**
 * The load spy resolves to the very `google` object returned here, so what a test changes on it is
 * what signIn() uses.
 */
function setUp() {
  const google = new FakeAccountsId();
  const load = vi.fn(async () => google);
  const host = new FakeButtonHost();
  return { google, load, host, signIn: new GisGoogleSignIn(load, 'client-123.apps.googleusercontent.com', host) };
}

describe('GisGoogleSignIn', () => {
  it('asks for an ID token with the client id and gives it back', async () => {
    const { google, signIn } = setUp();
    const pending = signIn.signIn();
    await flush();
    expect(google.prompts).toBe(1);
    expect(google.configuration).toMatchObject({ client_id: 'client-123.apps.googleusercontent.com', auto_select: false, context: 'signin' });
    // With all three checks false the outcome is undefined, meaning the prompt is still open, so
    // the promise must stay pending until the credential comes.
    google.moment({ isNotDisplayed: () => false, isSkippedMoment: () => false, isDismissedMoment: () => false });
    google.credential({ credential: 'eyJ.id.token' });
    google.moment(dismissed('credential_returned'));
    const account = await pending;
    expect(await account?.authentication()).toEqual({ idToken: 'eyJ.id.token' });
  });

  it('gives an account without an ID token for an empty credential', async () => {
    const { google, signIn } = setUp();
    const pending = signIn.signIn();
    await flush();
    expect(google.prompts).toBe(1);
    // An empty response still resolves to an account, unlike a closed chooser, which resolves to
    // undefined; only the token is missing from authentication().
    google.credential({});
    expect(await (await pending)?.authentication()).toEqual({});
  });

  it.each([
    ['closed by the passenger', skipped('user_cancel')],
    ['tapped outside', skipped('tap_outside')],
    ['skipped on a browser that gives no reason', skipped()],
    ['restarted by a later sign-in', dismissed('flow_restarted')],
    ['cancelled by the page', dismissed('cancel_called')],
  ])('reads a prompt %s as a closed chooser', async (_, notification) => {
    const { google, signIn } = setUp();
    const pending = signIn.signIn();
    await flush();
    expect(google.prompts).toBe(1);
    // Any skip other than `issuing_failed`, and any dismissal other than `credential_returned`,
    // counts as cancelled and resolves to undefined.
    google.moment(notification);
    expect(await pending).toBeUndefined();
  });

  it.each([
    ['no Google session in the browser', 'opt_out_or_no_session'],
    ['One Tap cooling down after the passenger closed it', 'suppressed_by_user'],
  ])('offers Google\'s own button when One Tap does not show for %s, and signs in through it', async (_, reason) => {
    const { google, host, signIn } = setUp();
    const pending = signIn.signIn();
    await flush();
    google.moment(notDisplayed(reason));
    // The listener opens the dialog and renders the button synchronously, so both counts can be
    // read without another flush.
    expect([host.opened, google.buttons.length]).toEqual([1, 1]);
    google.credential({ credential: 'eyJ.button' });
    expect(await (await pending)?.authentication()).toEqual({ idToken: 'eyJ.button' });
    // The credential settles the promise, and settling closes the dialog before the account is
    // handed over.
    expect(host.closed).toBe(1);
  });

  it('reads the button dialog closed by the passenger as a closed chooser', async () => {
    const { google, host, signIn } = setUp();
    const pending = signIn.signIn();
    await flush();
    google.moment(notDisplayed('opt_out_or_no_session'));
    // Runs the onCancel passed to open(), which settles the attempt with undefined; no prompt
    // moment is needed.
    host.cancel?.();
    expect(await pending).toBeUndefined();
  });

  it('reports a button that cannot be drawn as a failed sign-in, never as silence', async () => {
    const { google, host, signIn } = setUp();
    // Replaces the method on the instance before signing in; the throw then happens inside the
    // prompt listener, where only offerButton() can turn it into a rejection.
    google.renderButton = () => {
      throw new Error('no button');
    };
    const pending = signIn.signIn();
    await flush();
    google.moment(notDisplayed('opt_out_or_no_session'));
    await expect(pending).rejects.toMatchObject({ code: 'sign_in_failed' });
    // The dialog is remembered before the button is rendered, so a failed render still closes it
    // instead of leaving an empty dialog on the page.
    expect(host.closed).toBe(1);
  });

  // The two codes arise differently: `issuing_failed` is mapped to `network_error`, while a
  // not-displayed reason outside the button fallback set becomes the code unchanged.
  it.each([
    ['Google failed to issue a credential', skipped('issuing_failed'), 'network_error'],
    ['an origin the client id does not allow', notDisplayed('unregistered_origin'), 'unregistered_origin'],
  ])('rejects with a platform error when %s', async (_, notification, code) => {
    const { google, signIn } = setUp();
    const pending = signIn.signIn();
    await flush();
    expect(google.prompts).toBe(1);
    google.moment(notification);
    await expect(pending).rejects.toMatchObject({ name: 'GoogleSignInPlatformError', code });
  });

  it('settles once: a moment after the credential changes nothing', async () => {
    const { google, signIn } = setUp();
    const pending = signIn.signIn();
    await flush();
    expect(google.prompts).toBe(1);
    google.credential({ credential: 'tok' });
    // Taken alone this moment would resolve to undefined; the settled flag makes the listener
    // return, so the account stands.
    google.moment(skipped('user_cancel'));
    expect(await pending).toBeDefined();
  });

  it('reports a client script that cannot load as a network error, and loads it again next time', async () => {
    const google = new FakeAccountsId();
    // The first load fails and later ones succeed. The failure clears the cached promise; were it
    // kept, the second sign-in would get the same rejection again.
    const load = vi.fn<() => Promise<GoogleAccountsId>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(google);
    const signIn = new GisGoogleSignIn(load, 'client-123', new FakeButtonHost());
    await expect(signIn.signIn()).rejects.toEqual(new GoogleSignInPlatformError('network_error', 'offline'));
    const pending = signIn.signIn();
    await flush();
    expect(google.prompts).toBe(1);
    google.moment(skipped('user_cancel'));
    await pending;
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads the client on the first sign-in only, and signing out stops automatic selection', async () => {
    const { google, load, signIn } = setUp();
    // With no client loaded yet, signOut() returns early rather than fetching the script just to
    // disable automatic selection.
    await signIn.signOut();
    expect(load).not.toHaveBeenCalled();
    for (let attempt = 1; attempt <= 2; attempt++) {
      const pending = signIn.signIn();
      await flush();
    // The prompt count rises with each attempt, 1 then 2, although both attempts share one cached
    // client.
    expect(google.prompts).toBe(attempt);
      google.moment(skipped('user_cancel'));
      await pending;
    }
    await signIn.signOut();
    // One disable call, not two: the first signOut() came before any client existed.
    expect([load.mock.calls.length, google.autoSelectDisabled]).toEqual([1, 1]);
  });
});

describe('findAccountsId', () => {
  it('finds google.accounts.id on a window once the script has run, and calls through to it', () => {
    const id = { initialize: vi.fn(), prompt: vi.fn(), renderButton: vi.fn(), disableAutoSelect: vi.fn() };
    // The result is a wrapper around `id`, not `id` itself, so the spies below show that calls and
    // arguments are forwarded.
    const found = findAccountsId({ google: { accounts: { id } } });
    found?.disableAutoSelect();
    found?.renderButton(new FakeButtonHost().open({ cancel: '' }, () => undefined).container, GIS_BUTTON);
    expect([id.disableAutoSelect.mock.calls.length, id.renderButton.mock.calls[0]?.[1]]).toEqual([1, GIS_BUTTON]);
  });

  it.each([
    ['no google object', {}],
    ['no accounts', { google: {} }],
    ['an incomplete id', { google: { accounts: { id: { initialize: () => undefined } } } }],
  ])('finds nothing with %s', (_, win) => {
    // All four methods must be functions; an object with only `initialize` is treated like a
    // missing one.
    expect(findAccountsId(win)).toBeUndefined();
  });
});

describe('loadGisClient', () => {
  /** A window whose document records the scripts added to it. */
  function fakeWindow() {
    const scripts: { src: string; async: boolean; onload: (() => void) | null; onerror: (() => void) | null; removed: boolean; remove(): void }[] = [];
    const win = {
      document: {
        createElement: () => {
          // The handlers start as null and are set by loadGisClient(); a test fires them by hand
          // to play the browser. Removal is only recorded as a flag.
          const script = { src: '', async: false, onload: null, onerror: null, removed: false, remove: () => (script.removed = true) };
          scripts.push(script);
          return script;
        },
        head: { append: vi.fn() },
      },
      // Looks up the global setTimeout at call time, so fake timers installed by a test also
      // govern the loader's time limit.
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    };
    return { win, scripts, asWindow: win as unknown as Window };
  }

  it('adds the client script once and resolves when google.accounts.id is there', async () => {
    const { win, scripts, asWindow } = fakeWindow();
    const loading = loadGisClient(asWindow);
    // The script is added synchronously within the call, so it can be inspected before anything is
    // awaited.
    expect(scripts.map((script) => [script.src, script.async])).toEqual([[GIS_CLIENT_URL, true]]);
    expect(win.document.head.append).toHaveBeenCalledTimes(1);
    // Must come before onload, which looks for `google.accounts.id` at once and rejects if it is
    // not there.
    Object.assign(win, { google: { accounts: { id: new FakeAccountsId() } } });
    scripts[0]?.onload?.();
    await expect(loading).resolves.toBeDefined();
    // The second call finds the client on the window and resolves without adding another script.
    await expect(loadGisClient(asWindow)).resolves.toBeDefined();
    expect(scripts).toHaveLength(1);
  });

  it.each([
    ['the script fails', (script: { onerror: (() => void) | null }) => script.onerror?.()],
    ['the script runs without google.accounts.id', (script: { onload: (() => void) | null }) => script.onload?.()],
  ])('rejects and removes the script when %s', async (_, finish) => {
    const { scripts, asWindow } = fakeWindow();
    const loading = loadGisClient(asWindow);
    const [script] = scripts;
    if (script) finish(script);
    await expect(loading).rejects.toThrow(/Google Identity Services/);
    // Removing the failed element keeps dead scripts from piling up when a later sign-in loads
    // again.
    expect(script?.removed).toBe(true);
  });

  it('gives up after its time bound', async () => {
    vi.useFakeTimers();
    try {
      const { scripts, asWindow } = fakeWindow();
      const loading = loadGisClient(asWindow, 1_000);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timer fires.
      const outcome = expect(loading).rejects.toThrow(/too long/);
      await vi.advanceTimersByTimeAsync(1_000);
      await outcome;
      expect(scripts[0]?.removed).toBe(true);
    } finally {
      // Restored even when an assertion fails, because flush() in other tests waits on a real
      // timeout.
      vi.useRealTimers();
    }
  });
});
