/** The files shipped with the app under /assets/. */
export interface AssetBundle {
  /** Path relative to the bundle, for example "assets/data/communes.geojson". Rejects when missing. */
  loadText(path: string): Promise<string>;
  loadJson(path: string): Promise<unknown>;
}
