import type { Scheduler } from '../dispatch/scheduler.ts';

/** One open Server-Sent Events stream. */
export interface PushStream {
  write(chunk: string): void;
  end(): void;
}

export interface PushHubLimits {
  /** Streams of tokens no session has registered, per client address: past it a new one is refused. */
  readonly unregisteredPerAddress: number;
  /** Such streams in all: past it the oldest of them makes room. */
  readonly unregisteredTotal: number;
  /** How long a stream may wait for a session to register its token before it is closed. */
  readonly registrationGraceMs: number;
}

interface Entry {
  readonly token: string;
  readonly address: string;
  readonly stream: PushStream;
  registered: boolean;
  cancelGrace: (() => void) | undefined;
}

/**
 * Open push streams, one per token: a token's newest stream replaces the older one. A stream whose
 * token no session has registered is a stranger's until POST "/me/fcm-token" ties it to an account:
 * those are capped per client address and in all, and closed when the grace runs out, so that they
 * never crowd out a passenger's stream, which is neither capped nor timed.
 */
export class PushHub {
  /** In opening order, so that the oldest stranger's stream is the first found. */
  private readonly _streams = new Map<string, Entry>();

  constructor(
    private readonly _limits: PushHubLimits,
    private readonly _scheduler: Scheduler,
  ) {}

  /** Adds a stream and returns its removal, or undefined when the address holds too many unregistered streams already. */
  attach(token: string, address: string, registered: boolean, stream: PushStream): (() => void) | undefined {
    const previous = this._streams.get(token);
    if (!registered) {
      const strangers = [...this._streams.values()].filter((entry) => !entry.registered && entry !== previous);
      if (strangers.filter((entry) => entry.address === address).length >= this._limits.unregisteredPerAddress) return undefined;
      const oldest = strangers[0];
      if (oldest && strangers.length >= this._limits.unregisteredTotal) this._close(oldest);
    }
    if (previous) this._close(previous);
    const entry: Entry = { token, address, stream, registered, cancelGrace: undefined };
    if (!registered) entry.cancelGrace = this._scheduler.after(this._limits.registrationGraceMs, () => this._close(entry));
    this._streams.set(token, entry);
    return () => this._forget(entry);
  }

  /** A session registered the token: its stream stays open for good. */
  markRegistered(token: string): void {
    const entry = this._streams.get(token);
    if (!entry) return;
    entry.registered = true;
    entry.cancelGrace?.();
    entry.cancelGrace = undefined;
  }

  /** Sends one `message` event to the token's stream; gives how many streams got it (0 or 1). */
  deliver(token: string, data: unknown): number {
    const entry = this._streams.get(token);
    if (!entry) return 0;
    entry.stream.write(`event: message\ndata: ${JSON.stringify(data)}\n\n`);
    return 1;
  }

  keepAlive(): void {
    for (const entry of this._streams.values()) entry.stream.write(': keep-alive\n\n');
  }

  streamCount(): number {
    return this._streams.size;
  }

  /** Open streams whose token no session has registered yet. */
  unregisteredCount(): number {
    return [...this._streams.values()].filter((entry) => !entry.registered).length;
  }

  closeAll(): void {
    for (const entry of [...this._streams.values()]) this._close(entry);
  }

  private _close(entry: Entry): void {
    this._forget(entry);
    entry.stream.end();
  }

  private _forget(entry: Entry): void {
    entry.cancelGrace?.();
    entry.cancelGrace = undefined;
    if (this._streams.get(entry.token) === entry) this._streams.delete(entry.token);
  }
}
