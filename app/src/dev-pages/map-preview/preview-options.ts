import type { LatLng } from '../../geography/geo-utils.ts';

export interface PreviewOptions {
  readonly target: LatLng;
  readonly zoom: number;
  readonly showPois: boolean;
  /** Sign in with an operator-issued identity so that points of interest can be asked for. */
  readonly signIn: boolean;
}

const PAPEETE: LatLng = { lat: -17.5374, lng: -149.566 };

function number(params: URLSearchParams, key: string, min: number, max: number): number | undefined {
  const text = params.get(key);
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value >= min && value <= max ? value : undefined;
}

/** ?lat=&lng=&zoom= place the camera; ?pois=0 hides points of interest; ?signin=0 skips signing in. */
export function readPreviewOptions(search: string): PreviewOptions {
  const params = new URLSearchParams(search);
  return {
    target: { lat: number(params, 'lat', -90, 90) ?? PAPEETE.lat, lng: number(params, 'lng', -180, 180) ?? PAPEETE.lng },
    zoom: number(params, 'zoom', 0, 22) ?? 15,
    showPois: params.get('pois') !== '0',
    signIn: params.get('signin') !== '0',
  };
}
