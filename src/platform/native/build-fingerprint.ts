import { registerPlugin } from '@capacitor/core';

/** The app's own plugin (android/app/.../BuildFingerprintPlugin.java). */
export interface BuildFingerprintPlugin {
  get(): Promise<{ fingerprint: string }>;
}

export const BuildFingerprint = registerPlugin<BuildFingerprintPlugin>('BuildFingerprint');

/** `android.os.Build.FINGERPRINT`, asked for once by each reader (one per platform instance). */
export function nativeDeviceIdReader(): () => Promise<string> {
  let pending: Promise<string> | undefined;
  return () => {
    pending ??= BuildFingerprint.get().then(({ fingerprint }) => fingerprint);
    // A failed read may be retried by the next sign-in.
    pending.catch(() => (pending = undefined));
    return pending;
  };
}
