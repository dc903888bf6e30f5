// The operator page: reads /_dev/state every two seconds and sends the operator's actions to the /_dev/ endpoints.
// Its words come with the page, in the page's language.
const T = JSON.parse(document.getElementById('texts').textContent);
/**
 * Times are shown in Tahiti's zone whatever the zone of the operator's computer. Any page language
 * other than "fr" gets the British format.
 */
const TAHITI_TIME = new Intl.DateTimeFormat(document.documentElement.lang === 'fr' ? 'fr-FR' : 'en-GB', { timeZone: 'Pacific/Tahiti', dateStyle: 'short', timeStyle: 'short' });
const message = document.getElementById('message');
/**
 * Puts values into a template's {name} slots. A missing value leaves an empty string, while 0 is
 * kept: "{first} of {total}" with first 0 and no total gives "0 of ".
 */
const fill = (template, values) => template.replace(/\{(\w+)\}/g, (_whole, key) => String(values[key] ?? ''));
/**
 * A status without a translation is shown by its raw code.
 */
const statusWords = (status) => T.statuses[status] ?? status;
// Statuses in which a ride is still under way, for the demo's list.
const UNDER_WAY = new Set(['pending', 'searching', 'broadcast', 'scheduled', 'assigned', 'accepted']);
/**
 * The id of the ride the demo buttons act on; empty when there is none to pick.
 */
let demoRideId = '';
// Rows are rebuilt on each refresh: the rides whose typed position is open stay open, and a status
// chosen but not yet set stays chosen.
const openPositions = new Set();
/**
 * Ride id to the status picked in its row, kept outside the page elements because those are
 * replaced.
 */
const chosenStatuses = new Map();
// The rides the demo offers, as the last refresh read them.
let demoRides = [];
/**
 * Set once the first successful refresh has filled the settings form; later refreshes then leave
 * what the operator types there alone.
 */
let settingsShown = false;
// The rides are shown a page at a time, newest first.
const RIDE_PAGE = 50;
/**
 * How many rides are skipped before the page shown; the pager changes it and the next refresh
 * sends it.
 */
let ridesOffset = 0;

/**
 * Each message replaces the previous one along with its class, so a success also clears the look
 * of a failure.
 */
function say(text, failed = false) {
  message.textContent = text;
  message.className = failed ? 'failed' : '';
}

/**
 * Sends a GET without a body and a POST with one; an empty object still counts as a body, so
 * actions without parameters pass {}. Resolves with the decoded answer and throws when the HTTP
 * status is not a success.
 */
