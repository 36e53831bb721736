import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import type { App } from '../../core/app';
import type { AnyRoute, RouteName, RouteTable } from '../../core/navigation/routes';
import { AppPalette } from '../../core/palette';
import type { ServiceRegistry } from '../../core/service-registry';
import type { AppSettings } from '../../core/settings';
import { UpdateScreen } from '../../features/home/update-screen';
import { createWebPlatform, type Platform } from '../../platform/platform';
import { TrustedClock } from '../../platform/trusted-clock';
import { composeApp } from '../compose-app';
import { registerSignedInServices } from '../signed-in-services';
import { RootApp } from '../root-app';
import { QueriesProvider } from '../../core/queries';
import { StartGate } from '../start-gate-screen';
import {
  FakeBackend,
  loadTopScreen,
  ShellWithStubPages,
  stubRoutes,
  topParams,
  topRoute,
} from './shell-fakes';

/** Loopback addresses that answer nothing: a test that needs a server starts its own. */
export const TEST_SETTINGS: AppSettings = {
  baseUrl: 'http://127.0.0.1:9',
  developerKey: 'key',
  thumbnailBaseUrl: 'http://127.0.0.1:9',
  socialPageUrl: 'http://127.0.0.1:9/social',
  supportUrl: 'http://127.0.0.1:9/support',
  updateUrl: 'http://127.0.0.1:9/update',
  youtubeResolver: 'invidious',
  invidiousUrl: 'http://127.0.0.1:9',
};

export interface TestAppOptions {
  /** Registrations laid over the default stand-ins; a type registered here replaces its default. */
  services?: (registry: ServiceRegistry, app: App) => void;
  /** Defaults to the web forms (jsdom's storage and fetch). */
  platform?: Platform;
  /** Laid over `TEST_SETTINGS`. */
  settings?: Partial<AppSettings>;
  /** The backend stand-ins behind the controllers; a fresh `FakeBackend` by default. */
  backend?: FakeBackend;
}

export interface TestApp extends App {
  readonly backend: FakeBackend;
  /** Renders the app with `first` as its only screen; the gate and the shell are real, the rest stubs. */
  render(
    first: AnyRoute,
    onFirstBuild?: (app: App) => void,
    routes?: RouteTable,
    wrap?: (app: ReactNode) => ReactNode,
  ): ReturnType<typeof render>;
  topRoute(): RouteName | undefined;
  topParams<T = unknown>(): T;
  /** Waits until the code of a lazily loaded top screen is in and the screen has drawn. */
  loadTopScreen(): Promise<void>;
}

/**
 * A fresh app for one test: its own registry and stack, a dark palette, the backend stand-ins
 * behind the real controllers, then `services` over them. It becomes the current app.
 */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const app = composeApp({
    // No server to read a trusted time from: the device clock counts unless a test sets one.
    platform: options.platform ?? {
      ...createWebPlatform(),
      clock: new TrustedClock(() => Promise.resolve(undefined)),
    },
    settings: { ...TEST_SETTINGS, ...options.settings },
  });
  AppPalette.setDark(true);
  const backend = options.backend ?? new FakeBackend();
  backend.install(app.registry);
  registerSignedInServices(app);
  options.services?.(app.registry, app);

  return {
    ...app,
    backend,
    render: (
      first,
      onFirstBuild,
      routes = stubRoutes({ startGate: StartGate, update: UpdateScreen, mainShell: ShellWithStubPages }),
      wrap = (root) => root,
    ) =>
      render(
        wrap(
          <QueriesProvider app={app}>
            <RootApp
              app={app}
              routes={routes}
              firstScreen={first}
              bindSystemBack={false}
              {...(onFirstBuild ? { onFirstBuild } : {})}
            />
          </QueriesProvider>,
        ),
      ),
    topRoute: () => topRoute(app),
    topParams: <T,>() => topParams<T>(app),
    loadTopScreen: () => loadTopScreen(app),
  };
}
