import type { AppServices } from '../../app-services.ts';
import { Endpoints } from '../../api/backend-endpoints.ts';
import { DeviceService } from '../../api/session/device-service.ts';
import { SecureStore } from '../../api/session/secure-store.ts';
import type { SplashServices } from './splash-sequence.ts';
import { isUpdateRequired } from './version-check.ts';

/** The app's services as the splash sequence uses them. */
export function createSplashServices(services: AppServices): SplashServices {
  const { auth, api, observables, platform } = services;
  return {
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    isUpdateRequired: () => isUpdateRequired(api, platform.device.appVersion),
    preferences: platform.preferences,
    session: () => auth.session(),
    clearSession: () => auth.clear(),
    exchange: (args) => auth.exchange(args),
    signup: (args) => auth.signup(args),
    deviceId: () => DeviceService.getDeviceId(),
    saveUser: (names) => observables.user.save(names),
    knownNames: () => ({ nom: observables.user.nom, prenom: observables.user.prenom }),
    setUserId: (uid) => SecureStore.setUserId(uid),
    setUserPhone: (phone) => SecureStore.setUserPhone(phone),
    fetchMe: () => api.get(Endpoints.me),
    startTokenUpload: () => void services.fcm.saveToken(),
    startLocaleSync: () => void observables.locale.syncToBackend(),
  };
}
