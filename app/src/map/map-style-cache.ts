import { isJsonObject } from '../core/decoding/json-object.ts';
import type { StyleDefinition } from './map-surface.ts';

/**
 * Whether a fetched value has a style's frame: version 8, its sources and its list of layers. The
 * map library validates each source and layer itself before it draws any, and refuses a style
 * that does not hold together, as it would one fetched by its address.
 */
function isStyleDefinition(value: unknown): value is StyleDefinition {
  return isJsonObject(value) && value['version'] === 8 && isJsonObject(value['sources']) && Array.isArray(value['layers']);
}

/** The fetched style, or undefined when what came is not one. */
export function decodeMapStyle(value: unknown): StyleDefinition | undefined {
  return isStyleDefinition(value) ? value : undefined;
}

/**
 * The map style, fetched once ahead of the first map and kept for the maps after it, so that a map
 * is made with its style in hand rather than fetching it first. A failed fetch, or one that brings
 * no style, keeps nothing: until a later `prefetch` succeeds, maps load the style by its address.
 */
export class MapStyleCache {
  private _style: StyleDefinition | undefined;
  private _fetching: Promise<void> | undefined;

  constructor(private readonly _fetch: () => Promise<unknown>) {}

  /** A copy of the style once fetched, for one map to own: the library keeps what it is given. */
  get style(): StyleDefinition | undefined {
    return this._style && structuredClone(this._style);
  }

  /** Keeps a style fetched by other means (a map that loaded it by its address), unless one is kept already. */
  keep(value: unknown): void {
    this._style ??= decodeMapStyle(structuredClone(value));
  }

  /** Fetches the style unless it is here or on its way; never rejects. */
  prefetch(): Promise<void> {
    if (this._style) return Promise.resolve();
    this._fetching ??= this._fetch()
      .then(
        (value) => {
          this._style = decodeMapStyle(value);
        },
        () => undefined,
      )
      .finally(() => {
        this._fetching = undefined;
      });
    return this._fetching;
  }
}
