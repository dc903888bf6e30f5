// The local account chooser: asks the backend for a signed ID token and posts it to the app that opened this popup.
const MESSAGE_TYPE = 'kelu-google-sign-in';
const params = new URLSearchParams(location.search);
/**
 * Received from the app that opened the popup; it goes into the token request and back with the
 * result, so the app can match the answer to its own request.
 */
const nonce = params.get('nonce') ?? '';
const clientId = params.get('client_id') ?? '';
const status = document.getElementById('status');

function report(text) {
  if (status) status.textContent = text;
}

/**
 * Sends the outcome to the opener and closes the popup. The target origin is this page's own, so
 * the browser does not deliver the message to an opener on another origin.
 */
function finish(message) {
  if (window.opener) window.opener.postMessage({ type: MESSAGE_TYPE, nonce, ...message }, location.origin);
  window.close();
}

async function choose(email, name) {
  report('Signing in…');
  try {
    const answer = await fetch('/identity/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_id: clientId, nonce, email, ...(name ? { name } : {}) }),
    });
    // A body that is not JSON throws, and so ends in the catch below like a network failure.
    const body = await answer.json();
    if (!answer.ok || typeof body.idToken !== 'string') {
      report(`Sign-in refused: ${typeof body.message === 'string' ? body.message : answer.status}`);
      return;
    }
    finish({ idToken: body.idToken, email: body.email });
  } catch {
    report('Sign-in failed: the local backend could not be reached.');
  }
}

for (const button of document.querySelectorAll('button.account')) {
  button.addEventListener('click', () => choose(button.dataset.email ?? '', button.dataset.name ?? ''));
}

document.getElementById('other')?.addEventListener('submit', (event) => {
  event.preventDefault();
  const email = document.getElementById('other-email');
  const name = document.getElementById('other-name');
  const address = email instanceof HTMLInputElement ? email.value.trim() : '';
  if (!/^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/.test(address)) {
    report('Enter a valid e-mail address.');
    return;
  }
  void choose(address, name instanceof HTMLInputElement ? name.value.trim() : '');
});

document.getElementById('cancel')?.addEventListener('click', () => finish({ error: 'cancelled' }));
