import { ChangeNotifier } from '../change-notifier.ts';

/**
 * What the app last said to screen readers about the ride. Callers announce a change of state
 * once, when it happens; the same text said twice is read twice.
 */
export class LiveAnnouncer extends ChangeNotifier {
  private _message = '';
  private _serial = 0;

  get message(): string {
    return this._message;
  }

  /** Grows with each announcement, so that a repeated text is a new one for the reader. */
  get serial(): number {
    return this._serial;
  }

  announce(message: string): void {
    this._message = message;
    this._serial += 1;
    this.notifyListeners();
  }
}
