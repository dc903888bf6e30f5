import { RIDE_OUTCOMES } from '../dispatch/ride-script.ts';
import { page } from '../http/html.ts';
import { PUSH_TYPES } from '../push/push-texts.ts';
import { RIDE_STATUSES } from '../store/ride-store.ts';

const options = (values: readonly string[]): string => values.map((value) => `<option value="${value}">${value}</option>`).join('');

/** The operator page: the same actions as the /_dev/ endpoints, for a person beside the app. */
export function operatorPage(): string {
  return page(
    'Kelu Ride – operator',
    { script: '/_dev/operator.js', style: '/_dev/operator.css' },
    `<header><h1>Kelu Ride – operator</h1><p id="message" role="status"></p></header>
<main>
<section>
<h2>Service</h2>
<form id="settings">
<label><input type="checkbox" name="clientEnabled"> Service open to passengers</label>
<label>Message while paused <input name="clientMessage" maxlength="500"></label>
<label>Minimum app version <input name="minClientVersion" maxlength="40" placeholder="0.0.0"></label>
<button type="submit">Apply</button>
</form>
</section>
<section>
<h2>Next ride</h2>
<form id="ride-script">
<label>Outcome <select name="outcome">${options(RIDE_OUTCOMES)}</select></label>
<label>Delay (ms) <input name="delayMs" type="number" min="0" step="100"></label>
<label>Only for (e-mail) <input name="email" type="email"></label>
<button type="submit">Script the next ride</button>
</form>
<p id="scripts" class="hint"></p>
</section>
<section>
<h2>Push message</h2>
<form id="push">
<label>Passenger (e-mail) <input name="email" type="email" required></label>
<label>Type <select name="type">${options(PUSH_TYPES)}</select></label>
<label>Channel <input name="channelId" placeholder="from the type"></label>
<label>Title <input name="title" placeholder="from the type"></label>
<label>Body <input name="body" placeholder="from the type"></label>
<button type="submit">Send</button>
</form>
</section>
<section class="wide">
<h2>Passengers</h2>
<div id="users"></div>
</section>
<section class="wide">
<h2>Rides</h2>
<p class="hint">Statuses: ${RIDE_STATUSES.join(', ')}; each ride offers those it may move to.</p>
<div id="rides"></div>
</section>
</main>`,
  );
}
