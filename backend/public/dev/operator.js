// The operator page: reads /_dev/state every two seconds and sends the operator's actions to the /_dev/ endpoints.
const TAHITI_TIME = new Intl.DateTimeFormat('fr-FR', { timeZone: 'Pacific/Tahiti', dateStyle: 'short', timeStyle: 'short' });
const message = document.getElementById('message');
let settingsShown = false;
// The rides are shown a page at a time, newest first.
const RIDE_PAGE = 50;
let ridesOffset = 0;

function say(text, failed = false) {
  message.textContent = text;
  message.className = failed ? 'failed' : '';
}

async function call(path, body) {
  const answer = await fetch(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await answer.json().catch(() => ({}));
  if (!answer.ok) throw new Error(typeof data.message === 'string' ? data.message : `HTTP ${answer.status}`);
  return data;
}

async function act(label, path, body) {
  try {
    await call(path, body);
    say(`${label}: done`);
    await refresh();
  } catch (error) {
    say(`${label}: ${error.message}`, true);
  }
}

function element(tag, attributes = {}, children = []) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) {
    if (key === 'text') node.textContent = value;
    else if (key.startsWith('on')) node.addEventListener(key.slice(2), value);
    else node.setAttribute(key, value);
  }
  for (const child of children) node.append(child);
  return node;
}

const button = (label, onclick) => element('button', { type: 'button', text: label, onclick });

function userRow(user) {
  const path = `/_dev/users/${encodeURIComponent(user.email)}`;
  const flags = ['phoneVerified', 'phoneVerificationPending', 'phoneInvalid', 'supportAwaitingReply', 'suspended'].filter((key) => user[key]);
  return element('tr', {}, [
    element('td', { text: `${user.prenom} ${user.nom}` }),
    element('td', { text: user.email }),
    element('td', { text: user.telephone || '—' }),
    element('td', { text: flags.join(', ') || '—' }),
    element('td', { text: `${user.sessions.active} active / ${user.sessions.total}; ${user.pushTokens} push` }),
    element('td', {}, [
      button('Verify phone', () => act('Verify', path, { phoneVerified: true })),
      button('Reject phone', () => act('Reject', path, { phoneInvalid: true })),
      button('Support on WhatsApp', () => act('Support', path, { supportAwaitingReply: true, supportAwaitingChannel: 'whatsapp' })),
      button('Support on SMS', () => act('Support', path, { supportAwaitingReply: true, supportAwaitingChannel: 'sms' })),
      button('Clear support', () => act('Support', path, { supportAwaitingReply: false, supportAwaitingChannel: '' })),
      button(user.suspended ? 'Lift suspension' : 'Suspend', () => act('Suspension', path, { suspended: !user.suspended })),
    ]),
  ]);
}

function rideRow(ride) {
  const base = `/_dev/rides/${encodeURIComponent(ride.id)}`;
  // Only the statuses the ride may move to are offered, its own first.
  const choices = [ride.status, ...ride.nextStatuses.filter((value) => value !== ride.status)];
  const status = element('select', {}, choices.map((value) => element('option', { value, text: value })));
  status.value = ride.status;
  const lat = element('input', { type: 'number', step: '0.0001', placeholder: 'lat', value: ride.pickup?.lat ?? '' });
  const lng = element('input', { type: 'number', step: '0.0001', placeholder: 'lng', value: ride.pickup?.lng ?? '' });
  const when = ride.isScheduled ? `reservation for ${TAHITI_TIME.format(new Date(ride.scheduledFor))}, Tahiti time` : 'now';
  return element('tr', {}, [
    element('td', { text: ride.email }),
    element('td', { text: `${ride.depart || '?'} → ${ride.destination || '?'} (${when})` }),
    element('td', { text: `${ride.status}${ride.status === 'no_driver' ? ` (step ${ride.searchStep})` : ''}${ride.clientAcknowledged ? ', acknowledged' : ''}` }),
    element('td', { text: ride.driverNom || '—' }),
    element('td', {}, [
      ...(choices.length > 1 ? [status, button('Set status', () => act('Status', `${base}/status`, { status: status.value }))] : []),
      ...(ride.isScheduled && !ride.driverId && ride.nextStatuses.includes('assigned') ? [button('A driver accepts', () => act('Accept', `${base}/accept`, {}))] : []),
      ...(ride.driverId && (ride.status === 'assigned' || ride.status === 'accepted')
        ? [lat, lng, button('Move driver', () => act('Move', `${base}/driver`, { lat: Number(lat.value), lng: Number(lng.value) })), button('Driver offline', () => act('Offline', `${base}/driver-offline`, {}))]
        : []),
    ]),
  ]);
}

