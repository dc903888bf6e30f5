import type { MarkerPictures } from './marker-pictures.ts';
import type { MarkerImage } from './marker-canvas.ts';
import { destinationPinImage } from './destination-pin.ts';

/** A pin as the map takes it, and as an <img> shows it. */
export interface PinArtwork {
  readonly image: MarkerImage;
  readonly url: string;
}

let destinationImage: ReturnType<typeof destinationPinImage> | undefined;

/** The cyan pin of the pick-up and the stops. */
export async function cyanPinArtwork(pins: MarkerPictures): Promise<PinArtwork> {
  const image = await pins.cyanList();
  return { image, url: await pins.imageUrl(image) };
}

/** The destination pin; drawn once per run, so that its picture is made once too. */
export async function destinationArtwork(pins: MarkerPictures): Promise<PinArtwork> {
  const image = (destinationImage ??= destinationPinImage());
  return { image, url: await pins.imageUrl(image) };
}
