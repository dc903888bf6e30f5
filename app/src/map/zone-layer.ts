import { circlePolygon } from '../geography/geo-utils.ts';
import type { MarkerImage } from './marker-canvas.ts';

import type { RedZone } from '../geography/red-zone.ts';
import type { KeluMapController, MapFill, MapSymbol } from './map-controller.ts';

export const RED_ZONE_PIN_IMAGE = 'pin-red-zone';
export const RED_ZONE_LABEL_IMAGE_PREFIX = 'red-zone-label-';
const RED = '#C62828';

export interface RedLabelImages {
  redLabelImage(text: string): Promise<MarkerImage>;
}

/**
 * Draws the red zone in which the passenger stands: a translucent disc, the "pin-red-zone" image
 * at its centre and its name below. Each drawing replaces the one before; calls are taken one
 * after the other, so at most one zone is ever on the map.
 */
export class ZoneLayer {
  private _fill: MapFill | undefined;
  private _pin: MapSymbol | undefined;
  private _label: MapSymbol | undefined;
  private _drawing: Promise<void> = Promise.resolve();

  constructor(private readonly _images: RedLabelImages) {}

  /** Runs one map operation: its result, or undefined when it fails. */
  static async _safe<T>(operation: () => Promise<T> | T): Promise<T | undefined> {
    try {
      return await operation();
    } catch {
      return undefined;
    }
  }

  /** Draws `zone` in place of what was drawn before; undefined only clears. */
  drawRedZone(controller: KeluMapController, zone: RedZone | undefined): Promise<void> {
    this._drawing = this._drawing.then(() => this._draw(controller, zone));
    return this._drawing;
  }

  private async _draw(controller: KeluMapController, zone: RedZone | undefined): Promise<void> {
    const { _fill: fill, _pin: pin, _label: label } = this;
    this._fill = undefined;
    this._pin = undefined;
    this._label = undefined;
    if (fill) await ZoneLayer._safe(() => controller.removeFill(fill));
    if (pin) await ZoneLayer._safe(() => controller.removeSymbol(pin));
    if (label) await ZoneLayer._safe(() => controller.removeSymbol(label));
    if (!zone) return;

    const centre = { lat: zone.lat, lng: zone.lng };
    this._fill = await ZoneLayer._safe(() =>
      controller.addFill({ geometry: [circlePolygon(zone.lat, zone.lng, zone.radius)], fillColor: RED, fillOutlineColor: RED, fillOpacity: 0.2 }),
    );
    this._pin = await ZoneLayer._safe(() => controller.addSymbol({ geometry: centre, iconImage: RED_ZONE_PIN_IMAGE, iconSize: 0.2, iconAnchor: 'center' }));

    const name = zone.name.trim();
    if (name === '') return;
    const imageId = RED_ZONE_LABEL_IMAGE_PREFIX + zone.id;
    const image = await ZoneLayer._safe(() => this._images.redLabelImage(name));
    if (!image) return;
    const registered = await ZoneLayer._safe(async () => {
      await controller.addImage(imageId, image);
      return true;
    });
    if (!registered) return;
    // Anchored at its top and pushed down, the label hangs below the pin.
    this._label = await ZoneLayer._safe(() =>
      controller.addSymbol({ geometry: centre, iconImage: imageId, iconSize: 0.4, iconAnchor: 'top', iconOffset: [0, 32] }),
    );
  }
}
