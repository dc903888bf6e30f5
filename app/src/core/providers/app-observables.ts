import { LocaleProvider } from '../l10n/locale-provider.ts';
import { ConnectivityProvider } from './connectivity-provider.ts';

/** The app-wide observables, each created the first time something asks for it and disposed with the app. */
export class AppObservables {
  private _locale: LocaleProvider | undefined;
  private _connectivity: ConnectivityProvider | undefined;

  get locale(): LocaleProvider {
    return (this._locale ??= new LocaleProvider());
  }

  get connectivity(): ConnectivityProvider {
    return (this._connectivity ??= new ConnectivityProvider());
  }

  dispose(): void {
    this._locale?.dispose();
    this._connectivity?.dispose();
    this._locale = undefined;
    this._connectivity = undefined;
  }
}