async function call(path, body) {
  const answer = await fetch(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON becomes an empty object, so a failed request still reports its HTTP
  // status rather than a parsing error.
  const data = await answer.json().catch(() => ({}));
  if (!answer.ok) throw new Error(typeof data.message === 'string' ? data.message : `HTTP ${answer.status}`);
  return data;
}

/**
 * Runs one operator action, then redraws the page so that its effect shows at once. Failures of
 * the request or of the redraw end up in the message line, which is why the click handlers need
 * not wait for it or catch anything.
 */
async function act(label, path, body) {
  try {
    await call(path, body);
    say(`${label}: ${T.done}`);
    await refresh();
  } catch (error) {
    say(`${label}: ${error.message}`, true);
  }
}

/**
 * Builds a DOM node. "text" becomes text content, so names and addresses are not read as HTML; a
 * key starting with "on" becomes a listener ("ontoggle" listens to "toggle"); anything else
 * becomes an attribute. A boolean attribute such as "open" counts by its mere presence, so callers
 * leave the key out to turn it off.
 */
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

/**
 * One passenger's row. Its buttons post partial changes to the same address, each carrying only
 * the fields it sets.
 */
function userRow(user) {
  const path = `/_dev/users/${encodeURIComponent(user.email)}`;
  // Keeps the names of the flags that are set; these same names are the keys of their wording in
  // T.flags.
  const flags = ['phoneVerified', 'phoneVerificationPending', 'phoneInvalid', 'supportAwaitingReply', 'suspended'].filter((key) => user[key]);
  return element('tr', {}, [
    element('td', { text: `${user.prenom} ${user.nom}` }),
    element('td', { text: user.email }),
    element('td', { text: user.telephone || '—' }),
    element('td', { text: flags.map((key) => T.flags[key]).join(', ') || '—' }),
    element('td', { text: fill(T.sessions, { active: user.sessions.active, total: user.sessions.total, push: user.pushTokens }) }),
    element('td', {}, [
      button(T.verifyPhone, () => act(T.verifyPhone, path, { phoneVerified: true })),
      button(T.rejectPhone, () => act(T.rejectPhone, path, { phoneInvalid: true })),
      button(T.supportWhatsApp, () => act(T.supportWhatsApp, path, { supportAwaitingReply: true, supportAwaitingChannel: 'whatsapp' })),
      button(T.supportSms, () => act(T.supportSms, path, { supportAwaitingReply: true, supportAwaitingChannel: 'sms' })),
      button(T.clearSupport, () => act(T.clearSupport, path, { supportAwaitingReply: false, supportAwaitingChannel: '' })),
      button(user.suspended ? T.liftSuspension : T.suspend, () => act(user.suspended ? T.liftSuspension : T.suspend, path, { suspended: !user.suspended })),
    ]),
  ]);
}

/**
 * One ride's row, with controls that depend on its status, its driver and the moves the backend
 * allows. It is built afresh on each refresh, so what must survive is read back from openPositions
 * and chosenStatuses.
 */
function rideRow(ride) {
  const base = `/_dev/rides/${encodeURIComponent(ride.id)}`;
  // Only the statuses the ride may move to are offered, its own first.
  const choices = [ride.status, ...ride.nextStatuses.filter((value) => value !== ride.status)];
  const status = element('select', { 'aria-label': T.headings.rides[2] }, choices.map((value) => element('option', { value, text: statusWords(value) })));
  // A remembered choice is restored only while it is still offered. If "accepted" was picked and
  // the ride has since moved past it, the list falls back to the ride's own status.
  status.value = choices.includes(chosenStatuses.get(ride.id)) ? chosenStatuses.get(ride.id) : ride.status;
  status.addEventListener('change', () => chosenStatuses.set(ride.id, status.value));
  // Starts at the pickup point; the ?? keeps a coordinate of 0, which || would blank.
  const lat = element('input', { type: 'number', step: '0.0001', placeholder: 'lat', 'aria-label': 'lat', value: ride.pickup?.lat ?? '' });
  const lng = element('input', { type: 'number', step: '0.0001', placeholder: 'lng', 'aria-label': 'lng', value: ride.pickup?.lng ?? '' });
  const when = ride.isScheduled ? fill(T.reservationFor, { when: TAHITI_TIME.format(new Date(ride.scheduledFor)) }) : T.now;
  return element('tr', {}, [
    element('td', { text: ride.email }),
    element('td', { text: `${ride.depart || '?'} → ${ride.destination || '?'} (${when})` }),
    element('td', { text: `${statusWords(ride.status)}${ride.status === 'no_driver' ? ` ${fill(T.step, { step: ride.searchStep })}` : ''}${ride.clientAcknowledged ? `, ${T.acknowledged}` : ''}` }),
    element('td', { text: ride.driverNom || '—' }),
    element('td', {}, [
      ...(choices.length > 1 ? [status, button(T.setStatus, () => {
              // The choice is forgotten before the request, so the redraw that follows shows the
              // ride's actual status. The value sent still comes from this row's own list.
              chosenStatuses.delete(ride.id);
              return act(T.setStatus, `${base}/status`, { status: status.value });
            })] : []),
      ...(ride.isScheduled && !ride.driverId && ride.nextStatuses.includes('assigned') ? [button(T.driverAccepts, () => act(T.driverAccepts, `${base}/accept`, {}))] : []),
      ...(ride.driverId && (ride.status === 'assigned' || ride.status === 'accepted')
        ? [
            // A typed position is the exception: the demo's buttons drive the car.
            element('details', { ...(openPositions.has(ride.id) ? { open: '' } : {}), ontoggle: (event) => (event.currentTarget.open ? openPositions.add(ride.id) : openPositions.delete(ride.id)) }, [
              element('summary', { text: T.typedPosition }),
              lat,
              lng,
              button(T.moveDriver, () => act(T.moveDriver, `${base}/driver`, { lat: Number(lat.value), lng: Number(lng.value) })),
            ]),
            button(T.takeOffline, () => act(T.takeOffline, `${base}/driver-offline`, {})),
          ]
        : []),
    ]),
  ]);
}

function table(headings, rows) {
  return element('table', {}, [element('thead', {}, [element('tr', {}, headings.map((text) => element('th', { text })))]), element('tbody', {}, rows)]);
}

/**
 * The line above the rides, with buttons to newer and older pages. Rides the backend could not
 * read still take up places on the page, so they count towards its end: with offset 50, 48 rides,
 * 2 unreadable and a total of 120, the page runs from 51 to 100 and both buttons appear.
 */
function ridesPager(page) {
  const last = Math.min(page.total, page.offset + page.items.length + page.unreadable);
  const turn = (offset) => {
    // Stops at the first page: from offset 30, going back 50 would give -20 and becomes 0.
    ridesOffset = Math.max(0, offset);
    refresh().catch((error) => say(`${T.refresh}: ${error.message}`, true));
  };
  return element('p', { class: 'hint' }, [
    `${fill(T.ridesPage, { first: page.total === 0 ? 0 : page.offset + 1, last, total: page.total })}${page.unreadable > 0 ? ` ${fill(T.unreadable, { count: page.unreadable })}` : ''} `,
    ...(page.offset > 0 ? [button(T.newer, () => turn(page.offset - RIDE_PAGE))] : []),
    ...(last < page.total ? [button(T.older, () => turn(page.offset + RIDE_PAGE))] : []),
  ]);
}

/**
 * Reads the state once and redraws the scripts, passengers, rides and demo from that one answer.
 * It rejects when the request fails, so callers outside act() report the error themselves.
 */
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
  // Compares with undefined so that a delay of 0 ms is still mentioned.
  const described = (script) => `${script.outcome}${script.delayMs !== undefined ? ` ${fill(T.after, { ms: script.delayMs })}` : ''}`;
  // Adds a clause for each passenger who has a script of their own, after the one that applies to
  // anyone.
  const own = Object.entries(scripts.byEmail).map(([email, script]) => `; ${fill(T.forPassenger, { email })} ${described(script)}`).join('');
  document.getElementById('scripts').textContent = `${T.nextRideIs} ${scripts.anyone ? described(scripts.anyone) : T.defaultOutcome}${own}`;
  // The hint appears only when the backend sent fewer passengers than it has.
  const shownUsers = state.users.length < state.userCount ? [element('p', { class: 'hint', text: fill(T.newestPassengers, { shown: state.users.length, total: state.userCount }) })] : [];
  document.getElementById('users').replaceChildren(...shownUsers, table(T.headings.users, state.users.map(userRow)));
  const rides = state.rides.items.map(rideRow);
  document.getElementById('rides').replaceChildren(...(rides.length ? [ridesPager(state.rides), table(T.headings.rides, rides)] : [element('p', { text: T.noRideYet })]));
  // The picked ride stays in the list after it leaves these statuses, so the operator can still
  // see it completed. The list is drawn from the page of rides just read.
  showDemo(state.rides.items.filter((ride) => UNDER_WAY.has(ride.status) || ride.id === demoRideId));
}

