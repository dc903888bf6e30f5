import { createServer, request as forward, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';

/** A link's limits; a missing one is not limited. */
export interface LinkConditions {
  /** Bytes per second towards the browser. */
  readonly downloadBytesPerSecond?: number;
  /** Bytes per second from the browser. */
  readonly uploadBytesPerSecond?: number;
  /** Added before each answer starts: the round trip of a request. */
  readonly roundTripMs?: number;
}

export interface WireCount {
  /** Bytes towards the browser: status lines, headers and bodies as sent (compressed when they were). */
  readonly down: number;
  /** Bytes from the browser: request lines, headers and bodies. */
  readonly up: number;
  readonly requests: number;
}

export interface ThrottlingProxy {
  /** The address the browser opens instead of the backend's: every request of the page and of its service worker passes here. */
  readonly url: string;
  /** What passed since the start or the last `reset`. */
  count(): WireCount;
  /** Bytes towards the browser, since the start or the last `reset`, of the answers to these paths. */
  downOf(paths: ReadonlySet<string>): number;
  reset(): void;
  /** The limits from now on, for every connection. */
  setConditions(conditions: LinkConditions): void;
  close(): Promise<void>;
}

/** Slices sent at a time, so that parallel answers share the link rather than queue whole. */
const SLICE_BYTES = 4 * 1024;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * One direction of the link: every connection's bytes go through it in turn, at its rate, as they
 * would through one phone's radio.
 */
class Link {
  private _freeAt = 0;

  constructor(private readonly _rate: () => number | undefined) {}

  /** Resolves when `bytes` more have gone through. */
  async pass(bytes: number): Promise<void> {
    const rate = this._rate();
    if (rate === undefined) return;
    const now = performance.now();
    this._freeAt = Math.max(now, this._freeAt) + (bytes / rate) * 1000;
    await sleep(this._freeAt - now);
  }
}

function headerBytes(firstLine: string, headers: IncomingHttpHeaders): number {
  let size = firstLine.length + 2;
  for (const [name, value] of Object.entries(headers)) {
    for (const each of Array.isArray(value) ? value : [value ?? '']) size += name.length + 2 + String(each).length + 2;
  }
  return size + 2;
}

/** Slices of a chunk, each passed through the link before it is handed on. */
async function* throttled(source: AsyncIterable<Buffer>, link: Link, counted: (bytes: number) => void): AsyncGenerator<Buffer> {
  for await (const chunk of source) {
    for (let offset = 0; offset < chunk.length; offset += SLICE_BYTES) {
      const slice = chunk.subarray(offset, offset + SLICE_BYTES);
      await link.pass(slice.length);
      counted(slice.length);
      yield slice;
    }
  }
}

/** Resolves once the browser has taken what was written, or has gone. */
function drained(outgoing: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      outgoing.off('drain', done);
      outgoing.off('close', done);
      resolve();
    };
    outgoing.once('drain', done);
    outgoing.once('close', done);
  });
}

/**
 * A reverse proxy on 127.0.0.1 in front of the local backend: the browser opens the app at the
 * proxy's address, so that the page's requests and its service worker's alike cross one throttled
 * link, where their bytes are counted.
 */
export async function startThrottlingProxy(target: string, initial: LinkConditions = {}): Promise<ThrottlingProxy> {
  const backend = new URL(target);
  let conditions = initial;
  let count = { down: 0, up: 0, requests: 0 };
  let byPath = new Map<string, number>();
  const down = new Link(() => conditions.downloadBytesPerSecond);
  const up = new Link(() => conditions.uploadBytesPerSecond);

  const handle = async (incoming: IncomingMessage, outgoing: ServerResponse): Promise<void> => {
    count.requests++;
    const path = new URL(incoming.url ?? '/', backend).pathname;
    const toBrowser = (bytes: number): void => {
      count.down += bytes;
      byPath.set(path, (byPath.get(path) ?? 0) + bytes);
    };
    const requestLine = `${incoming.method ?? 'GET'} ${incoming.url ?? '/'} HTTP/1.1`;
    const requestHead = headerBytes(requestLine, incoming.headers);
    await up.pass(requestHead);
    count.up += requestHead;
    const body: Buffer[] = [];
    for await (const slice of throttled(incoming, up, (bytes) => (count.up += bytes))) body.push(slice);

    const answer = await new Promise<IncomingMessage>((resolve, reject) => {
      const sent = forward(
        { host: backend.hostname, port: backend.port, path: incoming.url, method: incoming.method, headers: { ...incoming.headers, host: backend.host } },
        resolve,
      );
      sent.on('error', reject);
      incoming.on('close', () => sent.destroy());
      sent.end(Buffer.concat(body));
    });
    await sleep(conditions.roundTripMs ?? 0);
    const statusLine = `HTTP/1.1 ${answer.statusCode ?? 502} ${answer.statusMessage ?? ''}`;
    const responseHead = headerBytes(statusLine, answer.headers);
    await down.pass(responseHead);
    toBrowser(responseHead);
    outgoing.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
    // Event streams stay open: each event goes on as it comes.
    outgoing.flushHeaders();
    outgoing.on('close', () => answer.destroy());
    for await (const slice of throttled(answer, down, toBrowser)) {
      if (outgoing.destroyed) break;
      if (!outgoing.write(slice)) await drained(outgoing);
    }
    outgoing.end();
  };

  const server = createServer((incoming, outgoing) => {
    handle(incoming, outgoing).catch(() => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    count: () => ({ ...count }),
    downOf: (paths) => [...paths].reduce((sum, path) => sum + (byPath.get(path) ?? 0), 0),
    reset: () => {
      count = { down: 0, up: 0, requests: 0 };
      byPath = new Map();
    },
    setConditions: (next) => {
      conditions = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
