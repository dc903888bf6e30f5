import type { AppLifecycle } from './app-lifecycle.ts';
import type { AssetBundle } from './asset-bundle.ts';
import type { Connectivity } from './connectivity.ts';
import type { DeviceInfo } from './device-info.ts';
import type { GoogleSignIn } from './google-sign-in.ts';
import type { LinkOpener } from './link-opener.ts';
import type { LocalNotifications } from './local-notifications.ts';
import type { LocationService } from './location-service.ts';
import type { MarkerPainter } from './marker-painter.ts';
import type { NavigationHistory } from './navigation-history.ts';
import type { PageDocument } from './page-document.ts';
import type { PreferenceStore } from './preference-store.ts';
import type { PushMessaging } from './push-messaging.ts';
import type { SecureStorage } from './secure-storage.ts';
import type { TextShare } from './text-share.ts';
import type { StorageHealth } from './storage-health.ts';

/** Everything the app needs from the device, chosen once at start-up. */
export interface Platform {
  readonly preferences: PreferenceStore;
  readonly secureStorage: SecureStorage;
  /** Whether the two stores keep what they hold beyond this visit. */
  readonly storageHealth: StorageHealth;
  readonly location: LocationService;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  readonly links: LinkOpener;
  readonly device: DeviceInfo;
  readonly notifications: LocalNotifications;
  readonly push: PushMessaging;
  readonly googleSignIn: GoogleSignIn;
  readonly assets: AssetBundle;
  readonly history: NavigationHistory;
  /** Off-screen drawing of the map's marker images, with their fonts: fetched when a map first draws one. */
  readonly loadPainter: () => Promise<MarkerPainter>;
  readonly page: PageDocument;
  readonly share: TextShare;
}
