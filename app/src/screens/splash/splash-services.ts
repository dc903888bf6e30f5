import type { AppObservables } from '../../app-observables.ts';
import { ApiClient } from '../../api/api-client.ts';
import { AuthService } from '../../api/session/auth-service.ts';
import { Endpoints } from '../../api/backend-endpoints.ts';
import { DeviceService } from '../../api/session/device-service.ts';
import { FcmService } from '../../notifications/fcm-service.ts';
import { SecureStore } from '../../api/session/secure-store.ts';
import { platform } from '../../platform/platform.ts';
import type { SplashServices } from './splash-sequence.ts';
import { isUpdateRequired } from './version-check.ts';

/** The app's services as the splash sequence uses them. */
export function createSplashServices(observables: AppObservables): SplashServices {
  const auth = AuthService.instance;
  return {
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    isUpdateRequired: () => isUpdateRequired(ApiClient.instance, platform().device.appVersion),
    preferences: platform().preferences,
    session: () => auth.session(),
    clearSession: () => auth.clear(),
    exchange: (args) => auth.exchange(args),
    signup: (args) => auth.signup(args),
    deviceId: () => DeviceService.getDeviceId(),
    saveUser: (names) => observables.user.save(names),
    knownNames: () => ({ nom: observables.user.nom, prenom: observables.user.prenom }),
    setUserId: (uid) => SecureStore.setUserId(uid),
    setUserPhone: (phone) => SecureStore.setUserPhone(phone),
    fetchMe: () => ApiClient.instance.get(Endpoints.me),
    startTokenUpload: () => void FcmService.saveToken(),
    startLocaleSync: () => void observables.locale.syncToBackend(),
  };
}
