/*
 * Runs `SplashSequence` from start to end against a scripted UI and in-memory services, and checks
 * the order of what it shows and calls. Two logs carry the evidence: `ui.log` for sheets, dialogs
 * and the move home, `calls` for service calls. Each test first sets `stored`, the preferences or
 * the answer queues, then awaits `run()`, then compares the logs. The services share `stored`, so
 * an account made in one step is the session a later run finds. A script that runs out of answers
 * ends the sheet loop, which is why many expected logs stop at a sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api/api-exception.ts';
import { AuthSession } from '../../api/session/auth-session.ts';
import { MemoryPreferences } from '../../platform/fake/memory-preferences.ts';
import {
  ACCOUNT_EXISTS_MESSAGE,
  COMMITMENT_PENDING_KEY,
  INSCRIPTION_COMPLETE_KEY,
  NO_ACCOUNT_MESSAGE,
  SplashSequence,
  type SignInSheetResult,
  type SignUpSheetResult,
  type SplashServices,
  type SplashUi,
} from './splash-sequence.ts';

const NOW_S = 1_750_000_000;
/**
 * The expiry is in seconds, one hour past the fixed clock by default; role and expiry are the two
 * values the start of the sequence judges a session by.
 */
const session = (role = 'client', expiresAt = NOW_S + 3600) => new AuthSession('tok', expiresAt, role, 'moana@example.com', 'user-7');
/**
 * Months count from 0 in `Date`, so this is 1 February 1990, sent as "1990-02-01" in the sign-up
 * test below.
 */
const FORM: SignUpSheetResult = { prenom: 'Moana', nom: 'Teriitahi', dateNaissance: new Date(1990, 1, 1), idToken: 'id-signup' };

/** Plays the passenger: each sheet takes the next answer of its queue; an empty queue closes it with no result. */
class ScriptedUi implements SplashUi {
  readonly log: string[] = [];
  signUp: (SignUpSheetResult | undefined)[] = [];
  signIn: (SignInSheetResult | undefined)[] = [];
  disclaimer: (boolean | undefined)[] = [];

  showUpdateRequired(): void {
    this.log.push('update');
  }
  async showForcedLogout(): Promise<void> {
    this.log.push('forced-logout');
  }
  async showSignUpSheet() {
    this.log.push('sign-up');
    // `shift` on an empty queue gives undefined, which the sequence takes as a closed sheet and
    // stops on; without that end, a state that returns to itself would loop forever.
    return this.signUp.shift();
  }
  async showSignInSheet() {
    this.log.push('sign-in');
    return this.signIn.shift();
  }
  async showDisclaimer() {
    this.log.push('disclaimer');
    // Here an empty queue does not end the loop: anything but true leads back to the sign-up
    // sheet, whose own empty queue then ends it.
    return this.disclaimer.shift();
  }
  async showLocationSheet() {
    this.log.push('location');
    return true;
  }
  async showError(message?: string): Promise<void> {
    // A missing message is logged as "generic", so the tests can tell the default alert from one
    // with its own text.
    this.log.push(`error: ${message ?? 'generic'}`);
  }
  goHome(): void {
    this.log.push('home');
  }
}

let ui: ScriptedUi;
let preferences: MemoryPreferences;
let calls: string[];
let stored: AuthSession | undefined;
let mounted: boolean;
/**
 * Strips `readonly` from the services so that a test can replace one function, and adds the knobs
 * (`exchangeResult`, `signupResult`, `me`, `updateRequired`) that the default functions read.
 */
let services: { -readonly [K in keyof SplashServices]: SplashServices[K] } & {
  updateRequired: boolean;
  exchangeResult: () => Promise<AuthSession>;
  signupResult: () => Promise<AuthSession>;
  me: () => Promise<unknown>;
};

