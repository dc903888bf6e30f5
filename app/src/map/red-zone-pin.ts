/** The red zone's pin picture, registered by the screens that show red zones and drawn by the zone layer. */
export const RED_ZONE_PIN_IMAGE = 'pin-red-zone';
