import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ApiClient } from '../api/api-client.ts';
import type { MarkerPictures } from './marker-pictures.ts';

/** What the map view needs of the app: the backend for points of interest, and the badge images. */
export interface MapServices {
  readonly api: ApiClient;
  readonly pins: MarkerPictures;
}

export const MapServicesContext = createContext<MapServices | undefined>(undefined);

export function useMapServices(): MapServices {
  const services = useContext(MapServicesContext);
  if (!services) throw new Error('No MapServices above this map');
  return services;
}
