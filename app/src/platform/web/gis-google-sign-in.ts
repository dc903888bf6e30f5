import { GoogleSignInPlatformError, type GoogleAccount, type GoogleSignIn } from '../google-sign-in.ts';

export const GIS_CLIENT_URL = 'https://accounts.google.com/gsi/client';
const LOAD_TIMEOUT_MS = 15_000;

export interface CredentialResponse {
  readonly credential?: string;
}

/** The parts of Google Identity Services' PromptMomentNotification read here; FedCM browsers drop some. */
export interface PromptMomentNotification {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

export interface IdConfiguration {
  readonly client_id: string;
  readonly callback: (response: CredentialResponse) => void;
  readonly auto_select: boolean;
  readonly cancel_on_tap_outside: boolean;
  readonly context: 'signin';
  readonly use_fedcm_for_prompt: boolean;
}

/** The options of Google's own rendered sign-in button that this app sets. */
export interface GsiButtonConfiguration {
  readonly type: 'standard';
  readonly theme: 'outline';
  readonly size: 'large';
  readonly text: 'continue_with';
  readonly shape: 'pill';
  readonly width: number;
}

/** `google.accounts.id`: the ID-token half of Google Identity Services. */
export interface GoogleAccountsId {
  initialize(configuration: IdConfiguration): void;
  prompt(listener?: (notification: PromptMomentNotification) => void): void;
  renderButton(parent: HTMLElement, options: GsiButtonConfiguration): void;
  disableAutoSelect(): void;
}

/**
 * Where Google's rendered button is shown when One Tap is not: a dialog of the page's own, which
 * calls `onCancel` when the passenger closes it.
 */
export interface GisButtonHost {
  open(labels: { readonly cancel: string }, onCancel: () => void): { readonly container: HTMLElement; close(): void };
}

export const GIS_BUTTON: GsiButtonConfiguration = { type: 'standard', theme: 'outline', size: 'large', text: 'continue_with', shape: 'pill', width: 280 };

function hasMethods(value: unknown, names: readonly string[]): value is Record<string, (...args: unknown[]) => unknown> {
  return typeof value === 'object' && value !== null && names.every((name) => typeof Reflect.get(value, name) === 'function');
}

/** Finds `google.accounts.id` on a window once the client script has run. */
export function findAccountsId(win: object): GoogleAccountsId | undefined {
  const google: unknown = Reflect.get(win, 'google');
  const accounts: unknown = typeof google === 'object' && google !== null ? Reflect.get(google, 'accounts') : undefined;
  const id: unknown = typeof accounts === 'object' && accounts !== null ? Reflect.get(accounts, 'id') : undefined;
  if (!hasMethods(id, ['initialize', 'prompt', 'renderButton', 'disableAutoSelect'])) return undefined;
  return {
    initialize: (configuration) => void id['initialize']?.call(id, configuration),
    prompt: (listener) => void id['prompt']?.call(id, listener),
    renderButton: (parent, options) => void id['renderButton']?.call(id, parent, options),
    disableAutoSelect: () => void id['disableAutoSelect']?.call(id),
  };
}

/** Adds the client script to the page and resolves once `google.accounts.id` is there. */
export function loadGisClient(win: Window, timeoutMs: number = LOAD_TIMEOUT_MS): Promise<GoogleAccountsId> {
  const ready = findAccountsId(win);
  if (ready) return Promise.resolve(ready);
  return new Promise((resolve, reject) => {
    const script = win.document.createElement('script');
    const timer = win.setTimeout(() => fail(new Error('Google Identity Services took too long to load')), timeoutMs);
    function fail(error: Error): void {
      win.clearTimeout(timer);
      script.remove();
      reject(error);
    }
    script.src = GIS_CLIENT_URL;
    script.async = true;
    script.onload = () => {
      win.clearTimeout(timer);
      const id = findAccountsId(win);
      if (id) resolve(id);
      else fail(new Error('Google Identity Services loaded without google.accounts.id'));
    };
    script.onerror = () => fail(new Error('Google Identity Services could not be loaded'));
    win.document.head.append(script);
  });
}

/** Reasons for One Tap not showing that Google's own button gets past: no Google session yet, or a cool-down. */
const BUTTON_FALLBACK_REASONS: ReadonlySet<string> = new Set(['opt_out_or_no_session', 'suppressed_by_user', 'unknown_reason', 'browser_not_supported']);

/** The outcome of a prompt moment: undefined while the prompt is still open or the credential is on its way. */
function momentOutcome(notification: PromptMomentNotification): 'cancelled' | 'button' | GoogleSignInPlatformError | undefined {
  if (notification.isNotDisplayed?.()) {
    const reason = notification.getNotDisplayedReason?.() ?? 'unknown_reason';
    // A misconfigured client (origin, client id) is reported; the passenger can do nothing about it.
    return BUTTON_FALLBACK_REASONS.has(reason) ? 'button' : new GoogleSignInPlatformError(reason);
  }
  if (notification.isSkippedMoment?.()) {
    const reason = notification.getSkippedReason?.();
    return reason === 'issuing_failed' ? new GoogleSignInPlatformError('network_error', 'Google could not issue a credential') : 'cancelled';
  }
  if (notification.isDismissedMoment?.()) {
    return notification.getDismissedReason?.() === 'credential_returned' ? undefined : 'cancelled';
  }
  return undefined;
}

/**
 * Google Sign-In through Google Identity Services, for production builds: the client script is
 * fetched on the first sign-in only, and the prompt gives an ID token whose audience is the client id.
 * When One Tap does not show (no Google session in the browser, or its cool-down after being closed),
 * Google's own rendered button is offered in a dialog instead, so that there is always a way in.
 */
export class GisGoogleSignIn implements GoogleSignIn {
  private _client: Promise<GoogleAccountsId> | undefined;

