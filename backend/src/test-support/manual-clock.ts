import type { Scheduler } from '../dispatch/scheduler.ts';

/** A clock and scheduler that only move when a test says so, so that the ride steps run in a known order. */
export class ManualClock implements Scheduler {
  private _now: number;
  private _queue: { at: number; seq: number; callback: () => void }[] = [];
  private _seq = 0;

  constructor(start = Date.UTC(2025, 5, 2, 22, 0, 0)) {
    this._now = start;
  }

  readonly now = (): number => this._now;

  after(ms: number, callback: () => void): () => void {
    const entry = { at: this._now + Math.max(0, ms), seq: this._seq++, callback };
    this._queue.push(entry);
    return () => {
      this._queue = this._queue.filter((queued) => queued !== entry);
    };
  }

  /** Moves time forward, running every callback that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const next = [...this._queue].sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!next || next.at > end) break;
      this._queue = this._queue.filter((queued) => queued !== next);
      this._now = next.at;
      next.callback();
    }
    this._now = end;
  }

  pending(): number {
    return this._queue.length;
  }
}
