/** The images of the driver search and of the waiting screen, drawn for this service. */
export const RIDE_IMAGES = {
  searching: '/assets/images/patiente.svg',
  noDriver: '/assets/images/nodriver.svg',
  car: '/assets/images/car.svg',
} as const;
