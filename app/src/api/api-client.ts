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
}

export interface GetOptions {
  readonly auth?: boolean;
  readonly query?: Readonly<Record<string, string>>;
}

export interface PostOptions {
  readonly body?: unknown;
  readonly auth?: boolean;
}

interface Exchange {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly path: string;
  readonly auth: boolean;
  readonly query?: Readonly<Record<string, string>>;
  readonly body?: unknown;
}

/** Reads the error code out of a refusal's body; undefined when the body names none. */
function errorCode(text: string): string | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value) && 'message' in value) {
      return typeof value.message === 'string' ? value.message : undefined;
    }
  } catch {
    // Not JSON: the "http_" form stands.
  }
  return undefined;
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

  post(path: string, options: PostOptions = {}): Promise<unknown> {
    return this._exchange({ method: 'POST', path, auth: options.auth ?? true, body: options.body });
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
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (exchange.auth) {
      const token = await this._settings.token();
      if (token) headers['Authorization'] = `Bearer ${token}`;
    }
    const init: RequestInit = { method: exchange.method, headers };
    if (exchange.body !== undefined) init.body = JSON.stringify(exchange.body);

    const { status, text } = await this._bounded(this.address(exchange.path, exchange.query), init);
    if (status >= 200 && status <= 299) {
      if (text === '') return undefined;
      const value: unknown = JSON.parse(text);
      return value;
    }
    const message = errorCode(text) ?? `http_${status}`;
    if (status === 401 && message === 'session_revoked') this._signalRevoked();
    throw new ApiException(status, message);
  }

  /** Sends and reads the whole answer within the time bound. */
  private async _bounded(url: string, init: RequestInit): Promise<{ status: number; text: string }> {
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
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, text: decodeAnswerText(bytes, response.headers.get('content-type')) };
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
