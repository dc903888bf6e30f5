import { ApiClient } from '../api-client.ts';

/**
 * What the fake backend does for one path: answer JSON (status 200 unless given, with the headers
 * given), answer 304 with no body, or fail the request.
 */
export type Scripted =
  | { readonly status?: number; readonly json: unknown; readonly headers?: Readonly<Record<string, string>> }
  | { readonly notModified: true }
  | { readonly fail: Error }
  | { readonly wait: Promise<Scripted> };

export interface SeenRequest {
  readonly path: string;
  readonly authorization: string | null;
  readonly ifNoneMatch: string | undefined;
}

/**
 * An ApiClient whose fetch answers from a table of paths, without any network; unknown paths get 404.
 * `seen` records every request in order.
 */
export function scriptedBackend(routes: Readonly<Record<string, Scripted>>): { api: ApiClient; seen: SeenRequest[] } {
  const seen: SeenRequest[] = [];
  const answer = async (scripted: Scripted | undefined): Promise<Response> => {
    if (!scripted) return new Response('{"message":"not_found"}', { status: 404, headers: { 'Content-Type': 'application/json' } });
    if ('fail' in scripted) throw scripted.fail;
    if ('wait' in scripted) return answer(await scripted.wait);
    if ('notModified' in scripted) return new Response(null, { status: 304 });
    return new Response(JSON.stringify(scripted.json), {
      status: scripted.status ?? 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...scripted.headers },
    });
  };
  const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const path = new URL(String(input)).pathname.replace(/^\/api/, '');
    const headers = new Headers(init?.headers);
    seen.push({ path: decodeURIComponent(path), authorization: headers.get('Authorization'), ifNoneMatch: headers.get('If-None-Match') ?? undefined });
    return answer(routes[decodeURIComponent(path)]);
  };
  return { api: new ApiClient({ baseUrl: 'http://backend.test/api', token: async () => 'token-1', fetch }), seen };
}
