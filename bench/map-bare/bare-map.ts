/// <reference types="vite/client" />
import { Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import './bare-map.css';

/** The same style and camera as the map preview, with nothing of the app's own: the baseline. */
setWorkerUrl(workerUrl);

let shown: MapLibreMap | undefined;

function createMap(): void {
  const params = new URLSearchParams(location.search);
  // The same marks as KeluMap's, read by the benchmark.
  performance.mark('kelu-map:create');
  const map = new MapLibreMap({
    container: 'map',
    style: '/assets/map/style.json',
    center: [Number(params.get('lng') ?? -149.566), Number(params.get('lat') ?? -17.5374)],
    zoom: Number(params.get('zoom') ?? 15),
    bearing: 0,
    pitch: 0,
  });
  map.on('style.load', () => performance.mark('kelu-map:style-loaded'));
  map.once('idle', () => performance.mark('kelu-map:full-render'));
  shown = map;
}

/** The baseline of a screen change: the map removed and made again, its style and tiles cached. */
function recreateMap(): void {
  shown?.remove();
  createMap();
}

document.getElementById('recreate')?.addEventListener('click', recreateMap);

// As KeluMap's chunk arrives after its page has loaded, the map is made once this page has loaded too.
if (document.readyState === 'complete') createMap();
else addEventListener('load', createMap, { once: true });