beforeEach(() => {
  ui = new ScriptedUi();
  preferences = new MemoryPreferences();
  calls = [];
  stored = undefined;
  mounted = true;
  services = {
    updateRequired: false,
    exchangeResult: async () => session(),
    signupResult: async () => session(),
    me: async () => ({ prenom: 'Moana', nom: 'Teriitahi' }),
    wait: async (ms) => void calls.push(`wait ${ms}`),
    // Reads the flag when called, not when built, so a test may set it after `beforeEach` and
    // before `run()`.
    isUpdateRequired: async () => services.updateRequired,
    preferences,
    session: async () => stored,
    clearSession: async () => {
      calls.push('clear');
      stored = undefined;
    },
    exchange: async (args) => {
      calls.push(`exchange ${args.idToken} ${args.deviceId}`);
      // Stores the session only once the result resolves: a rejected exchange leaves `stored` as
      // it was.
      return (stored = await services.exchangeResult());
    },
    signup: async (args) => {
      calls.push(`signup ${JSON.stringify(args)}`);
      return (stored = await services.signupResult());
    },
    deviceId: async () => 'device-1',
    saveUser: async (names) => void calls.push(`save ${names.prenom} ${names.nom}`),
    knownNames: () => ({ prenom: 'Hina', nom: 'Teriitahi' }),
    setUserId: async (uid) => void calls.push(`user_id ${uid}`),
    setUserPhone: async (phone) => void calls.push(`user_phone "${phone}"`),
    fetchMe: () => services.me(),
    startTokenUpload: () => void calls.push('token upload'),
    startLocaleSync: () => void calls.push('locale sync'),
    // The clock is in milliseconds while a session's expiry is in seconds, hence the factor of
    // 1000.
    now: () => NOW_S * 1000,
  };
});

/**
 * Builds a new sequence from the current `ui` and `services` at each call, so a second `run()` in
 * one test acts as an app restart that keeps the preferences and the stored session.
 */
const run = () => new SplashSequence(ui, services, () => mounted).run();

describe('SplashSequence start', () => {
  it('waits 3 seconds, then shows only the update sheet when the app is outdated', async () => {
    services.updateRequired = true;
    // A valid session is stored to prove that the version check comes first: without the update,
    // this run would go home.
    stored = session();
    await run();
    expect(calls).toEqual(['wait 3000']);
    expect(ui.log).toEqual(['update']);
  });

  it('asks for the version during the pause and decides on its answer only once the pause is over', async () => {
    let endPause = (): void => undefined;
    services.wait = (ms) => {
      calls.push(`wait ${ms}`);
      // The pause stays open until the test calls `endPause`, which lets it look at the sequence
      // midway.
      return new Promise((resolve) => (endPause = resolve));
    };
    services.isUpdateRequired = async () => {
      calls.push('version asked');
      return true;
    };
    const sequence = run();
    // Gives the version answer, already resolved to true, a turn in which a sequence that did not
    // wait for the pause could act on it.
    await Promise.resolve();
    expect(calls).toEqual(['version asked', 'wait 3000']);
    expect(ui.log).toEqual([]);
    endPause();
    await sequence;
    expect(ui.log).toEqual(['update']);
  });

  it('goes home with a valid passenger session', async () => {
    stored = session();
    await run();
    expect(ui.log).toEqual(['home']);
  });

  // Each session is stored but fails one condition: the role must be exactly 'client', and an
  // expiry equal to the present second already counts as expired. No completed sign-up is marked,
  // so the sign-up sheet comes without the forced-logout one.
  it.each([
    ['a driver session', session('driver')],
    ['a session without role', session('')],
    ['a session expiring this very second', session('client', NOW_S)],
  ])('treats %s as no session', async (_name, given) => {
    stored = given;
    await run();
    expect(ui.log).toEqual(['sign-up']);
  });

  it('stops when the splash screen is gone after the pause', async () => {
    // The screen goes during the pause itself, so the first mounted check after it must end the
    // run before anything is shown.
    services.wait = async () => void (mounted = false);
    await run();
    expect(ui.log).toEqual([]);
  });
});