function table(headings, rows) {
  return element('table', {}, [element('thead', {}, [element('tr', {}, headings.map((text) => element('th', { text })))]), element('tbody', {}, rows)]);
}

function ridesPager(page) {
  const last = Math.min(page.total, page.offset + page.items.length + page.unreadable);
  const turn = (offset) => {
    ridesOffset = Math.max(0, offset);
    refresh().catch((error) => say(`Refresh: ${error.message}`, true));
  };
  return element('p', { class: 'hint' }, [
    `Rides ${page.total === 0 ? 0 : page.offset + 1}–${last} of ${page.total}, newest first${page.unreadable > 0 ? ` (${page.unreadable} unreadable, left out)` : ''} `,
    ...(page.offset > 0 ? [button('Newer', () => turn(page.offset - RIDE_PAGE))] : []),
    ...(last < page.total ? [button('Older', () => turn(page.offset + RIDE_PAGE))] : []),
  ]);
}

async function refresh() {
  const state = await call(`/_dev/state?ridesOffset=${ridesOffset}&ridesLimit=${RIDE_PAGE}`);
  if (!settingsShown) {
    const form = document.getElementById('settings');
    form.elements.clientEnabled.checked = state.settings.clientEnabled;
    form.elements.clientMessage.value = state.settings.clientMessage;
    form.elements.minClientVersion.value = state.settings.minClientVersion;
    settingsShown = true;
  }
  const scripts = state.rideScripts;
  const described = (script) => `${script.outcome}${script.delayMs !== undefined ? ` after ${script.delayMs} ms` : ''}`;
  const own = Object.entries(scripts.byEmail).map(([email, script]) => `; for ${email}: ${described(script)}`).join('');
  document.getElementById('scripts').textContent = `Next ride: ${scripts.anyone ? described(scripts.anyone) : 'the default (a driver accepts and waits at the pick-up)'}${own}`;
  const shownUsers = state.users.length < state.userCount ? [element('p', { class: 'hint', text: `The ${state.users.length} newest of ${state.userCount} passengers.` })] : [];
  document.getElementById('users').replaceChildren(...shownUsers, table(['Name', 'E-mail', 'Phone', 'Flags', 'Sessions', 'Actions'], state.users.map(userRow)));
  const rides = state.rides.items.map(rideRow);
  document.getElementById('rides').replaceChildren(
    ...(rides.length ? [ridesPager(state.rides), table(['Passenger', 'Route', 'Status', 'Driver', 'Actions'], rides)] : [element('p', { text: 'No ride yet.' })]),
  );
}

function formValues(form) {
  return Object.fromEntries([...new FormData(form).entries()].filter(([, value]) => value !== ''));
}

document.getElementById('settings').addEventListener('submit', (event) => {
  event.preventDefault();
  const form = event.currentTarget;
  act('Service', '/_dev/settings', {
    clientEnabled: form.elements.clientEnabled.checked,
    clientMessage: form.elements.clientMessage.value,
    ...(form.elements.minClientVersion.value ? { minClientVersion: form.elements.minClientVersion.value } : {}),
  });
});

document.getElementById('ride-script').addEventListener('submit', (event) => {
  event.preventDefault();
  const values = formValues(event.currentTarget);
  act('Next ride', '/_dev/ride-script', { ...values, ...(values.delayMs ? { delayMs: Number(values.delayMs) } : {}) });
});

document.getElementById('push').addEventListener('submit', (event) => {
  event.preventDefault();
  act('Push', '/_dev/push', formValues(event.currentTarget));
});

// Rows are rebuilt on every refresh, so the refresh waits while the operator is filling in one of them.
setInterval(() => {
  if (document.hidden || document.activeElement?.matches('#rides input, #rides select')) return;
  refresh().catch((error) => say(`Refresh: ${error.message}`, true));
}, 2000);
refresh().catch((error) => say(`Refresh: ${error.message}`, true));
