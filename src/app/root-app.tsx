import type { App } from '../core/app';
import { AppProvider } from '../core/app-context';
import { useState } from 'react';
import { AccountController } from '../services/account-controller';
import { ExamAttemptController } from '../features/exam/exam-attempt-controller';
import { resendWhenOnline } from '../features/exam/unreported-degrees';
import { ErrorBoundary } from './error-boundary';
import type { AnyRoute, RouteTable } from '../core/navigation/routes';
import { NavigationHost } from '../core/navigation/navigation';
import { navigatorOf } from '../core/navigation/navigator';
import { AppVersionController } from '../services/app-version-controller';
import { StatusLayer } from '../core/status-snackbar';
import { StudentController } from '../services/student-controller';

/**
 * The two start-up requests, fired without waiting: the signed-in student and the published
 * version. Both controllers are registered for the whole run.
 */
export function fireStartUpRequests(app: App): void {
  const { registry } = app;
  registry.find(AccountController);
  // An unreported degree is sent again whatever screen is up.
  registry.find(ExamAttemptController);
  resendWhenOnline(app);
  void registry.find(StudentController).loadStudent();
  void registry.find(AppVersionController).checkVersion();
}

export interface RootAppProps {
  /** The composed app this root draws. */
  app: App;
  /** Which component draws each route. */
  routes: RouteTable;
  /** The first screen of the run. */
  firstScreen: AnyRoute;
  /** Where the failure screen's button leads (replacing the whole stack); defaults to `firstScreen`. */
  homeScreen?: AnyRoute;
  /** Runs once, before the first screen is on the stack: the place for the start-up requests. */
  onFirstBuild?: (app: App) => void;
  /** Bind the browser history and the phone's back button; default true. */
  bindSystemBack?: boolean;
}

/** The application: the navigation stack with its dialogs and the status layer. */
export function RootApp({
  app,
  routes,
  firstScreen,
  homeScreen = firstScreen,
  onFirstBuild,
  bindSystemBack = true,
}: RootAppProps) {
  // Once per run: the emptiness check also keeps StrictMode's second initializer call a no-op.
  useState(() => {
    const { navigation, platform } = app;
    navigation.setRoutes(routes);
    if (navigation.entries.length > 0) return;
    onFirstBuild?.(app);
    platform.setLandscapeAllowed(false).catch(() => undefined);
    navigation.replaceAll(firstScreen.name, firstScreen.params as never, 0);
  });

  return (
    <AppProvider app={app}>
      <ErrorBoundary onGoHome={() => navigatorOf(app.navigation).replaceAll(homeScreen)}>
        <NavigationHost bindSystemBack={bindSystemBack} />
        <StatusLayer />
      </ErrorBoundary>
    </AppProvider>
  );
}
