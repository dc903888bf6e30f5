/** One open Server-Sent Events stream. */
export interface PushStream {
  write(chunk: string): void;
  end(): void;
}

/** Open push streams by token; a stream leaves as soon as its connection closes. */
export class PushHub {
  private readonly _streams = new Map<string, Set<PushStream>>();

  constructor(private readonly _maxStreamsPerToken = 4) {}

  /** Adds a stream and returns its removal; the oldest stream of the token makes room when it has too many. */
  attach(token: string, stream: PushStream): () => void {
    let set = this._streams.get(token);
    if (!set) {
      set = new Set();
      this._streams.set(token, set);
    }
    if (set.size >= this._maxStreamsPerToken) {
      const oldest = set.values().next().value;
      if (oldest) {
        set.delete(oldest);
        oldest.end();
      }
    }
    set.add(stream);
    return () => {
      const current = this._streams.get(token);
      if (!current) return;
      current.delete(stream);
      if (current.size === 0) this._streams.delete(token);
    };
  }

  /** Sends one `message` event to every stream of the token; gives how many streams got it. */
  deliver(token: string, data: unknown): number {
    const set = this._streams.get(token);
    if (!set) return 0;
    const chunk = `event: message\ndata: ${JSON.stringify(data)}\n\n`;
    for (const stream of set) stream.write(chunk);
    return set.size;
  }

  keepAlive(): void {
    for (const set of this._streams.values()) for (const stream of set) stream.write(': keep-alive\n\n');
  }

  streamCount(): number {
    let total = 0;
    for (const set of this._streams.values()) total += set.size;
    return total;
  }

  closeAll(): void {
    for (const set of this._streams.values()) for (const stream of set) stream.end();
    this._streams.clear();
  }
}
