import { optionalText, parseJson } from '../core/decoding/json-fields.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';
import { decodeAnswerText } from './answer-text.ts';
import { ApiException, ApiTimeoutException } from './api-exception.ts';

export const API_TIMEOUT_MS = 15_000;

export interface ApiClientSettings {
  /** The backend's base URL, without a trailing slash. */
  readonly baseUrl: string;
  /** The session token when a valid session exists. */
  readonly token: () => Promise<string | undefined>;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
  /** Told the `Date` header of every answer, so that the app can judge times by the backend's clock. */
  readonly clock?: { observe(dateHeader: string | null, ageHeader: string | null): void };
}

export interface GetOptions {
  readonly auth?: boolean;
  readonly query?: Readonly<Record<string, string>>;
}

export interface RevalidateOptions {
  readonly auth?: boolean;
  /** The ETag of the copy the caller keeps; sent as If-None-Match. */
  readonly etag?: string;
}

/** A conditional GET's outcome: a new answer with its ETag, or 304 for the copy the caller keeps. */
export type RevalidatedAnswer = { readonly kind: 'changed'; readonly value: unknown; readonly etag?: string } | { readonly kind: 'unchanged' };

export interface PostOptions {
  readonly body?: unknown;
  readonly auth?: boolean;
  /** Sent as Idempotency-Key: a backend that honours it answers a repeat of the request with its first answer. */
  readonly idempotencyKey?: string;
}

interface Exchange {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly path: string;
  readonly auth: boolean;
  readonly query?: Readonly<Record<string, string>>;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

interface Answer {
  readonly status: number;
  readonly value: unknown;
  readonly etag: string | undefined;
}

/** Reads the error code out of a refusal's body; undefined when the body names none. */
export function errorCode(text: string): string | undefined {
  // A body that is not JSON leaves the "http_" form standing.
  const value = parseJson(text);
  return isJsonObject(value) ? optionalText(value, 'message') : undefined;
}

/**
 * The one gateway to the REST backend: JSON in and out, the bearer token when a valid session
 * gives one, one bound on the whole exchange, and an ApiException for every refusal.
 */
export class ApiClient {
  /** Called, without being waited for, when the backend answers 401 "session_revoked". */
  onSessionRevoked: (() => unknown) | undefined;

  private readonly _baseUrl: string;
  private readonly _timeoutMs: number;

  constructor(private readonly _settings: ApiClientSettings) {
    this._baseUrl = _settings.baseUrl.replace(/\/+$/, '');
    this._timeoutMs = _settings.timeoutMs ?? API_TIMEOUT_MS;
  }

  get(path: string, options: GetOptions = {}): Promise<unknown> {
    return this._exchange({ method: 'GET', path, auth: options.auth ?? true, ...(options.query ? { query: options.query } : {}) });
  }

  /**
   * A GET that the backend may answer 304 when `etag` is still current: that answer is no error, it
   * says the caller's copy stands.
   */
  async getRevalidated(path: string, options: RevalidateOptions = {}): Promise<RevalidatedAnswer> {
    const headers = options.etag ? { 'If-None-Match': options.etag } : undefined;
    const answer = await this._send({ method: 'GET', path, auth: options.auth ?? true, ...(headers ? { headers } : {}) });
    if (answer.status === 304) return { kind: 'unchanged' };
    return { kind: 'changed', value: this._accepted(answer), ...(answer.etag ? { etag: answer.etag } : {}) };
  }

  post(path: string, options: PostOptions = {}): Promise<unknown> {
    const headers = options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined;
    return this._exchange({ method: 'POST', path, auth: options.auth ?? true, body: options.body, ...(headers ? { headers } : {}) });
  }

  put(path: string, body: unknown): Promise<unknown> {
    return this._exchange({ method: 'PUT', path, auth: true, body });
  }

  /** base URL + path (a "/" is put in front of a bare path); a query replaces the path's own. */
  address(path: string, query?: Readonly<Record<string, string>>): string {
    const address = this._baseUrl + (path.startsWith('/') ? path : `/${path}`);
    if (!query) return address;
    const search = new URLSearchParams(query).toString();
    return address.replace(/\?.*$/, '') + (search ? `?${search}` : '');
  }

  private async _exchange(exchange: Exchange): Promise<unknown> {
    return this._accepted(await this._send(exchange));
  }

  /** The answer's value when it is a 2xx; otherwise the refusal as an ApiException. */
  private _accepted(answer: Answer): unknown {
    if (answer.status >= 200 && answer.status <= 299) return answer.value;
    const message = (typeof answer.value === 'string' ? errorCode(answer.value) : undefined) ?? `http_${answer.status}`;
    if (answer.status === 401 && message === 'session_revoked') this._signalRevoked();
    throw new ApiException(answer.status, message);
  }

  /** Sends one exchange; a 2xx body is decoded as JSON, any other body is kept as its text. */
  private async _send(exchange: Exchange): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...exchange.headers };
    if (exchange.auth) {
      const token = await this._settings.token();
      if (token) headers['Authorization'] = `Bearer ${token}`;
    }
    const init: RequestInit = { method: exchange.method, headers };
    // A conditional request is answered for the copy the caller keeps, not for the browser's cache.
    if (exchange.headers?.['If-None-Match']) init.cache = 'no-store';
    if (exchange.body !== undefined) init.body = JSON.stringify(exchange.body);

    const { status, text, etag } = await this._bounded(this.address(exchange.path, exchange.query), init);
    if (status < 200 || status > 299) return { status, value: text, etag };
    const value: unknown = text === '' ? undefined : JSON.parse(text);
    return { status, value, etag };
  }

  /** Sends and reads the whole answer within the time bound. */
  private async _bounded(url: string, init: RequestInit): Promise<{ status: number; text: string; etag: string | undefined }> {
    const fetchImpl = this._settings.fetch ?? globalThis.fetch.bind(globalThis);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new ApiTimeoutException(this._timeoutMs));
      }, this._timeoutMs);
    });
    const exchange = (async () => {
      const response = await fetchImpl(url, { ...init, signal: controller.signal });
      this._settings.clock?.observe(response.headers.get('date'), response.headers.get('age'));
      const bytes = new Uint8Array(await response.arrayBuffer());
      const etag = response.headers.get('etag') ?? undefined;
      return { status: response.status, text: decodeAnswerText(bytes, response.headers.get('content-type')), etag };
    })();
    // The losing side of the race must not surface as an unhandled rejection.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  private _signalRevoked(): void {
    const hook = this.onSessionRevoked;
    if (!hook) return;
    try {
      Promise.resolve(hook()).catch(() => undefined);
    } catch {
      // The hook's failures never reach the caller, which still gets its ApiException.
    }
  }
}
