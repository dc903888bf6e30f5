import type { LocaleProvider } from './core/l10n/locale-provider.ts';
import type { ConnectivityProvider } from './core/connectivity/connectivity-provider.ts';
import type { UserProvider } from './user/user-provider.ts';

/** How each observable is made. */
export interface AppObservableFactories {
  readonly locale: () => LocaleProvider;
  readonly user: () => UserProvider;
  readonly connectivity: () => ConnectivityProvider;
}

/** The app-wide observables, each created the first time something asks for it and disposed with the app. */
export class AppObservables {
  private _locale: LocaleProvider | undefined;
  private _user: UserProvider | undefined;
  private _connectivity: ConnectivityProvider | undefined;
  private readonly _factories: AppObservableFactories;

  constructor(factories: AppObservableFactories) {
    this._factories = factories;
  }

  get locale(): LocaleProvider {
    return (this._locale ??= this._factories.locale());
  }

  /** Created by its first reader, which also starts its "user-me" poll. */
  get user(): UserProvider {
    return (this._user ??= this._factories.user());
  }

  /** After logout: the passenger's state goes, and the next reader starts afresh from the emptied stores. */
  forgetUser(): void {
    this._user?.dispose();
    this._user = undefined;
  }

  get connectivity(): ConnectivityProvider {
    return (this._connectivity ??= this._factories.connectivity());
  }

  dispose(): void {
    this._locale?.dispose();
    this._user?.dispose();
    this._connectivity?.dispose();
    this._locale = undefined;
    this._user = undefined;
    this._connectivity = undefined;
  }
}
