/*
 * Stands in for the network beneath a real ApiClient. Tests register answers by route, make calls
 * through the client, then inspect the recorded requests, so what the client really sends is what
 * gets checked.
 */
import { ApiClient } from '../api-client.ts';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The raw body text, so that key order can be checked. */
  readonly body: string | undefined;
}

/**
 * An Error is thrown as a failed request, not turned into a response. A function builds its own
 * Response and can delay it.
 */
export type ScriptedAnswer = { readonly status: number; readonly body?: unknown } | Error | (() => Promise<Response>);

const BASE = 'http://127.0.0.1:9/api';

/**
 * A `fetch` that answers from a script keyed by "METHOD /path" and records what was sent; a path
 * with no answer gets a JSON 404.
 */
export class ScriptedFetch {
  readonly seen: SeenRequest[] = [];
  readonly answers = new Map<string, ScriptedAnswer>();

  /**
   * An arrow property keeps `this` when the function is handed to ApiClient on its own.
   */
  readonly fetch = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const method = init.method ?? 'GET';
    // Keys leave out the base path and the query: a GET to /api/me?x=1 is looked up as "GET /me".
    const path = url.pathname.replace(/^\/api/, '');
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    // Recorded before the answer is chosen, so requests that fail or get a 404 are listed too.
    this.seen.push({ method, path, headers, body: typeof init.body === 'string' ? init.body : undefined });
    const answer = this.answers.get(`${method} ${path}`) ?? { status: 404, body: { message: 'not_found' } };
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  };

  /**
   * A second answer for the same route replaces the first; an answer is not used up by a request.
   */
  answer(route: string, answer: ScriptedAnswer): this {
    this.answers.set(route, answer);
    return this;
  }

  calls(route: string): SeenRequest[] {
    return this.seen.filter((request) => `${request.method} ${request.path}` === route);
  }

  client(token: () => Promise<string | undefined> = async () => 'tok-1'): ApiClient {
    return new ApiClient({ baseUrl: BASE, token, fetch: this.fetch });
  }
}
