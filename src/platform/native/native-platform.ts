import type { Platform } from '../platform';
import { leaveNativeApp, onNativeBack } from './native-back';
import { nativeDeviceIdReader } from './build-fingerprint';
import { RawHttpTransport } from './raw-http-transport';
import { openNativeLink } from './native-links';
import { nativeSetKeepAwake, nativeSetLandscapeAllowed } from './native-screen';
import { PreferencesStorage } from './preferences-storage';

export function createNativePlatform(): Platform {
  return {
    form: 'android',
    storage: new PreferencesStorage(),
    transport: new RawHttpTransport(),
    deviceId: nativeDeviceIdReader(),
    openExternal: openNativeLink,
    onSystemBack: onNativeBack,
    leaveApp: leaveNativeApp,
    setLandscapeAllowed: nativeSetLandscapeAllowed,
    setKeepAwake: nativeSetKeepAwake,
  };
}
