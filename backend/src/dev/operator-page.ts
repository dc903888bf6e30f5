/*
 * Builds the operator page as one HTML string in the chosen language. The headings, forms and
 * buttons are written here with escaped texts, while the lists of passengers and rides are left as
 * empty containers for the page's script. All texts of that language also travel along as JSON in
 * a script element, so the script can label what it adds without another request.
 */
import { RIDE_OUTCOMES } from '../dispatch/ride-script.ts';
import { escapeHtml, page } from '../http/html.ts';
import { PUSH_TYPES } from '../push/push-texts.ts';
import { OPERATOR_TEXTS, type OperatorLanguage } from './operator-texts.ts';

/**
 * Puts the values into the markup as they are, without escaping, so it is meant for constant lists
 * such as the ride outcomes and push types used below.
 */
const options = (values: readonly string[]): string => values.map((value) => `<option value="${value}">${value}</option>`).join('');

/** JSON that stays data inside a script element whatever it holds. */
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/** The operator page: the same actions as the /_dev/ endpoints, for a person beside the app, in French or English. */
export function operatorPage(language: OperatorLanguage): string {
  const t = OPERATOR_TEXTS[language];
  const e = escapeHtml;
  // The header links to the page in the other language, and that link is labelled in its own
  // language so that its readers recognise it.
  const other: OperatorLanguage = language === 'fr' ? 'en' : 'fr';
  // The element ids and field names are a contract: the names in the forms equal the keys of the
  // bodies that the /_dev/ routes accept (clientEnabled, delayMs, channelId and so on), so a
  // rename has to happen on both sides. The JSON goes through scriptJson instead of escapeHtml,
  // because browsers do not decode entities inside a script element.
  return page(
    t.title,
    { script: '/_dev/operator.js', style: '/_dev/operator.css' },
    `<script type="application/json" id="texts">${scriptJson(t)}</script>
<header><h1>${e(t.title)}</h1><p id="message" role="status"></p><a class="language" href="/_dev/?lang=${other}" hreflang="${other}" lang="${other}">${other === 'fr' ? 'Français' : 'English'}</a></header>
<p class="notice">${e(t.localMap)}</p>
<main>
<section aria-labelledby="demo-title">
<h2 id="demo-title">${e(t.demo)}</h2>
<p class="hint">${e(t.demoHint)}</p>
<label>${e(t.ride)} <select id="demo-ride"></select></label>
<p id="demo-state"></p>
<div class="actions">
<button type="button" id="demo-drive">${e(t.driveToPickup)}</button>
<button type="button" id="demo-arrived">${e(t.arrived)}</button>
<button type="button" id="demo-complete">${e(t.complete)}</button>
</div>
</section>
<section>
<h2>${e(t.service)}</h2>
<form id="settings">
<label><input type="checkbox" name="clientEnabled"> ${e(t.serviceOpen)}</label>
<label>${e(t.pausedMessage)} <input name="clientMessage" maxlength="500"></label>
<label>${e(t.minimumVersion)} <input name="minClientVersion" maxlength="40" placeholder="0.0.0"></label>
<button type="submit">${e(t.apply)}</button>
</form>
</section>
<section>
<h2>${e(t.nextRide)}</h2>
<form id="ride-script">
<label>${e(t.outcome)} <select name="outcome">${options(RIDE_OUTCOMES)}</select></label>
<label>${e(t.delay)} <input name="delayMs" type="number" min="0" step="100"></label>
<label>${e(t.onlyFor)} <input name="email" type="email"></label>
<button type="submit">${e(t.scriptNextRide)}</button>
</form>
<p id="scripts" class="hint"></p>
</section>
<section>
<h2>${e(t.push)}</h2>
<form id="push">
<label>${e(t.passenger)} <input name="email" type="email" required></label>
<label>${e(t.type)} <select name="type">${options(PUSH_TYPES)}</select></label>
<label>${e(t.channel)} <input name="channelId" placeholder="${e(t.fromType)}"></label>
<label>${e(t.pushTitle)} <input name="title" placeholder="${e(t.fromType)}"></label>
<label>${e(t.body)} <input name="body" placeholder="${e(t.fromType)}"></label>
<button type="submit">${e(t.send)}</button>
</form>
</section>
<section class="wide">
<h2>${e(t.passengers)}</h2>
<div id="users"></div>
</section>
<section class="wide">
<h2>${e(t.rides)}</h2>
<p class="hint">${e(t.ridesHint)}</p>
<div id="rides"></div>
</section>
</main>`,
    language,
  );
}