/** The demo: one ride picked from those under way, its status and driver in words, and the three steps of its end. */
function showDemo(rides) {
  demoRides = rides;
  const picker = document.getElementById('demo-ride');
  // When the picked ride is gone from the list, the first one takes its place, or none if the list
  // is empty.
  if (!rides.some((ride) => ride.id === demoRideId)) demoRideId = rides[0]?.id ?? '';
  picker.replaceChildren(
    ...(rides.length
      ? rides.map((ride) => element('option', { value: ride.id, text: `${ride.email} — ${ride.depart || '?'} → ${ride.destination || '?'} — ${statusWords(ride.status)}` }))
      : [element('option', { value: '', text: T.noLiveRide })]),
  );
  // Set after the options are in place, since a select can only take the value of an option it
  // holds.
  picker.value = demoRideId;
  const ride = rides.find((candidate) => candidate.id === demoRideId);
  const driving = Boolean(ride?.driverId) && (ride.status === 'assigned' || ride.status === 'accepted');
  // Tested in order: no ride, no driver, a driver without a distance (shown as offline), then the
  // distance itself. At 0.4 m the car is at the pickup; at 250 m the distance is written out.
  const where = !ride ? '' : !ride.driverId ? T.noDriverYet : ride.driverDistanceM === undefined ? T.driverOffline : ride.driverDistanceM < 1 ? T.atPickup : fill(T.fromPickup, { m: ride.driverDistanceM });
  document.getElementById('demo-state').textContent = ride ? `${statusWords(ride.status)}${ride.driverNom ? ` — ${ride.driverNom}` : ''}. ${where}` : '';
  document.getElementById('demo-drive').disabled = !driving;
  document.getElementById('demo-arrived').disabled = !driving || !ride.pickup;
  // "assigned" is enough to enable the button, because its click handler accepts the ride before
  // completing it.
  document.getElementById('demo-complete').disabled = !ride || !(ride.nextStatuses.includes('completed') || ride.status === 'assigned');
}

