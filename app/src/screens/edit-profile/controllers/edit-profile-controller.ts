import type { ApiClient } from '../../../api/api-client.ts';
import { Endpoints } from '../../../api/backend-endpoints.ts';
import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';

export interface StoredNames {
  readonly nom: string;
  readonly prenom: string;
}

export interface EditProfileDependencies {
  readonly api: Pick<ApiClient, 'put' | 'post'>;
  /** The signed-in passenger's id, empty when there is none. */
  readonly clientId: () => Promise<string>;
  /** The names kept on the device; empty texts when none. */
  readonly storedNames: () => Promise<StoredNames>;
  readonly storePhone: (telephone: string) => Promise<void>;
  /** The shared user state: keeps the names on the device and shows them everywhere. */
  readonly user: {
    save(names: StoredNames): Promise<void>;
    refresh(): Promise<void>;
  };
}

export type PhoneValidationOutcome = 'sent' | 'failed' | 'ignored';

/**
 * The edit screen's state: the two name fields, the number the phone input last reported, and the
 * save and validation requests in flight.
 */
export class EditProfileController extends DisposableChangeNotifier {
  private _nom = '';
  private _prenom = '';
  private _clientId = '';
  private _enteredPhone = '';
  private _saving = false;
  private _verifying = false;
  // The stored names fill only the fields the passenger has not started typing in.
  private _nomTouched = false;
  private _prenomTouched = false;

  constructor(private readonly _deps: EditProfileDependencies) {
    super();
  }

  get nom(): string {
    return this._nom;
  }

  get prenom(): string {
    return this._prenom;
  }

  get enteredPhone(): string {
    return this._enteredPhone;
  }

  get saving(): boolean {
    return this._saving;
  }

  get verifying(): boolean {
    return this._verifying;
  }

  /** Fills the fields from the device and asks for a fresh profile. */
  async start(): Promise<void> {
    void this._deps.user.refresh().catch(() => undefined);
    const [clientId, names] = await Promise.all([this._deps.clientId(), this._readNames()]);
    if (this.disposed) return;
    this._clientId = clientId;
    if (!this._nomTouched) this._nom = names.nom;
    if (!this._prenomTouched) this._prenom = names.prenom;
    this.notifyListeners();
  }

  setNom(value: string): void {
    this._nomTouched = true;
    this._nom = value;
    this.notifyListeners();
  }

  setPrenom(value: string): void {
    this._prenomTouched = true;
    this._prenom = value;
    this.notifyListeners();
  }

  /** The complete international number the phone input reports; empty when it holds none. */
  setEnteredPhone(value: string): void {
    if (value === this._enteredPhone) return;
    this._enteredPhone = value;
    this.notifyListeners();
  }

  /**
   * Keeps the names on the device, then sends them; empty names are kept and sent as they are, and a
   * refused or failed request changes nothing. True when the screen should return to the profile.
   */
  async save(): Promise<boolean> {
    if (this._saving || this.disposed) return false;
    this._setSaving(true);
    const names = { nom: this._nom.trim(), prenom: this._prenom.trim() };
    try {
      await this._deps.user.save(names);
    } catch {
      // The device could not keep them; the backend still gets them and gives them back with the profile.
    }
    if (this._clientId !== '') {
      try {
        await this._deps.api.put(Endpoints.me, { prenom: names.prenom, nom: names.nom });
      } catch {
        // Silent: the names are on the device, and the backend is told at the next save.
      }
    }
    if (this.disposed) return false;
    this._setSaving(false);
    return true;
  }

  /**
   * Asks the administrator to verify the entered number. On success the number is kept on the
   * device and the profile is fetched again, so the badge shows the request as pending.
   */
  async validatePhone(): Promise<PhoneValidationOutcome> {
    const telephone = this._enteredPhone.trim();
    if (this._verifying || this.disposed || telephone === '' || this._clientId === '') return 'ignored';
    this._setVerifying(true);
    try {
      await this._deps.api.post(Endpoints.mePhoneVerification, { body: { telephone } });
    } catch {
      if (!this.disposed) this._setVerifying(false);
      return 'failed';
    }
    try {
      await this._deps.storePhone(telephone);
    } catch {
      // The backend holds the number; the device copy is only a convenience.
    }
    if (this.disposed) return 'ignored';
    this._setVerifying(false);
    await this._deps.user.refresh().catch(() => undefined);
    return this.disposed ? 'ignored' : 'sent';
  }

  private async _readNames(): Promise<StoredNames> {
    try {
      return await this._deps.storedNames();
    } catch {
      return { nom: '', prenom: '' };
    }
  }

  private _setSaving(saving: boolean): void {
    this._saving = saving;
    this.notifyListeners();
  }

  private _setVerifying(verifying: boolean): void {
    this._verifying = verifying;
    this.notifyListeners();
  }
}
