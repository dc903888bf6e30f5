import type { PinGenerator } from './pin-generator.ts';
import type { PinArtwork } from '../screens/select/controllers/point-selection-controller.ts';
import { destinationPinImage } from './destination-pin.ts';

let destinationImage: ReturnType<typeof destinationPinImage> | undefined;

/** The cyan pin of the pick-up and the stops. */
export async function cyanPinArtwork(pins: PinGenerator): Promise<PinArtwork> {
  const image = await pins.cyanList();
  return { image, url: await pins.imageUrl(image) };
}

/** The destination pin; drawn once per run, so that its picture is made once too. */
export async function destinationArtwork(pins: PinGenerator): Promise<PinArtwork> {
  const image = (destinationImage ??= destinationPinImage());
  return { image, url: await pins.imageUrl(image) };
}
