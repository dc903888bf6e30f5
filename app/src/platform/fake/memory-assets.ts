/*
 * Serves texts from an in-memory map and counts the loads asked for, failed ones included; a JSON
 * load goes through `loadText` and so counts once.
 */
import type { AssetBundle } from '../asset-bundle.ts';

export class MemoryAssets implements AssetBundle {
  readonly files = new Map<string, string>();
  loads = 0;

  constructor(files: Readonly<Record<string, string>> = {}) {
    for (const [path, text] of Object.entries(files)) this.files.set(path, text);
  }

  async loadText(path: string): Promise<string> {
    this.loads++;
    // Only the requested path loses its leading slashes, so keys must be stored without one:
    // `/i18n/fr.json` finds `i18n/fr.json`.
    const text = this.files.get(path.replace(/^\/+/, ''));
    if (text === undefined) throw new Error(`No asset ${path}`);
    return text;
  }

  async loadJson(path: string): Promise<unknown> {
    const value: unknown = JSON.parse(await this.loadText(path));
    return value;
  }
}
