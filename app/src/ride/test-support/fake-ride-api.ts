import { ApiException } from '../../api/api-exception.ts';

/** One answer of the fake: a JSON value, a refusal with its HTTP status, or a network failure. */
export type FakeAnswer = { readonly json: unknown } | { readonly status: number; readonly message?: string } | { readonly fail: Error };

export interface FakeCall {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: unknown;
}

/**
 * A backend client for the ride controllers: each path answers with its current script (paths
 * without one answer 404); `hold` makes the next call on a path wait until released.
 */
export class FakeRideApi {
  readonly calls: FakeCall[] = [];
  private readonly _answers = new Map<string, FakeAnswer>();
  private readonly _held = new Map<string, Array<() => void>>();
  private readonly _holdNext = new Set<string>();

  answer(path: string, answer: FakeAnswer): this {
    this._answers.set(path, answer);
    return this;
  }

  /** The next call on `path` waits until `release(path)`, then answers with the script of that moment. */
  hold(path: string): void {
    this._holdNext.add(path);
  }

  release(path: string): void {
    const waiting = this._held.get(path)?.shift();
    waiting?.();
  }

  count(path: string, method?: 'GET' | 'POST'): number {
    return this.calls.filter((call) => call.path === path && (method === undefined || call.method === method)).length;
  }

  get(path: string): Promise<unknown> {
    this.calls.push({ method: 'GET', path });
    return this._reply(path);
  }

  post(path: string, options: { body?: unknown } = {}): Promise<unknown> {
    this.calls.push({ method: 'POST', path, ...(options.body === undefined ? {} : { body: options.body }) });
    return this._reply(path);
  }

  private async _reply(path: string): Promise<unknown> {
    if (this._holdNext.delete(path)) {
      await new Promise<void>((resolve) => {
        const queue = this._held.get(path) ?? [];
        queue.push(resolve);
        this._held.set(path, queue);
      });
    }
    const answer = this._answers.get(path) ?? { status: 404 };
    if ('fail' in answer) throw answer.fail;
    if ('status' in answer) throw new ApiException(answer.status, answer.message ?? (answer.status === 404 ? 'not_found' : `http_${answer.status}`));
    return structuredClone(answer.json);
  }
}
