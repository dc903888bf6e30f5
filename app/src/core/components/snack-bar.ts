import { ChangeNotifier } from '../change-notifier.ts';

/** The message bar's two backgrounds: red for errors (a red dark enough for white text at 4.5:1), dark navy for information. */
export const SNACK_BAR_ERROR = '#D32F2F';
export const SNACK_BAR_INFO = '#02263A';

export interface SnackBar {
  readonly message: string;
  readonly background: string;
  /** A transient bar goes away by itself. */
  readonly persistent: boolean;
}

export const SNACK_BAR_DURATION_MS = 4_000;

/** The screen's message area: one bar at a time, the newest replacing the one shown. */
export class SnackBarMessenger extends ChangeNotifier {
  private _current: SnackBar | undefined;
  private _serial = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  get current(): SnackBar | undefined {
    return this._current;
  }

  /** Counts every bar shown, so that a repeated message still restarts the bar. */
  get serial(): number {
    return this._serial;
  }

  show(bar: SnackBar): void {
    this._current = bar;
    this._serial++;
    clearTimeout(this._timer);
    if (!bar.persistent) this._timer = setTimeout(() => this.hide(), SNACK_BAR_DURATION_MS);
    this.notifyListeners();
  }

  hide(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (!this._current) return;
    this._current = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this._timer);
    super.dispose();
  }
}
