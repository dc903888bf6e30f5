import { DisposableChangeNotifier } from '../core/disposable-change-notifier.ts';
import type { PollingScheduler, PollHandle } from '../core/polling/polling-scheduler.ts';
import type { ApiClient } from '../api/api-client.ts';
import type { SecureStore } from '../api/session/secure-store.ts';
import { decodeMeAnswer, type MeAnswer } from './me-answer-decoder.ts';
import { phoneVerificationState, type PhoneVerificationState } from './phone-verification-status.ts';
import { Endpoints } from '../api/backend-endpoints.ts';

export const USER_POLL_KEY = 'user-me';
export const USER_POLL_INTERVAL_MS = 15_000;

export interface UserProviderDependencies {
  readonly api: () => ApiClient;
  /** The session token, or undefined when signed out or expired. */
  readonly token: () => Promise<string | undefined>;
  readonly scheduler: () => PollingScheduler;
  /** Where the names are kept between runs. */
  readonly secureStore: () => SecureStore;
}

async function storedText(read: () => Promise<string | undefined>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    return '';
  }
}

/**
 * The passenger's profile as GET "/me" last gave it, refreshed every 15 s. The names start from
 * the secure store, and an empty name from the backend never erases a known one.
 */
export class UserProvider extends DisposableChangeNotifier {
  private _prenom = '';
  private _nom = '';
  private _telephone = '';
  private _email = '';
  private _loaded = false;
  private _phoneVerified = false;
  private _phoneVerificationPending = false;
  private _supportAwaitingReply = false;
  private _supportAwaitingChannel = '';
  private _phoneInvalid = false;
  private _suspended = false;
  private _poll: PollHandle | undefined;
  /** Settles once the stored names are shown and the poll is registered. */
  readonly ready: Promise<void>;

  constructor(private readonly _deps: UserProviderDependencies) {
    super();
    this.ready = this._init();
  }

  get prenom(): string {
    return this._prenom;
  }

  get nom(): string {
    return this._nom;
  }

  get telephone(): string {
    return this._telephone;
  }

  get email(): string {
    return this._email;
  }

  /** True once one "/me" answer has been applied. */
  get loaded(): boolean {
    return this._loaded;
  }

  get phoneVerified(): boolean {
    return this._phoneVerified;
  }

  get phoneVerificationPending(): boolean {
    return this._phoneVerificationPending;
  }

  get supportAwaitingReply(): boolean {
    return this._supportAwaitingReply;
  }

  get supportAwaitingChannel(): string {
    return this._supportAwaitingChannel;
  }

  get phoneInvalid(): boolean {
    return this._phoneInvalid;
  }

  get suspended(): boolean {
    return this._suspended;
  }

  get needsPhoneVerif(): boolean {
    return this._loaded && !this._phoneVerified;
  }

  get phoneVerificationState(): PhoneVerificationState {
    return phoneVerificationState(this);
  }

  /** One GET "/me"; every failure leaves the state as it was. */
  async refresh(): Promise<void> {
    let answer: MeAnswer | undefined;
    try {
      if ((await this._deps.token()) === undefined) return;
      answer = decodeMeAnswer(await this._deps.api().get(Endpoints.me));
    } catch {
      return;
    }
    if (!answer) return;
    if (answer.prenom !== '' && answer.prenom !== this._prenom) await this._store(() => this._deps.secureStore().setUserPrenom(answer.prenom));
    if (answer.nom !== '' && answer.nom !== this._nom) await this._store(() => this._deps.secureStore().setUserNom(answer.nom));
    const first = !this._loaded;
    this._loaded = true;
    const changed = this._differs(answer);
    if (changed) this._apply(answer);
    if (changed || first) this.notifyListeners();
  }

  /** After sign-in, sign-up or a profile edit: stores both names, then shows them. */
  async save(names: { nom: string; prenom: string }): Promise<void> {
    await this._deps.secureStore().setUserPrenom(names.prenom);
    await this._deps.secureStore().setUserNom(names.nom);
    this._prenom = names.prenom;
    this._nom = names.nom;
    this.notifyListeners();
  }

  override dispose(): void {
    this._poll?.cancel();
    this._poll = undefined;
    super.dispose();
  }

  private async _init(): Promise<void> {
    const prenom = await storedText(this._deps.secureStore().getUserPrenom);
    const nom = await storedText(this._deps.secureStore().getUserNom);
    // A provider disposed while reading must not leave a poll behind that nobody can cancel.
    if (this.disposed) return;
    this._prenom = prenom;
    this._nom = nom;
    this.notifyListeners();
    this._poll = this._deps.scheduler().register(USER_POLL_INTERVAL_MS, () => this.refresh(), USER_POLL_KEY);
  }

  private async _store(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch {
      // The name is still shown; the next answer tries to store it again.
    }
  }

  /** An empty name from the backend leaves the known one in place, so it changes nothing. */
  private _differs(answer: MeAnswer): boolean {
    return (
      (answer.prenom !== '' && answer.prenom !== this._prenom) ||
      (answer.nom !== '' && answer.nom !== this._nom) ||
      answer.telephone !== this._telephone ||
      answer.email !== this._email ||
      answer.phoneVerified !== this._phoneVerified ||
      answer.phoneVerificationPending !== this._phoneVerificationPending ||
      answer.supportAwaitingReply !== this._supportAwaitingReply ||
      answer.supportAwaitingChannel !== this._supportAwaitingChannel ||
      answer.phoneInvalid !== this._phoneInvalid ||
      answer.suspended !== this._suspended
    );
  }

  private _apply(answer: MeAnswer): void {
    this._telephone = answer.telephone;
    this._email = answer.email;
    this._phoneVerified = answer.phoneVerified;
    this._phoneVerificationPending = answer.phoneVerificationPending;
    this._supportAwaitingReply = answer.supportAwaitingReply;
    this._supportAwaitingChannel = answer.supportAwaitingChannel;
    this._phoneInvalid = answer.phoneInvalid;
    this._suspended = answer.suspended;
    if (answer.prenom !== '') this._prenom = answer.prenom;
    if (answer.nom !== '') this._nom = answer.nom;
  }
}
