import type { Platform } from '../platform';
import { leaveNativeApp, onNativeBack } from './native-back';
import { nativeDeviceIdReader } from './build-fingerprint';
import { RawHttpTransport } from './raw-http-transport';
import { openNativeLink } from './native-links';
import { nativeSetKeepAwake, nativeSetLandscapeAllowed } from './native-screen';
import { nativeSecureWindow } from './native-secure-window';
import { PreferencesStorage } from './preferences-storage';
import { TrustedClock } from '../trusted-clock';

export function createNativePlatform(): Platform {
  // Every backend answer sets the clock; none comes from a cache on this side.
  const clock = new TrustedClock();
  const secureWindow = nativeSecureWindow();
  return {
    form: 'android',
    storage: new PreferencesStorage(),
    transport: new RawHttpTransport((date) => clock.observe(date)),
    deviceId: nativeDeviceIdReader(),
    openExternal: openNativeLink,
    onSystemBack: onNativeBack,
    leaveApp: leaveNativeApp,
    setLandscapeAllowed: nativeSetLandscapeAllowed,
    setKeepAwake: nativeSetKeepAwake,
    setSecureWindow: (on) => secureWindow.set(on),
    reassertSecureWindow: () => secureWindow.reassert(),
    clock,
  };
}
