import { ChangeNotifier } from '../core/change-notifier.ts';

/**
 * The route that a tapped push message asks for, kept in memory until the home screen takes it.
 * Only the last one set survives.
 */
export class PendingRoute extends ChangeNotifier {
  private _path: string | undefined;

  get value(): string | undefined {
    return this._path;
  }

  set(path: string): void {
    this._path = path;
    this.notifyListeners();
  }

  /** Reads and clears the route. */
  take(): string | undefined {
    const path = this._path;
    if (path === undefined) return undefined;
    this._path = undefined;
    this.notifyListeners();
    return path;
  }
}
