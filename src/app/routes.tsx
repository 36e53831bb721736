import type { ComponentType } from 'react';
import type { RouteParams, RouteTable } from '../core/navigation/routes';
import { LoginScreen } from '../features/account/login-screen';
import { lazyScreen } from '../core/navigation/lazy-screen';
import type { SignedInRoute } from './signed-in-routes';
import { StartGate } from './start-gate-screen';

// Every signed-in screen comes with the one download of the table's second half; a start that
// carries on an exam opens it straight from the gate with that same download.
function signedIn<N extends SignedInRoute>(name: N) {
  return lazyScreen(name, () =>
    import('./signed-in-routes').then((m) => m.signedInScreens[name] as ComponentType<RouteParams[N]>),
  );
}

/** The one place that knows which component draws each route. */
export const routes: RouteTable = {
  // Drawn before anything is downloaded: the first screen and sign-in are in the start-up code.
  startGate: StartGate,
  login: LoginScreen,
  registration: lazyScreen('registration', () =>
    Promise.all([import('../features/account/registration-screen'), import('../core/queries')]).then(
      ([m, queries]) => queries.withQueries(m.RegistrationScreen),
    ),
  ),
  update: lazyScreen('update', () => import('../features/home/update-screen').then((m) => m.UpdateScreen)),
  mainShell: signedIn('mainShell'),
  courses: signedIn('courses'),
  examDegrees: signedIn('examDegrees'),
  changePassword: signedIn('changePassword'),
  course: signedIn('course'),
  lectures: signedIn('lectures'),
  purchase: signedIn('purchase'),
  qrScan: signedIn('qrScan'),
  lecture: signedIn('lecture'),
  videoPlayer: signedIn('videoPlayer'),
  examInstructions: signedIn('examInstructions'),
  exam: signedIn('exam'),
  examResult: signedIn('examResult'),
};
