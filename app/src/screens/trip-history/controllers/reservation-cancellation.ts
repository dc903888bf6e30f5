import type { ApiClient } from '../../../api/api-client.ts';
import { ApiErrorMapper, type LanguageChoice } from '../../../api/api-error-mapper.ts';
import { ApiException } from '../../../api/api-exception.ts';
import { Endpoints } from '../../../api/backend-endpoints.ts';
import { SNACK_BAR_ERROR, SNACK_BAR_INFO, type SnackBarMessenger } from '../../../core/components/snack-bar.ts';

export interface ReservationCancellation {
  readonly api: Pick<ApiClient, 'post'>;
  readonly rideId: string;
  /** The history's refresh: both lists again, the past one past its cache. */
  readonly refresh: () => Promise<void>;
  /** The history screen's message area, kept while the sheet closes. */
  readonly messenger: Pick<SnackBarMessenger, 'show'>;
  readonly locale: LanguageChoice;
}

/** Cancels a reservation no driver has taken and says how it went; true when the backend took it. */
export async function cancelReservation({ api, rideId, refresh, messenger, locale }: ReservationCancellation): Promise<boolean> {
  try {
    await api.post(Endpoints.rideCancel(rideId), { body: { reason: '' } });
  } catch (error) {
    messenger.show(
      error instanceof ApiException
        ? ApiErrorMapper.buildSnackBar(error, locale, 'Cancellation error', "Erreur lors de l'annulation")
        : { message: locale.isFrench ? "Erreur lors de l'annulation" : 'Cancellation error', background: SNACK_BAR_ERROR, persistent: false },
    );
    return false;
  }
  await refresh();
  messenger.show({ message: locale.isFrench ? 'Réservation annulée.' : 'Reservation cancelled.', background: SNACK_BAR_INFO, persistent: false });
  return true;
}