  constructor(
    private readonly _load: () => Promise<GoogleAccountsId>,
    private readonly _clientId: string,
    private readonly _buttonHost: GisButtonHost,
    private readonly _labels: () => { readonly cancel: string } = () => ({ cancel: 'Annuler' }),
  ) {}

  async signIn(): Promise<GoogleAccount | undefined> {
    let id: GoogleAccountsId;
    try {
      id = await this._accountsId();
    } catch (error) {
      throw new GoogleSignInPlatformError('network_error', error instanceof Error ? error.message : String(error));
    }
    return new Promise<GoogleAccount | undefined>((resolve, reject) => {
      let settled = false;
      let dialog: { close(): void } | undefined;
      const settle = (finish: () => void): void => {
        if (settled) return;
        settled = true;
        dialog?.close();
        finish();
      };
      const offerButton = (): void => {
        try {
          const opened = this._buttonHost.open(this._labels(), () => settle(() => resolve(undefined)));
          dialog = opened;
          id.renderButton(opened.container, GIS_BUTTON);
        } catch (error) {
          settle(() => reject(new GoogleSignInPlatformError('sign_in_failed', error instanceof Error ? error.message : String(error))));
        }
      };
      id.initialize({
        client_id: this._clientId,
        callback: (response) =>
          settle(() => {
            const idToken = typeof response.credential === 'string' ? response.credential : undefined;
            resolve({ email: '', authentication: async () => (idToken ? { idToken } : {}) });
          }),
        auto_select: false,
        cancel_on_tap_outside: true,
        context: 'signin',
        use_fedcm_for_prompt: true,
      });
      id.prompt((notification) => {
        const outcome = momentOutcome(notification);
        if (outcome === undefined || settled) return;
        if (outcome === 'button') offerButton();
        else settle(() => (outcome === 'cancelled' ? resolve(undefined) : reject(outcome)));
      });
    });
  }

  /** Stops the next prompt from signing the same account in by itself. */
  async signOut(): Promise<void> {
    if (!this._client) return;
    (await this._client).disableAutoSelect();
  }

  private _accountsId(): Promise<GoogleAccountsId> {
    this._client ??= this._load().catch((error: unknown) => {
      this._client = undefined;
      throw error;
    });
    return this._client;
  }
}
