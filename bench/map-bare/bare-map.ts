/// <reference types="vite/client" />
import { Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';

/** The same style and camera as the map preview, with nothing of the app's own: the baseline. */
setWorkerUrl(workerUrl);
const params = new URLSearchParams(location.search);
const map = new MapLibreMap({
  container: 'map',
  style: '/assets/map/style.json',
  center: [Number(params.get('lng') ?? -149.566), Number(params.get('lat') ?? -17.5374)],
  zoom: Number(params.get('zoom') ?? 15),
  bearing: 0,
  pitch: 0,
});
const createdAt = performance.now();
map.on('style.load', () => {
  document.body.dataset['styleLoadMs'] = (performance.now() - createdAt).toFixed(1);
});
