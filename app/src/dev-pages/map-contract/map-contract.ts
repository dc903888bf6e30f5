/*
 * Runs the map surface contract against real MapLibre maps in a browser and reports the outcome
 * per case. Loading the module only publishes run on the global object; a caller starts it from
 * there. Each case gets its own container and map, so camera position, layers and counters cannot
 * leak from one case to the next.
 */
import { Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { cx } from '../../core/class-names.ts';
import { MapLibreSurface } from '../../map/maplibre-surface.ts';
import { CONTRACT_BASE_LAYER, mapSurfaceContract, type ContractResult, type MapSurfaceSubject } from '../../map/test-support/map-surface-contract.ts';
import styles from './map-contract.module.css';

// Bundled, the library cannot find its worker beside itself.
setWorkerUrl(workerUrl);

const host = document.getElementById('map-contract-map');
const status = document.getElementById('map-contract-status');

/** A map on a style of one background layer, loaded, with its error events and camera stops counted. */
async function freshSubject(container: HTMLElement): Promise<{ subject: MapSurfaceSubject; map: MapLibreMap }> {
  const map = new MapLibreMap({
    container,
    style: { version: 8, sources: {}, layers: [{ id: CONTRACT_BASE_LAYER, type: 'background', paint: { 'background-color': '#f6f4ef' } }] },
    center: [-149.5678, -17.5334],
    zoom: 13,
    attributionControl: false,
  });
  const errors: string[] = [];
  // Attached before waiting for the load, so errors raised while the style loads are recorded too.
  map.on('error', (event) => errors.push(event.error.message));
  await map.once('load');
  let moveEnds = 0;
  // Attached after the load, so the count starts from a map already in place.
  map.on('moveend', () => {
    moveEnds += 1;
  });
  const subject: MapSurfaceSubject = {
    surface: new MapLibreSurface(map),
    errors: () => errors,
    moveEnds: () => moveEnds,
    settled: async () => {
      // A still map may never fire another moveend, so waiting without this check could hang the
      // case.
      if (map.isMoving()) await map.once('moveend');
    },
  };
  return { subject, map };
}

async function run(): Promise<ContractResult[]> {
  if (!host) return [{ name: 'page', failure: 'no map container' }];
  const results: ContractResult[] = [];
  for (const contractCase of mapSurfaceContract) {
    const container = document.createElement('div');
    container.className = cx(styles.map);
    host.append(container);
    const { subject, map } = await freshSubject(container);
    try {
      await contractCase.run(subject);
      results.push({ name: contractCase.name });
    } catch (error) {
      results.push({ name: contractCase.name, failure: error instanceof Error ? error.message : String(error) });
    } finally {
      // Runs after success and failure alike; browsers limit how many WebGL contexts can be alive
      // at once.
      map.remove();
      container.remove();
    }
  }
  const kept = results.filter((result) => result.failure === undefined).length;
  if (status) status.textContent = `Contrat : ${kept} cas tenus sur ${results.length}`;
  return results;
}

globalThis.keluMapContract = { run };
if (status) status.textContent = 'Contrat prêt';
