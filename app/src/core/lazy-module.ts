/**
 * A chunk fetched once, on first use or ahead of it. A failed fetch is not kept: the next caller
 * asks for it again, so that a passenger back online gets it without restarting the app.
 */
export class LazyModule<T> {
  private _loading: Promise<T> | undefined;

  constructor(private readonly _import: () => Promise<T>) {}

  load(): Promise<T> {
    this._loading ??= this._import().catch((error: unknown) => {
      this._loading = undefined;
      throw error;
    });
    return this._loading;
  }

  /** Starts the fetch ahead of need; a failure is left for the next `load` to meet again. */
  prefetch(): void {
    this.load().catch(() => undefined);
  }
}
