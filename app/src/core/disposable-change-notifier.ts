import { ChangeNotifier } from './change-notifier.ts';

/** An observable whose notifications are ignored once disposed, since its polls may answer after its screen is gone. */
export class DisposableChangeNotifier extends ChangeNotifier {
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  protected override notifyListeners(): void {
    if (this._disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