describe('SplashSequence sheet loop', () => {
  it('takes a first-time passenger through sign-up, the disclaimer and the location sheet to home', async () => {
    ui.signUp = [FORM];
    ui.disclaimer = [true];
    await run();
    expect(ui.log).toEqual(['sign-up', 'disclaimer', 'location', 'home']);
    // `slice(1)` drops the "wait 3000" entry that opens each run. The uploads come last because
    // they start only after the account's data is saved.
    expect(calls.slice(1)).toEqual([
      'signup {"idToken":"id-signup","deviceId":"device-1","prenom":"Moana","nom":"Teriitahi","dateNaissance":"1990-02-01"}',
      'save Moana Teriitahi',
      'user_id user-7',
      'user_phone ""',
      'token upload',
      'locale sync',
    ]);
    expect(preferences.getBool(INSCRIPTION_COMPLETE_KEY)).toBe(true);
  });

  it('shows the forced-logout sheet to a passenger whose session was lost, who then signs in without the disclaimer', async () => {
    preferences.values.set(INSCRIPTION_COMPLETE_KEY, true);
    // Expired ten seconds ago; together with the completed mark, this is what makes the session
    // count as lost rather than never there.
    stored = session('client', NOW_S - 10);
    ui.signUp = [{ action: 'login' }];
    ui.signIn = [{ action: 'login_success', idToken: 'id-login' }];
    await run();
    expect(ui.log).toEqual(['forced-logout', 'sign-up', 'sign-in', 'home']);
    // The names are saved last, since they come from the profile, which is fetched after the
    // uploads have started.
    expect(calls.slice(1)).toEqual(['clear', 'exchange id-login device-1', 'user_id user-7', 'token upload', 'locale sync', 'save Moana Teriitahi']);
    // The mark was removed before the forced-logout sheet, so true here means that the sign-in set
    // it again.
    expect(preferences.getBool(INSCRIPTION_COMPLETE_KEY)).toBe(true);
  });

  // Status 409 and the code "already_registered" each suffice for the account-exists message. In
  // the last case the sign-up has already stored a session when saving the names fails, so the
  // clearing must undo it.
  it.each<[string, () => void, string[]]>([
    [
      'an existing account (409) at sign-up',
      () => (services.signupResult = () => Promise.reject(new ApiException(409, 'http_409'))),
      ['sign-up', `error: ${ACCOUNT_EXISTS_MESSAGE}`, 'sign-up'],
    ],
    [
      'the code "already_registered" at sign-up',
      () => (services.signupResult = () => Promise.reject(new ApiException(400, 'already_registered'))),
      ['sign-up', `error: ${ACCOUNT_EXISTS_MESSAGE}`, 'sign-up'],
    ],
    [
      'a network failure at sign-up',
      () => (services.signupResult = () => Promise.reject(new TypeError('fetch failed'))),
      ['sign-up', 'error: generic', 'sign-up'],
    ],
    [
      'an answer that cannot be stored',
      () => (services.saveUser = () => Promise.reject(new Error('secure store locked'))),
      ['sign-up', 'error: generic', 'sign-up'],
    ],
  ])('clears the session and returns to the sign-up sheet after %s', async (_name, arrange, log) => {
    arrange();
    ui.signUp = [FORM];
    await run();
    expect(ui.log).toEqual(log);
    expect(calls).toContain('clear');
    expect(stored).toBeUndefined();
    // The uploads start after the `try` block, so a failure inside it must never reach them.
    expect(calls).not.toContain('token upload');
  });

  // A missing account leads to the sign-up sheet, where one can be made; another refusal, such as
  // a 500, keeps the passenger on the sign-in sheet to try again.
  it.each<[string, ApiException | Error, string[]]>([
    ['404', new ApiException(404, 'http_404'), ['sign-up', 'sign-in', `error: ${NO_ACCOUNT_MESSAGE}`, 'sign-up']],
    ['"not_registered"', new ApiException(403, 'not_registered'), ['sign-up', 'sign-in', `error: ${NO_ACCOUNT_MESSAGE}`, 'sign-up']],
    ['another refusal', new ApiException(500, 'http_500'), ['sign-up', 'sign-in', 'error: generic', 'sign-in']],
  ])('after a sign-in refused with %s, clears the session and shows the next sheet', async (_name, failure, log) => {
    services.exchangeResult = () => Promise.reject(failure);
    ui.signUp = [{ action: 'login' }];
    ui.signIn = [{ action: 'login_success', idToken: 'id-login' }];
    await run();
    expect(ui.log).toEqual(log);
    expect(calls).toContain('clear');
  });

  it('shows the generic error and the same sheet again for a result without an ID token or a date', async () => {
    // Takes the date out of the form by destructuring; the explicit undefined `action` keeps the
    // object a form result rather than a switch to sign-in.
    const { dateNaissance: _date, ...withoutDate } = { ...FORM, action: undefined };
    // An empty ID token counts as missing. The third answer moves on to the sign-in sheet, which
    // fails once for the same reason, then switches back to an empty sign-up queue.
    ui.signUp = [{ ...FORM, idToken: '' }, withoutDate, { action: 'login' }];
    ui.signIn = [{ action: 'login_success' }, { action: 'signup' }];
    await run();
    expect(ui.log).toEqual(['sign-up', 'error: generic', 'sign-up', 'error: generic', 'sign-up', 'sign-in', 'error: generic', 'sign-in', 'sign-up']);
  });

  it('goes back to the sign-up sheet when the disclaimer is not accepted', async () => {
    ui.signUp = [FORM];
    ui.disclaimer = [undefined];
    await run();
    expect(ui.log).toEqual(['sign-up', 'disclaimer', 'sign-up']);
  });

  it('keeps the commitment pending from the new account until the disclaimer is accepted, even across a restart', async () => {
    ui.signUp = [FORM];
    await run();
    // The account exists and its session is stored, yet the unanswered disclaimer leads back to
    // sign-up instead of home.
    expect(ui.log).toEqual(['sign-up', 'disclaimer', 'sign-up']);
    expect(preferences.getBool(COMMITMENT_PENDING_KEY)).toBe(true);

    // Only the UI is new: the session and the pending mark survive, so the next run opens on the
    // disclaimer.
    ui = new ScriptedUi();
    ui.disclaimer = [true];
    await run();
    expect(ui.log).toEqual(['disclaimer', 'location', 'home']);
    // Accepting removes the mark rather than setting it to false, and the third run then goes
    // straight home.
    expect(preferences.getBool(COMMITMENT_PENDING_KEY)).toBeUndefined();

    ui = new ScriptedUi();
    await run();
    expect(ui.log).toEqual(['home']);
  });

  it('asks for a pending commitment after a sign-in too', async () => {
    preferences.values.set(COMMITMENT_PENDING_KEY, true);
    ui.signUp = [{ action: 'login' }];
    ui.signIn = [{ action: 'login_success', idToken: 'id-login' }];
    ui.disclaimer = [true];
    await run();
    expect(ui.log).toEqual(['sign-up', 'sign-in', 'disclaimer', 'location', 'home']);
  });

  // A profile never blocks the way home. With both names empty nothing is saved; with only "Tautu"
  // usable, the numeric `prenom` is ignored and the known "Hina" fills its place.
  it.each([
    ['a failed GET "/me"', () => Promise.reject(new TypeError('offline')), []],
    ['a profile without names', async () => ({ prenom: '', email: 'x@example.com' }), []],
    ['a profile with a last name only, keeping the known first name', async () => ({ nom: 'Tautu', prenom: 7 }), ['save Hina Tautu']],
  ])('goes home after sign-in with %s', async (_name, me, saves) => {
    services.me = me;
    ui.signUp = [{ action: 'login' }];
    ui.signIn = [{ action: 'login_success', idToken: 'id-login' }];
    await run();
    expect(ui.log.at(-1)).toBe('home');
    expect(calls.filter((call) => call.startsWith('save'))).toEqual(saves);
  });
});
