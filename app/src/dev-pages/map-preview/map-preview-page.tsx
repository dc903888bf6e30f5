/*
 * Shows the map beside a panel of controls for drawing a red zone, clearing it and changing the
 * zoom, with readouts of what the map reports. KeluMap hands over its controller on creation, and
 * the handlers reach it through a ref. The buttons stay disabled until the style has loaded and
 * the red pin has been tried. PinPictures works apart from the map and needs only the marker
 * pictures.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { KeluMap, CameraUpdate, type KeluMapController } from '../../map/kelu-map.tsx';
import { ZoneLayer } from '../../map/zone-layer.ts';
import type { MarkerPictures } from '../../map/marker-pictures.ts';
import { useMapServices } from '../../map/map-services-context.ts';
import type { PreviewOptions } from './preview-options.ts';
import styles from './map-preview.module.css';

const RED_ZONE_NAME = 'Gare maritime de Papeete';

const PINS = [
  ['Repère cyan', (pins: MarkerPictures) => pins.cyanList()],
  ['Repère bleu marine', (pins: MarkerPictures) => pins.navyMap()],
  ['Repère rouge', (pins: MarkerPictures) => pins.redMap()],
] as const;

/** The three round pins as pictures, as the order form shows the cyan one. */
function PinPictures() {
  const [urls, setUrls] = useState<readonly string[]>([]);
  const { pins } = useMapServices();
  useEffect(() => {
    // Cleared on unmount, so pictures that finish later no longer touch the state. Promise.all
    // keeps the order of PINS, which lets the render find each alt text by index; if one drawing
    // fails, no picture is shown.
    let shown = true;
    Promise.all(PINS.map(async ([, draw]) => pins.imageUrl(await draw(pins)))).then(
      (drawn) => shown && setUrls(drawn),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <span class={styles.pins}>
      {urls.map((url, index) => (
        <img key={url} src={url} alt={PINS[index]?.[0] ?? ''} width={20} height={20} />
      ))}
    </span>
  );
}

/** The map as the screens get it, with a few controls to look at what it draws. */
export function MapPreviewPage({ options, session }: { options: PreviewOptions; session: string }) {
  const controller = useRef<KeluMapController | undefined>(undefined);
  const { pins } = useMapServices();
  // The ref keeps the first ZoneLayer across renders, so clearing goes to the same object that
  // drew the zone.
  const zoneLayer = useRef(new ZoneLayer(pins));
  const [ready, setReady] = useState(false);
  const [tapped, setTapped] = useState('');
  const [zone, setZone] = useState('');
  const [idle, setIdle] = useState(0);

  const onStyleLoaded = async (map: KeluMapController): Promise<void> => {
    try {
      await map.addImage('pin-red-zone', await pins.redMap());
    } catch {
      // The zone is then drawn without its pin.
    }
    // Set after the image attempt has ended, whether it worked or not, so a zone cannot be
    // requested while its pin is still being added.
    setReady(true);
  };

  // Centres the zone on the current camera target, so it lands in view wherever the map was moved.
  // Without a map or a camera position it does nothing.
  const drawZone = async (named: boolean): Promise<void> => {
    const map = controller.current;
    const centre = map?.cameraPosition?.target;
    if (!map || !centre) return;
    await zoneLayer.current.drawRedZone(map, {
      id: named ? 'preview' : 'preview-unnamed',
      name: named ? RED_ZONE_NAME : '',
      lat: centre.lat,
      lng: centre.lng,
      radius: 120,
      blocksReservations: false,
      alwaysOpen: true,
      weekly: undefined,
    });
    // The unnamed zone is stored as 'sans nom', because an empty string here means that no zone is
    // drawn.
    setZone(named ? RED_ZONE_NAME : 'sans nom');
  };

  const clearZone = async (): Promise<void> => {
    if (!controller.current) return;
    await zoneLayer.current.drawRedZone(controller.current, undefined);
    setZone('');
  };

  // Keeps the current centre and changes the zoom alone; a failed move is ignored.
  const zoomTo = (zoom: number): void => {
    const map = controller.current;
    const centre = map?.cameraPosition?.target;
    if (map && centre) void map.moveCamera(CameraUpdate.newLatLngZoom(centre, zoom)).catch(() => undefined);
  };

  return (
    <div class={styles.page}>
      <div class={styles.panel}>
        <button type="button" disabled={!ready} onClick={() => void drawZone(true)}>
          Zone rouge
        </button>
        <button type="button" disabled={!ready} onClick={() => void drawZone(false)}>
          Zone sans nom
        </button>
        <button type="button" disabled={!ready} onClick={() => void clearZone()}>
          Effacer la zone
        </button>
        {[9, 14.9, 15, 17].map((zoom) => (
          <button key={zoom} type="button" disabled={!ready} onClick={() => zoomTo(zoom)}>
            Zoom {zoom}
          </button>
        ))}
        <p class={styles.readout} role="status">
          {ready ? 'Carte prête' : 'Chargement de la carte…'} · {session} · arrêts de caméra : {idle}
        </p>
        <PinPictures />
        <p class={styles.readout} aria-label="Lieu touché">
          {tapped === '' ? 'Aucun lieu touché' : `Lieu touché : ${tapped}`}
        </p>
        <p class={styles.readout} aria-label="Zone rouge">
          {zone === '' ? 'Aucune zone rouge' : `Zone rouge : ${zone}`}
        </p>
      </div>
      <KeluMap
        initialTarget={options.target}
        initialZoom={options.zoom}
        showPois={options.showPois}
        onMapCreated={(map) => (controller.current = map)}
        onStyleLoaded={(map) => void onStyleLoaded(map)}
        onCameraIdle={() => setIdle((count) => count + 1)}
        onPoiTapped={(name) => setTapped(name)}
      />
    </div>
  );
}
