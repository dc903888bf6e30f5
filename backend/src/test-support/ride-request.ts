export const PAPEETE_SEAFRONT = { address: 'Front de mer, Papeete', lat: -17.5353, lng: -149.5696 };
export const MARINA_TAINA = { address: 'Marina Taina, Punaauia', lat: -17.5846, lng: -149.6146 };

/** A valid immediate ride request from the Papeete seafront to Punaauia, as the order form sends it. */
export function rideRequest(overrides: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    points: [PAPEETE_SEAFRONT, MARINA_TAINA],
    distanceKm: 8.4,
    dureeMinutes: 17,
    departCity: 'Papeete',
    ile: 'tahiti',
    passagers: 2,
    bagagesCabine: 1,
    bagagesSoute: 0,
    bagagesSac: 0,
    encombrants: 0,
    departEnHauteur: false,
    destEnHauteur: false,
    message: 'Devant la pharmacie',
    moyenPaiement: 'Cash XPF',
    isScheduled: false,
    ...overrides,
  };
}

/** The same route as a reservation at the given instant. */
export const reservationRequest = (scheduledFor: number, overrides: Readonly<Record<string, unknown>> = {}): Record<string, unknown> =>
  rideRequest({ isScheduled: true, scheduledFor, ...overrides });

/** The same route starting on Moorea, at the Vaiare ferry terminal. */
export const mooreaRequest = (): Record<string, unknown> =>
  rideRequest({
    ile: 'moorea',
    departCity: 'Moorea-Maiao',
    points: [
      { address: 'Gare maritime de Vaiare', lat: -17.5231, lng: -149.7723 },
      { address: 'Plage de Temae', lat: -17.4987, lng: -149.7572 },
    ],
  });
