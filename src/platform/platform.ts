import { FetchTransport } from './web/fetch-transport';
import type { HttpTransport } from './http-transport';
import type { KeyValueStorage } from './key-value-storage';
import { webDeviceIdReader } from './web/web-device-identity';
import { openWebLink } from './web/web-links';
import { webSetKeepAwake, webSetLandscapeAllowed } from './web/web-screen';
import { WebStorage } from './web/web-storage';
import { ownHostDate, TrustedClock } from './trusted-clock';

/** The device services the app uses, each chosen once at start (web or Android form). */
export interface Platform {
  /** Which form runs: the installed Android app, or the deployed web app. */
  readonly form: 'android' | 'web';
  storage: KeyValueStorage;
  transport: HttpTransport;
  /** The device identifier sent as `device_id`; read once per process. */
  deviceId(): Promise<string>;
  /** Opens an http(s) address in the system browser or a new tab; other schemes are refused. */
  openExternal(url: string): void;
  /** Subscribes to the phone's hardware back button (the browser's back is handled by the navigation). */
  onSystemBack(handler: () => void): () => void;
  /** A back press with nothing left to close: the app goes to the background, as Android apps do. */
  leaveApp(): void;
  /** Portrait everywhere; landscape only while the player is in full screen. */
  setLandscapeAllowed(allowed: boolean): Promise<void>;
  setKeepAwake(on: boolean): Promise<void>;
  /**
   * While on, Android blanks screenshots, screen recordings and the app's picture in the recent
   * apps (the window's secure flag); a browser offers nothing of the kind, so the web form does nothing.
   */
  setSecureWindow(on: boolean): Promise<void>;
  /** Sets the secure window again as last asked: Android may drop window flags around full screen. */
  reassertSecureWindow(): Promise<void>;
  /** Time the student cannot set, for the exam clock. */
  readonly clock: TrustedClock;
}

export function createWebPlatform(): Platform {
  const readDeviceId = webDeviceIdReader();
  return {
    form: 'web',
    storage: new WebStorage(),
    transport: new FetchTransport(),
    deviceId: () => readDeviceId(),
    openExternal: openWebLink,
    // A browser has no hardware back of its own: it arrives as history navigation.
    onSystemBack: () => () => undefined,
    // The browser's own back past our base entry already leaves the page.
    leaveApp: () => undefined,
    setLandscapeAllowed: webSetLandscapeAllowed,
    setKeepAwake: webSetKeepAwake,
    setSecureWindow: () => Promise.resolve(),
    reassertSecureWindow: () => Promise.resolve(),
    // Answers of another origin hide their Date header: ask the app's own host.
    clock: new TrustedClock(ownHostDate()),
  };
}

/** Inside the Android app the WebView's bridge is on the page before any of our code runs. */
export function isNativeApp(): boolean {
  return (globalThis as { androidBridge?: unknown }).androidBridge !== undefined;
}

let chosen: Promise<Platform> | undefined;

/**
 * The forms this run uses, chosen once before the app is composed: the Android forms inside the
 * app; their code (the plugins' bindings) is only downloaded there, so the web app does not carry it.
 */
export function initPlatform(): Promise<Platform> {
  chosen ??= isNativeApp()
    ? import('./native/native-platform').then(({ createNativePlatform }) => createNativePlatform())
    : Promise.resolve(createWebPlatform());
  return chosen;
}