/**
 * A function rather than a constant, so that each click uses the ride picked at that moment.
 */
const demoBase = () => `/_dev/rides/${encodeURIComponent(demoRideId)}`;
const demoRide = () => demoRides.find((ride) => ride.id === demoRideId);

document.getElementById('demo-ride').addEventListener('change', (event) => {
  demoRideId = event.currentTarget.value;
  refresh().catch((error) => say(`${T.refresh}: ${error.message}`, true));
});
document.getElementById('demo-drive').addEventListener('click', () => act(T.driveToPickup, `${demoBase()}/drive-to-pickup`, {}));
// Puts the car exactly on the pickup point through the same endpoint as a typed position; does
// nothing when the ride has no pickup.
document.getElementById('demo-arrived').addEventListener('click', () => {
  const pickup = demoRide()?.pickup;
  if (pickup) act(T.arrived, `${demoBase()}/driver`, pickup);
});
document.getElementById('demo-complete').addEventListener('click', async () => {
  // A driver found but not yet on the way accepts first: a ride is completed from "accepted" only.
  if (demoRide()?.status === 'assigned') {
    try {
      await call(`${demoBase()}/status`, { status: 'accepted' });
    } catch (error) {
      // Stops here when the acceptance is refused, since completion depends on it.
      say(`${T.complete}: ${error.message}`, true);
      return;
    }
  }
  act(T.complete, `${demoBase()}/status`, { status: 'completed' });
});

/**
 * The form's fields as an object, without the empty ones, so that a blank field is absent from the
 * request instead of being sent as "".
 */
function formValues(form) {
  return Object.fromEntries([...new FormData(form).entries()].filter(([, value]) => value !== ''));
}

document.getElementById('settings').addEventListener('submit', (event) => {
  event.preventDefault();
  const form = event.currentTarget;
  // The message is sent even when empty, which lets the operator clear it; a blank minimum version
  // is left out.
  act('Service', '/_dev/settings', {
    clientEnabled: form.elements.clientEnabled.checked,
    clientMessage: form.elements.clientMessage.value,
    ...(form.elements.minClientVersion.value ? { minClientVersion: form.elements.minClientVersion.value } : {}),
  });
});

document.getElementById('ride-script').addEventListener('submit', (event) => {
  event.preventDefault();
  const values = formValues(event.currentTarget);
  // Form values are text, so the delay is converted: "500" becomes 500. "0" is a non-empty string
  // and is sent as 0.
  act('Next ride', '/_dev/ride-script', { ...values, ...(values.delayMs ? { delayMs: Number(values.delayMs) } : {}) });
});

document.getElementById('push').addEventListener('submit', (event) => {
  event.preventDefault();
  act('Push', '/_dev/push', formValues(event.currentTarget));
});

// Rows are rebuilt on every refresh, so the refresh waits while the operator is filling in one of them.
setInterval(() => {
  // A hidden tab sends no requests, and focus in a ride's field or in the demo's list holds the
  // redraw until it moves elsewhere.
  if (document.hidden || document.activeElement?.matches('#rides input, #rides select, #demo-ride')) return;
  refresh().catch((error) => say(`${T.refresh}: ${error.message}`, true));
}, 2000);
// Draws the page at once instead of leaving it blank until the first two seconds have passed.
refresh().catch((error) => say(`${T.refresh}: ${error.message}`, true));
