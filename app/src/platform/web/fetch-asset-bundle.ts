/*
 * Loads text and JSON assets with `fetch` from under a base address.
 */
import type { AssetBundle } from '../asset-bundle.ts';

export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly _fetch: typeof fetch,
    private readonly _base: string,
  ) {}

  async loadText(path: string): Promise<string> {
    // Leading slashes are dropped to stay under the base: `/app/` and `/assets/a.json` give
    // `/app/assets/a.json`.
    const response = await this._fetch(this._base + path.replace(/^\/+/, ''));
    // `fetch` also resolves for statuses such as 404.
    if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
    return response.text();
  }

  async loadJson(path: string): Promise<unknown> {
    const text = await this.loadText(path);
    const value: unknown = JSON.parse(text);
    return value;
  }
}
