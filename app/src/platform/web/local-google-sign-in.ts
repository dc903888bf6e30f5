import { GoogleSignInPlatformError, type GoogleAccount, type GoogleSignIn } from '../google-sign-in.ts';

/** Message posted back by the local backend's account chooser to the window that opened it. */
export const CHOOSER_MESSAGE_TYPE = 'kelu-google-sign-in';

const CLOSED_POLL_MS = 400;

function randomNonce(crypto: Crypto): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Google Sign-In played by the local backend: its account chooser opens in a popup and posts a
 * signed ID token back. Only a message from that very popup, on the chooser's origin, carrying the
 * nonce of this attempt, is accepted.
 */
export class LocalGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly _window: Window,
    private readonly _chooserUrl: string,
    private readonly _clientId: string,
  ) {}

  signIn(): Promise<GoogleAccount | undefined> {
    const nonce = randomNonce(this._window.crypto);
    const url = new URL(this._chooserUrl, this._window.location.href);
    url.searchParams.set('client_id', this._clientId);
    url.searchParams.set('nonce', nonce);
    const popup = this._window.open(url.toString(), 'kelu-google-sign-in', 'popup,width=420,height=640');
    if (!popup) return Promise.reject(new GoogleSignInPlatformError('popup_blocked'));

    return new Promise((resolve, reject) => {
      let done = false;
      const finish = (): void => {
        done = true;
        this._window.removeEventListener('message', onMessage);
        this._window.clearInterval(closedPoll);
      };
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== url.origin || event.source !== popup) return;
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        if (!('type' in data) || data.type !== CHOOSER_MESSAGE_TYPE) return;
        if (!('nonce' in data) || data.nonce !== nonce) return;
        finish();
        popup.close();
        if ('idToken' in data && typeof data.idToken === 'string') {
          const idToken = data.idToken;
          const email = 'email' in data && typeof data.email === 'string' ? data.email : '';
          resolve({ email, authentication: async () => ({ idToken }) });
        } else if ('error' in data && data.error === 'cancelled') {
          resolve(undefined);
        } else {
          reject(new GoogleSignInPlatformError('sign_in_failed'));
        }
      };
      const closedPoll = this._window.setInterval(() => {
        if (!popup.closed) return;
        this._window.clearInterval(closedPoll);
        // The chooser posts its answer and closes at once: an answer posted before the close is
        // already queued, and is read before the chooser counts as closed without one.
        this._window.setTimeout(() => {
          if (done) return;
          finish();
          resolve(undefined);
        }, 0);
      }, CLOSED_POLL_MS);
      this._window.addEventListener('message', onMessage);
    });
  }

  async signOut(): Promise<void> {
    // The chooser keeps no session of its own: nothing to sign out of.
  }
}
