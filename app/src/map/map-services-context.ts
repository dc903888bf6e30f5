import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ApiClient } from '../api/api-client.ts';
import type { PinGenerator } from './pin-generator.ts';

/** What the map view needs of the app: the backend for points of interest, and the badge images. */
export interface MapServices {
  readonly api: ApiClient;
  readonly pins: PinGenerator;
}

export const MapServicesContext = createContext<MapServices | undefined>(undefined);

export function useMapServices(): MapServices {
  const services = useContext(MapServicesContext);
  if (!services) throw new Error('No MapServices above this map');
  return services;
}
