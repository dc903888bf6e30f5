import type { LocalNotifications, NotificationChannel } from '../platform/local-notifications.ts';

/** The channels created at start-up, in this order; their texts are French in both languages. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    id: 'support_awaiting',
    name: 'Support attend ta réponse',
    description: 'Le support RozeReri a tenté de te joindre pour vérifier ton numéro',
  },
  {
    id: 'phone_status',
    name: 'Statut de vérification',
    description: 'Notifications liées à la vérification de ton numéro',
  },
  {
    id: 'client_reservation',
    name: 'Réservations',
    description: 'Mises à jour sur tes réservations RozeReri',
  },
];

/** Every local notification shares one identifier and one tag, so that a new one replaces the last. */
export const LOCAL_NOTIFICATION_ID = 1001;
export const LOCAL_NOTIFICATION_TAG = 'verif_status';

export interface LocalNotificationRequest {
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Stays until dismissed and survives a tap. */
  readonly ongoing: boolean;
}

const KNOWN_CHANNELS: ReadonlyMap<string, NotificationChannel> = new Map(NOTIFICATION_CHANNELS.map((channel) => [channel.id, channel]));

/** The channel of an id: one of the three, or a generic one made on first use. */
export function channelFor(id: string): NotificationChannel {
  return KNOWN_CHANNELS.get(id) ?? { id, name: 'Notifications', description: '' };
}

/** The local notifications: their channels and the one notification shown at a time. */
export class NotificationService {
  constructor(private readonly _notifications: LocalNotifications) {}

  /** The channels; the permission is asked later, when the passenger can answer (`FcmService.requestPermission`). */
  async init(): Promise<void> {
    await this._notifications.init();
    for (const channel of NOTIFICATION_CHANNELS) await this._notifications.createChannel(channel);
  }

  /** Resolves whether posting is allowed; never rejects. */
  requestPermission(): Promise<boolean> {
    return this._notifications.requestPermission();
  }

  /** Shows one notification; a tap only brings the app to the front. */
  async showLocal(request: LocalNotificationRequest): Promise<void> {
    const channel = channelFor(request.channelId);
    if (!KNOWN_CHANNELS.has(channel.id)) await this._notifications.createChannel(channel);
    await this._notifications.show({
      id: LOCAL_NOTIFICATION_ID,
      tag: LOCAL_NOTIFICATION_TAG,
      title: request.title,
      body: request.body,
      channel,
      ongoing: request.ongoing,
    });
  }
}
