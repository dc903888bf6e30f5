/** The images of the driver search's overlays, drawn for this service. */
export const RIDE_IMAGES = {
  searching: '/assets/images/patiente.svg',
  noDriver: '/assets/images/nodriver.svg',
} as const;
