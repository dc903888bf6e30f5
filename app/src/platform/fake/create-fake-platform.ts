/*
 * Builds a complete `Platform` out of in-memory parts, so code that needs device capabilities can
 * run in tests. The interface narrows most members to their concrete fake classes, which gives
 * tests access to the extra fields and methods that drive or inspect them. Each call creates new
 * instances, so state does not leak from one platform to the next unless a caller passes the same
 * override twice.
 */
import { BlankMarkerPainter } from './blank-marker-painter.ts';
import { FakePageDocument } from './fake-page-document.ts';
import type { Platform } from '../platform.ts';
import { StorageHealthMonitor } from '../storage-health.ts';
import { FakeConnectivity } from './fake-connectivity.ts';
import { FakeLifecycle } from './fake-lifecycle.ts';
import { FakeLocation } from './fake-location.ts';
import { FakePushMessaging } from './fake-push-messaging.ts';
import { FixedDeviceInfo } from './fixed-device-info.ts';
import { MemoryAssets } from './memory-assets.ts';
import { MemoryHistory } from './memory-history.ts';
import { MemoryPreferences } from './memory-preferences.ts';
import { MemorySecureStorage } from './memory-secure-storage.ts';
import { RecordingLinkOpener } from './recording-link-opener.ts';
import { RecordingNotifications } from './recording-notifications.ts';
import { RecordingTextShare } from './recording-text-share.ts';
import { ScriptedGoogleSignIn } from './scripted-google-sign-in.ts';

/** Every capability as an in-memory fake, typed as the fakes so that tests can drive them. */
export interface FakePlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly secureStorage: MemorySecureStorage;
  /**
   * Not a fake of its own: this is the `StorageHealthMonitor` class from the platform folder
   * itself.
   */
  readonly storageHealth: StorageHealthMonitor;
  readonly location: FakeLocation;
  readonly connectivity: FakeConnectivity;
  readonly lifecycle: FakeLifecycle;
  readonly links: RecordingLinkOpener;
  readonly device: FixedDeviceInfo;
  readonly notifications: RecordingNotifications;
  readonly push: FakePushMessaging;
  readonly googleSignIn: ScriptedGoogleSignIn;
  readonly assets: MemoryAssets;
  readonly history: MemoryHistory;
  readonly page: FakePageDocument;
  readonly share: RecordingTextShare;
}

/**
 * Overrides are spread last and replace whole members; they are not merged into the default ones.
 * A key given explicitly as undefined also replaces its default.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Created once per platform, so repeated `loadPainter()` calls share one painter and its
  // `fontsLoaded` list keeps growing across them.
  const painter = new BlankMarkerPainter();
  return {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    storageHealth: new StorageHealthMonitor(),
    location: new FakeLocation(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    links: new RecordingLinkOpener(),
    device: new FixedDeviceInfo(),
    notifications: new RecordingNotifications(),
    push: new FakePushMessaging(),
    googleSignIn: new ScriptedGoogleSignIn(),
    assets: new MemoryAssets(),
    history: new MemoryHistory(),
    loadPainter: async () => painter,
    page: new FakePageDocument(),
    share: new RecordingTextShare(),
    ...overrides,
  } satisfies FakePlatform;
}
