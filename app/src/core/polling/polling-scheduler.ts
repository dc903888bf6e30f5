import type { AppLifecycle, AppLifecycleState } from '../../platform/app-lifecycle.ts';

export type PollFetch = () => unknown;

interface Poll {
  readonly key: string;
  readonly intervalMs: number;
  readonly fetch: PollFetch;
  timer: ReturnType<typeof setInterval> | undefined;
}

/** The owner's handle on a registered poll. */
export class PollHandle {
  constructor(
    private readonly _scheduler: PollingScheduler,
    private readonly _poll: Poll,
  ) {}

  /** Stops this poll if it still owns its key; idempotent. */
  cancel(): void {
    this._scheduler._cancel(this._poll);
  }
}

/**
 * The one registry of periodic fetches. A key names one poll; registering it again replaces the
 * earlier one. Every timer stops while the app is not in the foreground, and every poll fetches at
 * once when it comes back.
 */
export class PollingScheduler {
  private readonly _polls = new Map<string, Poll>();
  private _paused = false;
  private _observing = false;

  constructor(private readonly _lifecycle: () => AppLifecycle) {}

  get paused(): boolean {
    return this._paused;
  }

  /** Keys of the registered polls, in registration order. */
  get keys(): string[] {
    return [...this._polls.keys()];
  }

  register(intervalMs: number, fetch: PollFetch, key: string): PollHandle {
    if (!this._observing) this._observe();
    const previous = this._polls.get(key);
    if (previous) {
      this._stopTimer(previous);
      this._polls.delete(key);
    }
    const poll: Poll = { key, intervalMs, fetch, timer: undefined };
    this._polls.set(key, poll);
    this._run(poll);
    if (!this._paused) this._startTimer(poll);
    return new PollHandle(this, poll);
  }

  /** @internal used by PollHandle. */
  _cancel(poll: Poll): void {
    if (this._polls.get(poll.key) !== poll) return;
    this._polls.delete(poll.key);
    this._stopTimer(poll);
  }

  private _observe(): void {
    this._observing = true;
    const lifecycle = this._lifecycle();
    // A page opened in the background starts paused; the first "resumed" then fetches everything.
    if (lifecycle.state === 'hidden' || lifecycle.state === 'paused') this._paused = true;
    lifecycle.onChange((state) => this._onLifecycle(state));
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') this._resumeAll();
    else this._pauseAll();
  }

  private _pauseAll(): void {
    if (this._paused) return;
    this._paused = true;
    for (const poll of this._polls.values()) this._stopTimer(poll);
  }

  private _resumeAll(): void {
    if (!this._paused) return;
    this._paused = false;
    for (const poll of [...this._polls.values()]) {
      // An earlier fetch may have cancelled or replaced this poll; a timer started now could never be stopped.
      if (this._polls.get(poll.key) !== poll) continue;
      this._run(poll);
      this._startTimer(poll);
    }
  }

  private _startTimer(poll: Poll): void {
    poll.timer = setInterval(() => this._run(poll), poll.intervalMs);
  }

  private _stopTimer(poll: Poll): void {
    if (poll.timer !== undefined) clearInterval(poll.timer);
    poll.timer = undefined;
  }

  private _run(poll: Poll): void {
    try {
      Promise.resolve(poll.fetch()).catch(() => undefined);
    } catch {
      // The owner handles its own errors; the next tick tries again.
    }
  }
}
