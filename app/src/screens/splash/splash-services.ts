import type { AppServices } from '../../app-services.ts';
import { Endpoints } from '../../api/backend-endpoints.ts';
import type { SplashServices } from './splash-sequence.ts';
import { isUpdateRequired } from './version-check.ts';

let launchPauseTaken = false;

/**
 * The splash picture is on screen from the page's first paint (index.html's launch screen has its
 * layout), so the first splash of a run counts its pause from the start of the page's load rather
 * than from its own mount; a later one (after a lost session) pauses in full.
 */
function splashPause(ms: number): Promise<void> {
  const shownFor = launchPauseTaken ? 0 : performance.now();
  launchPauseTaken = true;
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms - shownFor)));
}

/** The app's services as the splash sequence uses them. */
export function createSplashServices(services: AppServices): SplashServices {
  const { auth, api, observables, platform, secureStore } = services;
  return {
    wait: splashPause,
    isUpdateRequired: () => isUpdateRequired(api, platform.device.appVersion),
    preferences: platform.preferences,
    session: () => auth.session(),
    clearSession: () => auth.clear(),
    exchange: (args) => auth.exchange(args),
    signup: (args) => auth.signup(args),
    deviceId: () => services.deviceService.getDeviceId(),
    saveUser: (names) => observables.user.save(names),
    knownNames: () => ({ nom: observables.user.nom, prenom: observables.user.prenom }),
    setUserId: (uid) => secureStore.setUserId(uid),
    setUserPhone: (phone) => secureStore.setUserPhone(phone),
    fetchMe: () => api.get(Endpoints.me),
    startTokenUpload: () => void services.fcm.saveToken(),
    startLocaleSync: () => void observables.locale.syncToBackend(),
  };
}
